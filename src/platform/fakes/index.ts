/*
 * Gathers the fakes behind one import and builds a full set of services for a test. FakeServices
 * narrows the members of Services to the fake types, so a test reaches controls such as press or
 * autoRespond without a cast. createFakeServices makes new instances on each call and then lays
 * the given overrides over them.
 */
import type { Services } from '../services';
import { FakeAlert } from './alert';
import { FakeAnalytics } from './analytics';
import { FakeNetwork } from './network';
import { FakeCamera, FakeImageEditor, FakePhotoLibrary } from './photo';
import { FakePrefs } from './prefs';
import { createFakeRequest, type FakeRequest } from './request';
import {
  FakeAppState,
  FakeCrash,
  FakeDevice,
  FakeKeepAwake,
  FakeLinking,
  FakeOrientation,
  FakePermissions,
  FakePush,
  FakeReducedMotion,
} from './simple';
import { createFakeOpenSocket, type FakeOpenSocket } from './socket';

export * from './alert';
export * from './analytics';
export * from './callAudio';
export * from './hardwareBack';
export * from './media';
export * from './network';
export * from './photo';
export * from './prefs';
export * from './request';
export * from './simple';
export * from './socket';

/** The whole set of fakes, each with its controls. */
export interface FakeServices extends Services {
  request: FakeRequest;
  prefs: FakePrefs;
  alert: FakeAlert;
  network: FakeNetwork;
  analytics: FakeAnalytics;
  crash: FakeCrash;
  push: FakePush;
  linking: FakeLinking;
  orientation: FakeOrientation;
  device: FakeDevice;
  permissions: FakePermissions;
  appState: FakeAppState;
  keepAwake: FakeKeepAwake;
  openSocket: FakeOpenSocket;
  photoLibrary: FakePhotoLibrary;
  imageEditor: FakeImageEditor;
  camera: FakeCamera;
  reducedMotion: FakeReducedMotion;
}

/** Fresh fakes for every service; overrides replace single ones (and keep their own types). */
export function createFakeServices(): FakeServices;
/**
 * Omit takes the overridden keys out before O is added, so such a member has exactly the type
 * passed in, not a mix with the fake's.
 */
export function createFakeServices<O extends Partial<Services>>(
  overrides: O,
): Omit<FakeServices, keyof O> & O;
export function createFakeServices(overrides: Partial<Services> = {}): Services {
  // The call-audio, hardware-back and media fakes are exported above but not built here; a test
  // that needs one constructs it itself.
  const fakes: FakeServices = {
    request: createFakeRequest(),
    prefs: new FakePrefs(),
    alert: new FakeAlert(),
    network: new FakeNetwork(),
    analytics: new FakeAnalytics(),
    crash: new FakeCrash(),
    push: new FakePush(),
    linking: new FakeLinking(),
    orientation: new FakeOrientation(),
    device: new FakeDevice(),
    permissions: new FakePermissions(),
    appState: new FakeAppState(),
    keepAwake: new FakeKeepAwake(),
    openSocket: createFakeOpenSocket(),
    photoLibrary: new FakePhotoLibrary(),
    imageEditor: new FakeImageEditor(),
    camera: new FakeCamera(),
    reducedMotion: new FakeReducedMotion(),
  };
  // Overrides are spread last so that they win; a key given explicitly as undefined would replace
  // its fake too.
  return { ...fakes, ...overrides };
}
