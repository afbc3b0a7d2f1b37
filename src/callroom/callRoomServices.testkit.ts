// The call room's own services as fakes, for tests that make the controller or its screen.

import { FakeHardwareBack, FakeInCallAudio, FakeMediaEngine, FakePhoneCalls } from '../platform/fakes';
import type { CallRoomServices } from './callRoomServices';
import type { CaptureViews } from './roomPhotos';

export interface FakeCallRoomServices extends CallRoomServices {
  media: FakeMediaEngine;
  inCallAudio: FakeInCallAudio;
  phoneCalls: FakePhoneCalls;
  hardwareBack: FakeHardwareBack;
}

/** Fakes for all but the Janus seam, which the test chooses (a fake one, or the real client). */
export function fakeCallRoomServices(
  parts: Pick<CallRoomServices, 'openJanus'> & Partial<FakeCallRoomServices>,
): FakeCallRoomServices {
  return {
    media: new FakeMediaEngine(),
    inCallAudio: new FakeInCallAudio(),
    phoneCalls: new FakePhoneCalls(),
    hardwareBack: new FakeHardwareBack(),
    ...parts,
  };
}

/** Capture views that are never there. */
export const noCaptureViews: CaptureViews = {
  openGallery() {},
  openCamera() {},
  closeGallery() {},
  closeCamera() {},
};
