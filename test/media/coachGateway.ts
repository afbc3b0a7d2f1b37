import { JanusGateway, type JanusGatewayDeps } from '../../src/callroom/JanusGateway';
import { openRoomSession } from '../../src/callroom/janusRoom';
import type { EngineMediaStream } from '../../src/janus';
import type { OpenSocket } from '../../src/platform/eventSocket.types';
import {
  createFakeServices,
  FakeHardwareBack,
  FakeMediaEngine,
  type FakeServices,
} from '../../src/platform/fakes';

/**
 * The call room's controller as the screen makes it, with the real Janus client and fakes for the
 * rest: the room socket, requests, audio and views. `stream` is what the camera gives; `extra`
 * replaces any of the record's members (`onMediaEvent` to follow the media's health, say).
 */
export function coachGateway(
  roomtoken: string,
  stream: EngineMediaStream,
  openSocket?: OpenSocket,
  extra: Partial<JanusGatewayDeps> = {},
) {
  const services: FakeServices = createFakeServices();
  const media = new FakeMediaEngine();
  media.getUserMedia = async () => stream;
  const gateway = new JanusGateway({
    roomtoken,
    onDestroy: () => {},
    openSocket: openSocket ?? services.openSocket,
    openJanus: openRoomSession,
    janusApiSecret: '',
    media,
    audio: { start() {}, endOfRoom() {}, stop() {} },
    appState: services.appState,
    network: services.network,
    request: services.request,
    prefs: services.prefs,
    back: new FakeHardwareBack(),
    platform: 'android',
    views: { openGallery() {}, openCamera() {}, closeGallery() {}, closeCamera() {} },
    ...extra,
  });
  return { gateway, services };
}
