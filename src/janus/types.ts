// The shapes this client relies on. The socket type is structural so the global
// WebSocket and `ws` both fit; the WebRTC engine's shapes are the media port's.
import type {
  EngineIceCandidate,
  EnginePeerConnection,
  EngineSessionDescription,
  EngineTypes,
  IceCandidateInit,
  IceServer,
} from '../platform/webrtc.types';

/** One frame of the Janus JSON API, as sent or received. */
export interface JanusMessage {
  janus?: string;
  transaction?: string | null;
  session_id?: number;
  handle_id?: number;
  sender?: number;
  data?: { id?: number; [key: string]: unknown };
  plugindata?: { plugin?: string; data?: PluginData };
  jsep?: JanusJsep;
  [key: string]: unknown;
}

export type PluginData = { [key: string]: unknown };

export interface JanusJsep {
  type: string;
  sdp: string;
}

export type ReplyHandler = (message: JanusMessage) => void;

/** What a handle learns of its media path: the server's notices and its peer connection's states. */
export type HandleHealth =
  | { kind: 'webrtcup' }
  | { kind: 'hangup'; reason: string }
  | { kind: 'media'; type: 'audio' | 'video'; receiving: boolean }
  | { kind: 'ice'; state: string }
  | { kind: 'connection'; state: string };

/** How this client calls the engine classes. */
export type PeerConnectionClass = new (configuration: { iceServers: IceServer[] }) => EnginePeerConnection;
export type SessionDescriptionClass = new (init: EngineSessionDescription) => EngineSessionDescription;
export type IceCandidateClass = new (init: IceCandidateInit) => EngineIceCandidate;

/** The part of a WebSocket the socket uses (the global one, or `ws` in Node). */
export interface JanusWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  // `never` parameters so the DOM's and ws's own handler types fit.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
}

export type WebSocketClass = new (url: string, protocols: string | string[]) => JanusWebSocket;

export interface JanusDependencies extends EngineTypes {
  /** Defaults to the global WebSocket. */
  WebSocket?: WebSocketClass;
}
