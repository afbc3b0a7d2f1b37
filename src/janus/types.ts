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

/** What a handle learns of its media path: the server's notices and its peer connection's states. */
export type HandleHealth =
  | { kind: 'webrtcup' }
  | { kind: 'hangup'; reason: string }
  | { kind: 'media'; type: 'audio' | 'video'; receiving: boolean }
  | { kind: 'ice'; state: string }
  | { kind: 'connection'; state: string };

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

export type SdpType = 'offer' | 'answer' | 'pranswer' | 'rollback';

export interface EngineSessionDescription {
  type: SdpType;
  sdp: string;
}

/** A description as engines hand it back (react-native-webrtc allows a null type). */
export interface EngineDescriptionLike {
  readonly type: string | null;
  readonly sdp: string;
}

/** What an engine's createOffer / createAnswer hands back (loosely typed: the DOM leaves `sdp` optional, react-native-webrtc allows a null type). */
export interface EngineSessionDescriptionInit {
  type?: string | null;
  sdp?: string;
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

// Also accepts listener objects so the DOM's addEventListener fits.
export type EngineEventListener = ((event: never) => void) | { handleEvent(event: never): void };

/** The engine's statistics, read entry by entry. */
export interface EngineStatsReport {
  forEach(callback: (stat: Record<string, unknown>) => void): void;
}

export interface EnginePeerConnection {
  readonly localDescription: EngineDescriptionLike | null;
  readonly connectionState?: string;
  readonly signalingState?: string;
  readonly iceGatheringState?: string;
  readonly iceConnectionState?: string;
  addTrack(track: EngineMediaStreamTrack, stream: EngineMediaStream): unknown;
  createOffer(options?: object): Promise<EngineSessionDescriptionInit>;
  createAnswer(options?: object): Promise<EngineSessionDescriptionInit>;
  setLocalDescription(description?: EngineSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: EngineSessionDescription): Promise<void>;
  addIceCandidate(candidate: EngineIceCandidate): Promise<void>;
  close(): void;
  addEventListener(type: string, listener?: EngineEventListener | null): void;
  getStats?(): Promise<EngineStatsReport>;
}

// Engine classes are taken as "any constructor that builds the right object":
// their own parameter types differ (RTCSdpType, `urls` required...) and the
// default ICE list uses `url`, which the engines accept at run time.
type AnyArgs = never[];

export interface EngineTypes {
  RTCPeerConnection: new (...args: AnyArgs) => EnginePeerConnection;
  RTCSessionDescription: new (...args: AnyArgs) => EngineDescriptionLike;
  RTCIceCandidate: new (...args: AnyArgs) => EngineIceCandidate;
  MediaStream?: unknown;
}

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
