import { type TimerHandle, timers } from '../core/timers';
import { setJanusDependencies } from './dependencies';
import { JanusSocket, type SessionEndReason } from './JanusSocket';
import { JanusUtils } from './JanusUtils';
import type { IceServer, JanusDependencies, JanusMessage } from './types';

/** How long `destroy` waits for the server's answer before it closes the socket anyway. */
export const DESTROY_REPLY_MS = 1000;

/** What a session is configured with; the client reads no settings of its own. */
export interface JanusOptions {
  /** The API secret some handle requests carry; none or empty means none. */
  apiSecret?: string | null;
  /** Host names of the STUN servers (port 19302) every peer connection starts with. */
  stunHosts?: readonly string[];
  /** The secret a streaming handle sends to destroy a mountpoint. */
  streamingDestroySecret?: string;
}

/** The default ICE list for `stunHosts`: one `stun:` entry on port 19302 each. */
export function defaultIceServers(stunHosts: readonly string[]): IceServer[] {
  return stunHosts.map((host) => ({ url: `stun:${host}:19302` }));
}

/** One Janus session over one WebSocket. Never reused after `destroy`. */
export class Janus {
  readonly socket: JanusSocket;
  apiSecret: string | null = null;
  iceServers: IceServer[] = [];
  readonly stunHosts: readonly string[];
  readonly streamingDestroySecret: string | null;

  constructor(address: string, options: JanusOptions = {}) {
    this.socket = new JanusSocket(address);
    this.setApiSecret(options.apiSecret ?? null);
    this.stunHosts = [...(options.stunHosts ?? [])];
    this.streamingDestroySecret = options.streamingDestroySecret ?? null;
  }

  /** Class-wide: the WebRTC engine (and optionally the WebSocket class) to build from. */
  static setDependencies(types: JanusDependencies): void {
    setJanusDependencies(types);
  }

  /** Opens the socket and the session; fails when `create` is not a success or the socket ends first. */
  init(): Promise<void> {
    return this.socket.connect();
  }

  /** Destroys the session, waiting at most DESTROY_REPLY_MS for the answer, then closes the socket. Never fails. */
  async destroy(): Promise<void> {
    let bound: TimerHandle | undefined;
    try {
      const reply = this.socket.sendAsync({ janus: 'destroy', session_id: this.sessionIDOrUndefined() });
      const unanswered = new Promise<never>((_resolve, reject) => {
        bound = timers.setTimeout(
          () => reject(new Error(`no reply to destroy in ${DESTROY_REPLY_MS} ms`)),
          DESTROY_REPLY_MS,
        );
      });
      await Promise.race([reply, unanswered]);
    } catch (error) {
      this.failure('destroy janus', error);
    } finally {
      timers.clearTimeout(bound);
    }
    try {
      this.socket.disconnect();
    } catch (error) {
      JanusUtils.error('destroy socket', error);
    }
  }

  /** Sends `message` in this session; a failure is logged, never passed on. */
  async sendJanusSocket(message: JanusMessage): Promise<JanusMessage | undefined> {
    message.session_id = this.sessionIDOrUndefined();
    try {
      const reply = await this.socket.sendAsync(message);
      JanusUtils.log(reply);
      return reply;
    } catch (error) {
      this.failure('JANUS_ERROR', error);
      return undefined;
    }
  }

  /** A request cut short by our own close is a normal end, not an error. */
  private failure(tag: string, error: unknown): void {
    if (this.socket.closedByClient) JanusUtils.log(tag, 'ended by our own close');
    else JanusUtils.error(tag, error);
  }

  /** Told once when the server's side of the session ends (never after our own close). */
  setOnSessionEndListener(listener: ((reason: SessionEndReason) => void) | null): void {
    this.socket.onSessionEnd = listener;
  }

  sessionID(): number | null {
    return this.socket.sessionID;
  }

  setApiSecret(secret: string | null): void {
    this.apiSecret = secret === '' ? null : secret;
  }

  setIceServers(list: IceServer[]): void {
    this.iceServers = list;
  }

  /** The ICE list of a new peer connection: the default STUN entries, then this session's own. */
  peerIceServers(): IceServer[] {
    return [...defaultIceServers(this.stunHosts), ...this.iceServers];
  }

  private sessionIDOrUndefined(): number | undefined {
    return this.socket.sessionID ?? undefined;
  }
}
