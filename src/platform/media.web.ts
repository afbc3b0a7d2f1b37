/*
 * Offers the browser's WebRTC classes and capture devices in the shape of the app's engine types.
 * The classes are read once, when the module loads, while the devices are looked up again on each
 * call.
 */
import type { MediaEngine } from './media.types';
import { switchCamera } from './switchCamera';
import type { EngineMediaStream, EngineTypes } from './webrtc.types';

/** The browser's own WebRTC classes. */
export const webrtcEngine: EngineTypes = {
  RTCPeerConnection: globalThis.RTCPeerConnection as unknown as EngineTypes['RTCPeerConnection'],
  RTCSessionDescription: globalThis.RTCSessionDescription as unknown as EngineTypes['RTCSessionDescription'],
  RTCIceCandidate: globalThis.RTCIceCandidate as unknown as EngineTypes['RTCIceCandidate'],
  MediaStream: globalThis.MediaStream,
};

function devices(): MediaDevices {
  const found = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (found === undefined) throw new Error('no media devices');
  return found;
}

export const media: MediaEngine = {
  // Being async turns a throw from devices() into a rejection, so callers have one failure path.
  enumerateDevices: async () => devices().enumerateDevices(),
  getUserMedia: async (constraints) =>
    (await devices().getUserMedia(constraints)) as unknown as EngineMediaStream,
  switchCamera,
};
