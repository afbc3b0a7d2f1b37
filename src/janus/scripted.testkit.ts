// A scripted Janus server and a recording WebRTC engine for the unit tests:
// what a real server will not do on demand (ack then event, stray frames,
// error replies) is written by hand here.
import { setLogSink } from '../core/log';
import type {
  EngineEventListener,
  EngineIceCandidate,
  EngineMediaStream,
  EngineMediaStreamTrack,
  EngineSessionDescription,
  IceCandidateInit,
  IceServer,
  SdpType,
} from '../platform/webrtc.types';
import { Janus, type JanusOptions } from './Janus';
import type { JanusMessage, JanusWebSocket } from './types';

/**
 * Nothing here happens by itself: the client calls `send` and `close`, while the test plays the
 * server through `open`, `deliver`, `reply` and `drop`.
 */
export class ScriptedSocket implements JanusWebSocket {
  static instances: ScriptedSocket[] = [];
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed. The closing state,
   * 2, is skipped.
   */
  readyState = 0;
  readonly sent: JanusMessage[] = [];
  readonly rawSent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string | string[],
  ) {
    // The client constructs its own socket, so this list is how a test gets hold of it;
    // `connectedJanus` takes the newest entry.
    ScriptedSocket.instances.push(this);
  }

  /**
   * The raw text is kept before parsing, so a frame that is not JSON still shows in `rawSent`
   * although `JSON.parse` then throws to the caller. `readyState` is not checked, so frames sent
   * before `open` are recorded too.
   */
  send(data: string): void {
    this.rawSent.push(data);
    this.sent.push(JSON.parse(data) as JanusMessage);
  }

  close(): void {
    // A repeated close must not report twice. The state changes before the handler runs, so a
    // handler that calls `close` again returns here.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: 'closed by client' });
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /**
   * A string goes out exactly as given, which lets a test deliver malformed JSON; an object is
   * serialised first.
   */
  deliver(message: object | string): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The server drops the connection. */
  drop(code = 1006, reason = 'gone'): void {
    // With the state already 3, a `close` made by the client in response does nothing, and the
    // handler sees only the drop's code.
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }

  sentOf(kind: string): JanusMessage[] {
    return this.sent.filter((m) => m.janus === kind);
  }

  last(): JanusMessage {
    const message = this.sent[this.sent.length - 1];
    // Failing here makes a `reply` with no request before it an error in the test, not a frame
    // without a transaction.
    if (message === undefined) throw new Error('nothing sent');
    return message;
  }

  /** Answers the last request with `reply` under its transaction. */
  reply(reply: JanusMessage, to: JanusMessage = this.last()): void {
    // The transaction is spread last and so replaces one in `reply`. To answer out of order, pass
    // the earlier request as `to`.
    this.deliver({ ...reply, transaction: to.transaction });
  }
}

export class FakeTrack implements EngineMediaStreamTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements EngineMediaStream {
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  constructor(
    readonly id: string,
    public tracks: FakeTrack[] = [new FakeTrack('audio'), new FakeTrack('video')],
  ) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeAllTracks(): void {
    // Each track is gone before its listeners hear of it: with audio and video, the first event
    // finds only video left in `getTracks`, the second finds nothing.
    for (const track of [...this.tracks]) {
      this.tracks = this.tracks.filter((t) => t !== track);
      for (const listener of this.listeners.get('removetrack') ?? []) listener({ track });
    }
  }
}

export class FakeSessionDescription implements EngineSessionDescription {
  readonly type: SdpType;
  readonly sdp: string;
  constructor(init: EngineSessionDescription) {
    this.type = init.type;
    this.sdp = init.sdp;
  }
}

export class FakeIceCandidate implements EngineIceCandidate {
  /** A candidate text whose construction throws, as engines do for some malformed input. */
  static unbuildable: string | null = null;
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
  constructor(init: IceCandidateInit) {
    // With the default null no candidate text matches, so construction succeeds until a test sets
    // a text.
    if (init.candidate === FakeIceCandidate.unbuildable) throw new TypeError('bad candidate');
    this.candidate = init.candidate;
    this.sdpMid = init.sdpMid ?? null;
    // `??` replaces only a missing value, so a line index of 0 stays 0.
    this.sdpMLineIndex = init.sdpMLineIndex ?? null;
  }
}

/** Records what the client asks of the engine, in order. */
export class FakePeerConnection {
  static instances: FakePeerConnection[] = [];
  readonly calls: string[] = [];
  readonly addedTracks: FakeTrack[] = [];
  readonly addedCandidates: string[] = [];
  localDescription: EngineSessionDescription | null = null;
  remoteDescription: EngineSessionDescription | null = null;
  offerOptions: object | undefined;
  answerOptions: object | undefined;
  connectionState = 'new';
  signalingState = 'stable';
  iceGatheringState = 'new';
  iceConnectionState = 'new';
  closed = false;
  /** Candidate texts the engine refuses to add. */
  readonly refused = new Set<string>();
  private readonly listeners = new Map<string, EngineEventListener[]>();

  constructor(readonly configuration: { iceServers: IceServer[] }) {
    FakePeerConnection.instances.push(this);
  }

  addTrack(track: FakeTrack, _stream: EngineMediaStream): void {
    this.calls.push(`addTrack ${track.kind}`);
    this.addedTracks.push(track);
  }
  async createOffer(options?: object): Promise<EngineSessionDescription> {
    this.calls.push('createOffer');
    this.offerOptions = options;
    // The SDP is the same for every offer, so an ICE restart can be told apart only by
    // `offerOptions`, which holds the latest call's options.
    return { type: 'offer', sdp: 'v=0 local-offer' };
  }
  async createAnswer(options?: object): Promise<EngineSessionDescription> {
    this.calls.push('createAnswer');
    this.answerOptions = options;
    return { type: 'answer', sdp: 'v=0 local-answer' };
  }
  async setLocalDescription(description: EngineSessionDescription): Promise<void> {
    this.calls.push(`setLocalDescription ${description.type}`);
    this.localDescription = { type: description.type, sdp: description.sdp };
  }
  async setRemoteDescription(description: EngineSessionDescription): Promise<void> {
    this.calls.push(`setRemoteDescription ${description.type}`);
    this.remoteDescription = description;
  }
  async addIceCandidate(candidate: EngineIceCandidate): Promise<void> {
    this.calls.push(`addIceCandidate ${candidate.candidate}`);
    // Applying takes a turn of the loop, so out-of-order application would show.
    await Promise.resolve();
    // Each candidate leaves two entries in `calls`. Awaited one by one, a and b give
    // "addIceCandidate a, applied a, addIceCandidate b, applied b"; started together, both adds
    // come before either result. A refused text never reaches `addedCandidates`.
    if (this.refused.has(candidate.candidate)) {
      this.calls.push(`refused ${candidate.candidate}`);
      throw new Error('Expect line: candidate:<candidate-str>');
    }
    this.calls.push(`applied ${candidate.candidate}`);
    this.addedCandidates.push(candidate.candidate);
  }
  /**
   * The connection states stay as they were and no event fires; a test that needs those sets the
   * fields and calls `emit`.
   */
  close(): void {
    this.calls.push('close');
    this.closed = true;
  }
  addEventListener(type: string, listener: EngineEventListener): void {
    // A new array is stored each time, so a listener added while `emit` runs first hears the next
    // event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: object = {}): void {
    for (const listener of this.listeners.get(type) ?? []) {
      // A listener may be a function or an object with `handleEvent`, as with DOM event targets.
      if (typeof listener === 'function') (listener as (e: object) => void)(event);
      else (listener.handleEvent as (e: object) => void)(event);
    }
  }
}

export const fakeEngine = {
  RTCPeerConnection: FakePeerConnection,
  RTCSessionDescription: FakeSessionDescription,
  RTCIceCandidate: FakeIceCandidate,
  MediaStream: FakeStream,
  WebSocket: ScriptedSocket,
};

/** Lets promise chains run to their end (timers stay where they are). */
export async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one turn, so a chain needing more than 30 turns is
  // still unfinished on return.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The returned array is live and keeps filling until the sink is replaced or reset.
 */
export function collectLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => {
    lines.push(line);
  });
  return lines;
}

export const SESSION_ID = 4242424242;
export const ADDRESS = 'ws://127.0.0.1:8188/';

/** A Janus whose session has been created by the scripted server. */
export async function connectedJanus(
  apiSecret?: string,
  options: JanusOptions = {},
): Promise<{ janus: Janus; ws: ScriptedSocket }> {
  // The fakes must be in place before the client opens a socket, or `ScriptedSocket.instances`
  // would have no entry for it.
  Janus.setDependencies(fakeEngine);
  const janus = new Janus(ADDRESS, options);
  if (apiSecret !== undefined) janus.setApiSecret(apiSecret);
  // Awaiting here would hang, because the session reply is only delivered below. `open` comes
  // before `reply`, since `reply` needs a request already sent to answer.
  const ready = janus.init();
  const ws = ScriptedSocket.instances[ScriptedSocket.instances.length - 1];
  ws.open();
  ws.reply({ janus: 'success', data: { id: SESSION_ID } });
  await ready;
  return { janus, ws };
}

/**
 * The lists are replaced, not emptied, so an array a test took earlier keeps its entries.
 */
export function resetFakes(): void {
  setLogSink(null);
  ScriptedSocket.instances = [];
  FakePeerConnection.instances = [];
  FakeIceCandidate.unbuildable = null;
}

/** Fake timers and fresh fakes around every test of a suite. */
export function withScriptedJanus(): void {
  // Call this inside a `describe` or at the top of a test file, because it registers hooks and
  // does no work itself.
  beforeEach(() => {
    jest.useFakeTimers();
    resetFakes();
  });
  afterEach(() => {
    jest.useRealTimers();
    setLogSink(null);
  });
}
