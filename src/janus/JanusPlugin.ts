import type {
  EngineIceCandidate,
  EngineMediaStream,
  EnginePeerConnection,
  EngineSessionDescriptionInit,
  SdpType,
} from '../platform/webrtc.types';
import { engineTypes } from './dependencies';
import type { Janus } from './Janus';
import type { JanusSocketHandle } from './JanusSocket';
import { JanusUtils } from './JanusUtils';
import type { HandleHealth, JanusJsep, JanusMessage, PluginData, ReplyHandler } from './types';

const SDP_TYPES: readonly string[] = ['offer', 'answer', 'pranswer', 'rollback'];
const isSdpType = (value: unknown): value is SdpType =>
  typeof value === 'string' && SDP_TYPES.includes(value);

/** The session description a message carries; none unless it has a known type and an SDP text. */
export function jsepOf(message: JanusMessage): { type: SdpType; sdp: string } | undefined {
  const jsep: unknown = message.jsep;
  if (jsep === null || typeof jsep !== 'object') return undefined;
  const { type, sdp } = jsep as { type?: unknown; sdp?: unknown };
  return isSdpType(type) && typeof sdp === 'string' ? { type, sdp } : undefined;
}

interface IceCandidateEvent {
  candidate?: EngineIceCandidate | null;
}

interface TrackEvent {
  streams?: readonly EngineMediaStream[];
}

export type StreamListener = (stream: EngineMediaStream | null) => void;

/** Base of every plugin handle: one attach, one peer connection, the plugin's messages. */
export class JanusPlugin implements JanusSocketHandle {
  readonly id: string;
  readonly janus: Janus;
  handleID: number | null = null;
  pc: EnginePeerConnection | null = null;
  cachedCandidates: EngineIceCandidate[] = [];
  isWebRtcUp = false;
  isReceivingAudio = false;
  isReceivingVideo = false;
  onWebRTCUpListener: (() => void) | null = null;
  onStreamListener: StreamListener | null = null;
  /** Told of the media path's notices and the peer connection's states, after their log lines. */
  onHealthListener: ((health: HandleHealth) => void) | null = null;
  onMessage?(message: JanusMessage): void;

  constructor(pluginName: string, janus: Janus) {
    this.id = pluginName;
    this.janus = janus;
  }

  /** Attaches to the plugin; fails with no value unless the server says "success". */
  async connect(): Promise<void> {
    let reply: JanusMessage;
    try {
      reply = await this.janus.socket.sendAsync({
        janus: 'attach',
        plugin: this.id,
        opaque_id: `janus-${JanusUtils.randomString(12)}`,
        session_id: this.sessionID(),
      });
    } catch {
      throw undefined;
    }
    if (reply.janus !== 'success' || typeof reply.data?.id !== 'number') throw undefined;
    this.handleID = reply.data.id;
    this.janus.socket.attachPlugin(this);
  }

  createPeer(): void {
    const { RTCPeerConnection } = engineTypes();
    const pc = new RTCPeerConnection({ iceServers: this.janus.peerIceServers() });
    this.pc = pc;
    const seenStreams = new Set<string>();

    pc.addEventListener('icecandidate', (event: IceCandidateEvent) => {
      const candidate = event.candidate;
      // The end of gathering (no candidate, or an empty one) is never trickled.
      if (candidate === null || candidate === undefined || !candidate.candidate) return;
      if (candidate.candidate.indexOf('endOfCandidates', 1) !== -1) return;
      this.sendCandidateAsync(candidate).catch(() => {});
    });
    pc.addEventListener('track', (event: TrackEvent) => {
      const stream = event.streams?.[0];
      if (stream === undefined || seenStreams.has(stream.id)) return;
      seenStreams.add(stream.id);
      this.watchRemoval(stream);
      this.onStreamListener?.(stream);
    });
    pc.addEventListener('negotiationneeded', (event: { target?: unknown }) =>
      JanusUtils.log('onnegotiationneeded', event.target),
    );
    pc.addEventListener('connectionstatechange', () => {
      JanusUtils.log('connectionState', pc.connectionState);
      this.reportHealth({ kind: 'connection', state: String(pc.connectionState) });
    });
    pc.addEventListener('signalingstatechange', () => JanusUtils.log('signalingState', pc.signalingState));
    pc.addEventListener('icecandidateerror', (event: unknown) =>
      JanusUtils.log('onicecandidateerror', event),
    );
    pc.addEventListener('icegatheringstatechange', () =>
      JanusUtils.log('iceGatheringState', pc.iceGatheringState),
    );
    pc.addEventListener('iceconnectionstatechange', () => {
      JanusUtils.log('iceConnectionState', pc.iceConnectionState);
      this.reportHealth({ kind: 'ice', state: String(pc.iceConnectionState) });
    });
  }

  setOnHealthListener(callback: ((health: HandleHealth) => void) | null): void {
    this.onHealthListener = callback;
  }

  private reportHealth(health: HandleHealth): void {
    try {
      this.onHealthListener?.(health);
    } catch (error) {
      JanusUtils.error('health', error);
    }
  }

  setOnWebRTCUpListener(callback: (() => void) | null): void {
    this.onWebRTCUpListener = callback;
  }

  setOnStreamListener(callback: StreamListener | null): void {
    this.onStreamListener = callback;
  }

  /** A plugin message without the API secret. */
  send(body: PluginData, handler?: ReplyHandler): void {
    this.janus.socket.send(
      { janus: 'message', session_id: this.sessionID(), handle_id: this.handleIDOrUndefined(), body },
      handler,
    );
  }

  /** A plugin message, with the API secret when the session has one. */
  sendAsync(body: PluginData): Promise<JanusMessage> {
    return this.janus.socket.sendAsync(
      this.withSecret({
        janus: 'message',
        session_id: this.sessionID(),
        handle_id: this.handleIDOrUndefined(),
        body,
      }),
    );
  }

  /** A plugin message carrying a session description; never with the API secret. */
  sendAsyncWithJsep(body: PluginData, jsep: JanusJsep): Promise<JanusMessage> {
    return this.janus.socket.sendAsync({
      janus: 'message',
      session_id: this.sessionID(),
      handle_id: this.handleIDOrUndefined(),
      body,
      jsep: { type: jsep.type, sdp: jsep.sdp },
    });
  }

  /** Trickles one local candidate. Janus answers with an ack only, so nothing waits for it. */
  async sendCandidateAsync(candidate: EngineIceCandidate): Promise<void> {
    this.janus.socket.send({
      janus: 'trickle',
      session_id: this.sessionID(),
      handle_id: this.handleIDOrUndefined(),
      candidate: {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      },
    });
  }

  /** Sends the detach request only; the video-room handle's own detach does the rest. */
  detach(): Promise<JanusMessage | undefined> {
    return this.janus.socket.sendAsync(
      this.withSecret({
        janus: 'detach',
        session_id: this.sessionID(),
        handle_id: this.handleIDOrUndefined(),
      }),
    );
  }

  protected withSecret(message: JanusMessage): JanusMessage {
    if (this.janus.apiSecret !== null) message.apisecret = this.janus.apiSecret;
    return message;
  }

  protected sessionID(): number | undefined {
    return this.janus.sessionID() ?? undefined;
  }

  protected handleIDOrUndefined(): number | undefined {
    return this.handleID ?? undefined;
  }

  /**
   * Applies the remote candidates held back until now, one after another in
   * arrival order. One the engine refuses is logged and skipped: it must not
   * cost the negotiation that follows.
   */
  protected async applyCachedCandidates(): Promise<void> {
    const pc = this.pc;
    const pending = this.cachedCandidates;
    this.cachedCandidates = [];
    if (pc === null) return;
    for (const candidate of pending) {
      try {
        await pc.addIceCandidate(candidate);
      } catch (error) {
        JanusUtils.error('trickle', candidate.candidate, error);
      }
    }
  }

  /** Remote candidates wait in the cache until the remote description is set. */
  private takeRemoteCandidate(message: JanusMessage, remoteDescriptionSet: boolean): void {
    const init = message.candidate as {
      candidate?: unknown;
      sdpMid?: unknown;
      sdpMLineIndex?: unknown;
    } | null;
    // Also the end-of-candidates notice ({completed: true}), which needs no action.
    if (init === null || typeof init !== 'object' || typeof init.candidate !== 'string') return;
    let candidate: EngineIceCandidate;
    try {
      const { RTCIceCandidate } = engineTypes();
      candidate = new RTCIceCandidate({
        candidate: init.candidate,
        sdpMid: typeof init.sdpMid === 'string' ? init.sdpMid : null,
        sdpMLineIndex: typeof init.sdpMLineIndex === 'number' ? init.sdpMLineIndex : null,
      });
    } catch (error) {
      JanusUtils.error('trickle', init.candidate, error);
      return;
    }
    if (remoteDescriptionSet && this.pc !== null) {
      this.pc
        .addIceCandidate(candidate)
        .catch((error: unknown) => JanusUtils.error('trickle', candidate.candidate, error));
    } else {
      this.cachedCandidates.push(candidate);
    }
  }

  /** The notices every handle reads the same way; true when `message` was one of them. */
  protected handleCommonNotice(message: JanusMessage, remoteDescriptionSet: boolean): boolean {
    switch (message.janus) {
      case 'trickle':
        this.takeRemoteCandidate(message, remoteDescriptionSet);
        return true;
      case 'webrtcup':
        this.isWebRtcUp = true;
        this.onWebRTCUpListener?.();
        this.reportHealth({ kind: 'webrtcup' });
        return true;
      case 'media': {
        const receiving = message.receiving;
        if (typeof receiving !== 'boolean') {
          JanusUtils.log('plugin', 'media', message);
          return true;
        }
        if (message.type === 'audio') {
          this.isReceivingAudio = receiving;
          JanusUtils.log('plugin', `${receiving ? '' : 'not '}receiving audio now...`);
        } else if (message.type === 'video') {
          this.isReceivingVideo = receiving;
          JanusUtils.log('plugin', `${receiving ? '' : 'not '}receiving video now...`);
        }
        if (message.type === 'audio' || message.type === 'video')
          this.reportHealth({ kind: 'media', type: message.type, receiving });
        return true;
      }
      case 'hangup':
        JanusUtils.log('plugin', 'hangup', message.reason);
        this.reportHealth({
          kind: 'hangup',
          reason: typeof message.reason === 'string' ? message.reason : '',
        });
        return true;
      case 'detached':
        JanusUtils.log('plugin', 'detached');
        return true;
      case 'slowlink':
        JanusUtils.log('plugin', 'slowlink', message);
        return true;
      default:
        return false;
    }
  }

  /** Sets the remote description from a reply's `jsep`; throws when the reply has none. */
  protected async setRemoteFromReply(reply: JanusMessage): Promise<void> {
    const jsep = jsepOf(reply);
    if (this.pc === null) throw new Error('no peer connection');
    if (jsep === undefined) throw new Error(`no jsep in reply: ${JSON.stringify(reply)}`);
    const { RTCSessionDescription } = engineTypes();
    await this.pc.setRemoteDescription(new RTCSessionDescription({ type: jsep.type, sdp: jsep.sdp }));
  }

  /** The description to send: what the engine holds as local, else what it made. */
  protected localJsep(made: EngineSessionDescriptionInit, fallbackType: SdpType): JanusJsep {
    const local = this.pc?.localDescription ?? null;
    if (local !== null && local.type !== null) return { type: local.type, sdp: local.sdp };
    return { type: made.type ?? fallbackType, sdp: made.sdp ?? '' };
  }

  protected requirePeer(): EnginePeerConnection {
    if (this.pc === null) throw new Error('createPeer must come first');
    return this.pc;
  }

  private watchRemoval(stream: EngineMediaStream): void {
    if (typeof stream.addEventListener !== 'function') return;
    let removed = false;
    stream.addEventListener('removetrack', (event) => {
      if (removed || stream.getTracks().length > 0) return;
      removed = true;
      JanusUtils.error('onremovestream', event);
      this.onStreamListener?.(null);
    });
  }
}
