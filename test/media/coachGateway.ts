import { fakeCallRoomServices, noCaptureViews } from '../../src/callroom/callRoomServices.testkit';
import { gatewayDeps } from '../../src/callroom/gatewayDeps';
import { JanusGateway, type JanusGatewayDeps } from '../../src/callroom/JanusGateway';
import { openRoomSession } from '../../src/callroom/janusSeam';
import type { EngineMediaStream } from '../../src/janus';
import type { OpenSocket } from '../../src/platform/eventSocket.types';
import { createFakeServices, FakeMediaEngine, type FakeServices } from '../../src/platform/fakes';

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
  const gateway = new JanusGateway(
    gatewayDeps(
      { roomtoken, onDestroy: () => {} },
      services,
      fakeCallRoomServices({ media, openJanus: openRoomSession }),
      noCaptureViews,
      { openSocket: openSocket ?? services.openSocket, janusApiSecret: '', ...extra },
    ),
  );
  return { gateway, services };
}
