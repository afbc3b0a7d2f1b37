import type { EngineMediaStream, EngineMediaStreamTrack } from './webrtc.types';

// Camera and microphone capture through the platform's WebRTC engine.

export interface CaptureConstraints {
  audio: boolean;
  video: { width: number; height: number; frameRate: number };
}

export interface MediaEngine {
  /** The engine's list of media devices, as it gives it. */
  enumerateDevices(): Promise<unknown>;
  getUserMedia(constraints: CaptureConstraints): Promise<EngineMediaStream>;
  /** Switches the camera behind a video track; may throw where the engine cannot. */
  switchCamera(track: EngineMediaStreamTrack): void;
}
