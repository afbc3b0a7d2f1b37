import WebSocket from 'ws';
import type { IceServer, JanusDependencies, WebSocketClass } from '../../src/janus';

// The simulated student's camera and microphone: @roamhq/wrtc's nonstandard
// sources fed with a moving test picture and a tone. wrtc is loaded on first
// use, so the devserver runs where it is not installed (no picture then).

type Wrtc = typeof import('@roamhq/wrtc');

let loaded: Wrtc | null | undefined;
let missingReason = '';

/** wrtc, or null (with `wrtcMissing()` saying why) where it cannot load. */
export function loadWrtc(): Promise<Wrtc | null> {
  if (loaded === undefined) {
    try {
      // A plain require, so test runners without ES module hooks load it too.
      loaded = require('@roamhq/wrtc') as Wrtc;
    } catch (error) {
      missingReason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      loaded = null;
    }
  }
  return Promise.resolve(loaded);
}

export function wrtcMissing(): string {
  return missingReason;
}

/** wrtc refuses ICE entries keyed `url`, which the Janus client may hand it. */
function urlsOnly(list: IceServer[]): IceServer[] {
  return list.map(({ url, ...rest }) =>
    url !== undefined && rest.urls === undefined ? { ...rest, urls: url } : rest,
  );
}

export function wrtcEngine(wrtc: Wrtc): JanusDependencies {
  class PeerConnection extends wrtc.RTCPeerConnection {
    constructor(configuration: { iceServers: IceServer[] }) {
      super({ ...configuration, iceServers: urlsOnly(configuration.iceServers) } as RTCConfiguration);
    }
  }
  return {
    RTCPeerConnection: PeerConnection as unknown as JanusDependencies['RTCPeerConnection'],
    RTCSessionDescription:
      wrtc.RTCSessionDescription as unknown as JanusDependencies['RTCSessionDescription'],
    RTCIceCandidate: wrtc.RTCIceCandidate as unknown as JanusDependencies['RTCIceCandidate'],
    MediaStream: wrtc.MediaStream,
    WebSocket: WebSocket as unknown as WebSocketClass,
  };
}

export interface SyntheticMedia {
  stream: MediaStream;
  stop(): void;
}

const width = 320;
const height = 240;
const sampleRate = 48000;
/** 10 ms of audio, as wrtc expects per call. */
const samplesPerChunk = sampleRate / 100;

/** A 320x240 picture of four colour bands with a bright bar moving down, and a 440 Hz tone, until stopped. */
export function syntheticMedia(wrtc: Wrtc): SyntheticMedia {
  const video = new wrtc.nonstandard.RTCVideoSource();
  const audio = new wrtc.nonstandard.RTCAudioSource();
  const videoTrack = video.createTrack();
  const audioTrack = audio.createTrack();
  // I420: the luma plane, then the two chroma planes (half size each way) with four colour bands.
  const frame = new Uint8Array(width * height * 1.5);
  const chroma = (width / 2) * (height / 2);
  const bands: readonly [number, number][] = [
    [90, 200],
    [200, 110],
    [60, 80],
    [150, 60],
  ];
  for (let y = 0; y < height / 2; y++)
    for (let x = 0; x < width / 2; x++) {
      const [u, v] = bands[Math.floor((x * bands.length) / (width / 2))];
      frame[width * height + y * (width / 2) + x] = u;
      frame[width * height + chroma + y * (width / 2) + x] = v;
    }
  let row = 0;
  const frames = setInterval(() => {
    row = (row + 4) % height;
    frame.fill(110, 0, width * height);
    frame.fill(235, row * width, Math.min(height, row + 16) * width);
    video.onFrame({ width, height, data: frame });
  }, 66);
  const samples = new Int16Array(samplesPerChunk);
  let phase = 0;
  const tone = setInterval(() => {
    for (let i = 0; i < samplesPerChunk; i++) {
      samples[i] = Math.round(Math.sin(phase) * 3000);
      phase += (2 * Math.PI * 440) / sampleRate;
    }
    phase %= 2 * Math.PI;
    audio.onData({
      samples,
      sampleRate,
      bitsPerSample: 16,
      channelCount: 1,
      numberOfFrames: samplesPerChunk,
    });
  }, 10);
  const stream = new wrtc.MediaStream([videoTrack, audioTrack]);
  return {
    stream: stream as unknown as MediaStream,
    stop() {
      clearInterval(frames);
      clearInterval(tone);
      videoTrack.stop();
      audioTrack.stop();
    },
  };
}

/** Counts the decoded frames of a remote stream's video. */
export function countFrames(wrtc: Wrtc, stream: MediaStream, onFrame: () => void): () => void {
  const track = stream.getVideoTracks()[0];
  if (track === undefined) return () => {};
  const sink = new wrtc.nonstandard.RTCVideoSink(track as never);
  sink.onframe = () => onFrame();
  return () => sink.stop();
}
