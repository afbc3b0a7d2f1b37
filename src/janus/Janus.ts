import { settings } from '../core/settings';
import { setJanusDependencies } from './dependencies';
import { JanusSocket } from './JanusSocket';
import { JanusUtils } from './JanusUtils';
import type { IceServer, JanusDependencies, JanusMessage } from './types';

/** The five public STUN servers every peer connection starts with. */
export function defaultIceServers(): IceServer[] {
  return settings.stunHosts.map((host) => ({ url: `stun:${host}:19302` }));
}

/** One Janus session over one WebSocket. Never reused after `destroy`. */
export class Janus {
  readonly socket: JanusSocket;
  apiSecret: string | null = null;
  iceServers: IceServer[] = [];

  constructor(address: string) {
    this.socket = new JanusSocket(address);
  }

  /** Class-wide: the WebRTC engine (and optionally the WebSocket class) to build from. */
  static setDependencies(types: JanusDependencies): void {
    setJanusDependencies(types);
  }

  /** Opens the socket and the session; fails when `create` is not a success. */
  init(): Promise<void> {
    return this.socket.connect();
  }

  async destroy(): Promise<void> {
    try {
      await this.socket.sendAsync({ janus: 'destroy', session_id: this.sessionIDOrUndefined() });
    } catch (error) {
      JanusUtils.error('destroy janus', error);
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
      JanusUtils.error('JANUS_ERROR', error);
      return undefined;
    }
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

  private sessionIDOrUndefined(): number | undefined {
    return this.socket.sessionID ?? undefined;
  }
}
