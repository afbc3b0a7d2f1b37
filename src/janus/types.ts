// The shapes this client relies on. Engine and socket types are structural so
// react-native-webrtc, a browser and @roamhq/wrtc all fit without adapters.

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

/** An entry of a peer connection's ICE server list. */
export interface IceServer {
  url?: string;
  urls?: string | string[];
  username?: string;
  credential?: string;
}

export interface IceCandidateInit {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface EngineIceCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface EngineSessionDescription {
  type: string;
  sdp: string;
}

export interface EngineMediaStreamTrack {
  kind: string;
  enabled: boolean;
  stop(): void;
}

export interface EngineMediaStream {
  id: string;
  getTracks(): EngineMediaStreamTrack[];
  addEventListener?(type: string, listener: (event: unknown) => void): void;
}

export type EngineEventListener = (event: never) => void;

export interface EnginePeerConnection {
  readonly localDescription: EngineSessionDescription | null;
  readonly connectionState?: string;
  readonly signalingState?: string;
  readonly iceGatheringState?: string;
  readonly iceConnectionState?: string;
  addTrack(track: EngineMediaStreamTrack, stream: EngineMediaStream): unknown;
  createOffer(options?: object): Promise<EngineSessionDescription>;
  createAnswer(options?: object): Promise<EngineSessionDescription>;
  setLocalDescription(description: EngineSessionDescription): Promise<void>;
  setRemoteDescription(description: EngineSessionDescription): Promise<void>;
  addIceCandidate(candidate: EngineIceCandidate): Promise<void>;
  close(): void;
  addEventListener(type: string, listener: EngineEventListener): void;
}

export interface EngineTypes {
  RTCPeerConnection: new (configuration: { iceServers: IceServer[] }) => EnginePeerConnection;
  RTCSessionDescription: new (init: EngineSessionDescription) => EngineSessionDescription;
  RTCIceCandidate: new (init: IceCandidateInit) => EngineIceCandidate;
  MediaStream?: unknown;
}

/** The part of a WebSocket the socket uses (the global one, or `ws` in Node). */
export interface JanusWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}

export type WebSocketClass = new (url: string, protocols: string | string[]) => JanusWebSocket;

export interface JanusDependencies extends EngineTypes {
  /** Defaults to the global WebSocket. */
  WebSocket?: WebSocketClass;
}
