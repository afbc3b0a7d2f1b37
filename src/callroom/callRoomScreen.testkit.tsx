// The call room screen with fakes for every service it meets, for tests that drive it as a
// coach would. Test files that use it mock 'react-native-webrtc' (webrtcStub.testkit.tsx) and
// 'react-native-incall-manager': the engine's native halves are not here.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, layout, renderScreen } from '../navigation/renderScreen';
import type { ScreenProps } from '../navigation/screenProps';
import type { PlatformName } from '../platform/device.types';
import {
  createFakeServices,
  FakeDevice,
  FakeHardwareBack,
  FakeInCallAudio,
  FakeMediaEngine,
  FakeMediaStream,
  FakePhoneCalls,
} from '../platform/fakes';
import { CallRoom2 } from './CallRoom2';
import { type CallRoomServices, CallRoomServicesContext } from './callRoomServices';
import { createFakeJanus, publisher } from './janusRoom.testkit';

export const roomtoken = 'room-42';

export class ViewableStream extends FakeMediaStream {
  toURL(): string {
    return `stream:${this.id}`;
  }
}

export function roomDetail() {
  return {
    student: {
      name: 'Ali Veli',
      graduation: '8. Sınıf',
      profile_photo: 'http://cdn/ali.png',
      pptype: 'asset',
    },
    coach: { name: 'Ayşe', type: '1', profile_photo: '' },
    upload_store: 'http://up/',
    room: { roomid: 1234, server_address: 'ws://127.0.0.2:8188/', remain_time: 125, is_expanded: 0 },
  };
}

let currentRoom: CallRoomServices;

/** The screen with the room's services of the running test. */
function ScreenInRoom(props: ScreenProps<'CallRoom2'>) {
  return (
    <CallRoomServicesContext.Provider value={currentRoom}>
      <CallRoom2 {...props} />
    </CallRoomServicesContext.Provider>
  );
}

export async function advance(delay: number) {
  act(() => {
    jest.advanceTimersByTime(delay);
  });
  await flush();
}

/** Opens the room screen, laid out; `inRoom` brings the room up with the student's stream. */
export async function openCallRoom(platform: PlatformName = 'android') {
  const services = createFakeServices({ device: new FakeDevice({ platform }) });
  services.prefs.values.set('auth', 'secret');
  const media = new FakeMediaEngine();
  media.stream = new ViewableStream('local');
  const janus = createFakeJanus();
  janus.presentPublishers = [publisher(9)];
  const room: CallRoomServices = {
    media,
    inCallAudio: new FakeInCallAudio(),
    phoneCalls: new FakePhoneCalls(),
    hardwareBack: new FakeHardwareBack(),
    openJanus: janus.open,
  };
  currentRoom = room;
  const view = renderScreen(ScreenInRoom, 'CallRoom2', { params: { roomtoken }, services });
  fireEvent(screen.getByTestId('call-room'), 'layout', layout);
  await flush();
  const socket = () => services.openSocket.last();
  const inRoom = async () => {
    act(() => socket().serverConnect());
    await flush();
    act(() => socket().serverEmit('room_detail', roomDetail()));
    await flush();
    // The connecting overlay goes 1000 ms after the publish; the Android preview 500 ms after
    // the student's stream.
    await advance(1000);
    const subscriber = janus.last().handles[1];
    act(() => subscriber.streamListener?.(new ViewableStream('student')));
    await advance(500);
  };
  return { ...view, services, media, janus, room, socket, inRoom };
}
