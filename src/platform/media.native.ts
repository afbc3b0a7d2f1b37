/*
 * Binds capture and the peer-connection classes to react-native-webrtc behind the app's own engine
 * types. The casts change only what the compiler sees; the library's classes and streams pass
 * through as they are.
 */
import {
  MediaStream,
  mediaDevices,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
} from 'react-native-webrtc';
import type { MediaEngine } from './media.types';
import { switchCamera } from './switchCamera';
import type { EngineMediaStream, EngineTypes } from './webrtc.types';

/** The engine classes the Janus client builds its peer connections from. */
export const webrtcEngine: EngineTypes = {
  RTCPeerConnection: RTCPeerConnection as unknown as EngineTypes['RTCPeerConnection'],
  RTCSessionDescription: RTCSessionDescription as unknown as EngineTypes['RTCSessionDescription'],
  RTCIceCandidate: RTCIceCandidate as unknown as EngineTypes['RTCIceCandidate'],
  MediaStream,
};

export const media: MediaEngine = {
  enumerateDevices: () => mediaDevices.enumerateDevices(),
  // Nothing is caught here, so a refused capture rejects to the caller with the library's own
  // error.
  getUserMedia: async (constraints) =>
    (await mediaDevices.getUserMedia(constraints)) as unknown as EngineMediaStream,
  switchCamera,
};
