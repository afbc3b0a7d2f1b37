// @roamhq/wrtc as the Janus client's WebRTC engine in Node, plus synthetic
// media. wrtc rejects ICE entries keyed `url` ("ICE server parse failed"),
// which the client's default list uses (react-native-webrtc and Chromium
// accept it), so the peer connection here maps `url` to `urls`.
import {
  MediaStream,
  nonstandard,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
} from '@roamhq/wrtc';
import WebSocket from 'ws';
import type { EngineMediaStream, IceServer, JanusDependencies, WebSocketClass } from '../../src/janus';

function mapIceServers(list: IceServer[]): IceServer[] {
  return list.map(({ url, ...rest }) =>
    url !== undefined && rest.urls === undefined ? { ...rest, urls: url } : rest,
  );
}

export interface PortRange {
  min: number;
  max: number;
}

/** Local UDP ports of the peer connections made from now on; null: any. */
let peerPorts: PortRange | null = null;

/** So a test can cut one side's media by port: the coach's connections on their own range. */
export function setPeerPorts(range: PortRange | null): void {
  peerPorts = range;
}

/** Runs `make` (which builds peer connections synchronously) with `range` in force. */
export function withPeerPorts<T>(range: PortRange | null, make: () => T): T {
  const before = peerPorts;
  peerPorts = range;
  try {
    return make();
  } finally {
    peerPorts = before;
  }
}

class MappedPeerConnection extends RTCPeerConnection {
  constructor(configuration: { iceServers: IceServer[] }) {
    super({
      ...configuration,
      iceServers: mapIceServers(configuration.iceServers),
      ...(peerPorts === null ? {} : { portRange: peerPorts }),
    } as RTCConfiguration);
  }
}

/**
 * Records every frame written and read, so tests can check what went over the wire. A frame that
 * `holdBack` picks is not sent (what a phone that suspends the app's JS does to its keepalives).
 */
export class RecordingWebSocket extends WebSocket {
  static sent: Record<string, unknown>[] = [];
  static received: Record<string, unknown>[] = [];
  static held: Record<string, unknown>[] = [];
  static holdBack: ((frame: Record<string, unknown>) => boolean) | null = null;
  constructor(address: string, protocols?: string | string[]) {
    super(address, protocols);
    this.addEventListener('message', (event) => {
      RecordingWebSocket.received.push(JSON.parse(String(event.data)));
    });
  }
  override send(data: string): void {
    const frame = JSON.parse(data);
    if (RecordingWebSocket.holdBack?.(frame)) {
      RecordingWebSocket.held.push(frame);
      return;
    }
    RecordingWebSocket.sent.push(frame);
    super.send(data);
  }
}

export const wrtcEngine: JanusDependencies = {
  RTCPeerConnection: MappedPeerConnection as unknown as JanusDependencies['RTCPeerConnection'],
  RTCSessionDescription: RTCSessionDescription as unknown as JanusDependencies['RTCSessionDescription'],
  RTCIceCandidate: RTCIceCandidate as unknown as JanusDependencies['RTCIceCandidate'],
  MediaStream,
  WebSocket: RecordingWebSocket as unknown as WebSocketClass,
};

/** A camera stand-in: a grey 320x240 picture with a moving bar, 30 frames a second. */
export function syntheticCamera(): { stream: EngineMediaStream; stop(): void } {
  const source = new nonstandard.RTCVideoSource();
  const track = source.createTrack();
  const width = 320;
  const height = 240;
  const data = new Uint8Array(width * height * 1.5).fill(128);
  let tick = 0;
  const interval = setInterval(() => {
    tick = (tick + 4) % height;
    data.fill(128, 0, width * height);
    data.fill(235, tick * width, Math.min(height, tick + 8) * width);
    source.onFrame({ width, height, data });
  }, 33);
  const stream = new MediaStream([track]);
  return {
    stream: stream as unknown as EngineMediaStream,
    stop() {
      clearInterval(interval);
      track.stop();
    },
  };
}

/** Counts the frames the engine decodes on a remote video track. */
export function frameCounter(stream: EngineMediaStream): {
  frames: () => number;
  size: () => string;
  stop(): void;
} {
  const remote = stream as unknown as globalThis.MediaStream;
  const track = remote.getVideoTracks()[0];
  if (track === undefined) throw new Error('remote stream has no video track');
  const sink = new nonstandard.RTCVideoSink(track as never);
  let frames = 0;
  let size = '';
  sink.onframe = ({ frame }: { frame: { width: number; height: number } }) => {
    frames++;
    size = `${frame.width}x${frame.height}`;
  };
  return { frames: () => frames, size: () => size, stop: () => sink.stop() };
}
