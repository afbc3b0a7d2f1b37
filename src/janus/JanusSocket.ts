import { type TimerHandle, timers } from '../core/timers';
import { webSocketClass } from './dependencies';
import { JanusUtils } from './JanusUtils';
import type { JanusMessage, JanusWebSocket, ReplyHandler } from './types';

export const KEEPALIVE_MS = 2000;
const TRANSACTION_LENGTH = 12;
const WS_OPEN = 1;

// Unsolicited kinds that go to the handle named by `sender` unless they answer a transaction.
const HANDLE_EVENTS = new Set(['trickle', 'webrtcup', 'hangup', 'detached', 'media', 'slowlink', 'event']);
// Never the answer to a request, even when they carry a transaction.
const SESSION_NOTICES = new Set(['keepalive', 'ack', 'timeout']);

/** What the socket needs of an attached plugin handle. */
export interface JanusSocketHandle {
  handleID: number | null;
  onMessage?(message: JanusMessage): void;
}

export class JanusSocket {
  readonly address: string;
  ws: JanusWebSocket | null = null;
  readonly transactions = new Map<string, ReplyHandler>();
  readonly plugins = new Map<number, JanusSocketHandle>();
  sessionID: number | null = null;
  connected = false;
  keepAliveTimeoutID: TimerHandle | null = null;

  constructor(address: string) {
    this.address = address;
  }

  /** Opens the socket and creates the session. Stays pending if the socket never opens. */
  connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const Socket = webSocketClass();
      const ws = new Socket(this.address, ['janus-protocol']);
      this.ws = ws;
      ws.onopen = () => {
        try {
          this.send({ janus: 'create' }, (reply) => {
            if (reply.janus === 'success' && typeof reply.data?.id === 'number') {
              JanusUtils.log('ON_JANUS_CONNECT', reply.data);
              this.sessionID = reply.data.id;
              this.connected = true;
              this.setKeepAliveTimeout();
              resolve();
            } else {
              reject(undefined);
            }
          });
        } catch {
          reject(undefined);
        }
      };
      ws.onmessage = (event: { data: unknown }) => this.receive(event.data);
      ws.onerror = (event: unknown) => JanusUtils.log('socket_error', event);
      ws.onclose = (event: { code: number; reason: string }) => {
        JanusUtils.log('socket_closed', event.code, event.reason);
        this.stopKeepAlive();
      };
    });
  }

  disconnect(): void {
    this.stopKeepAlive();
    this.ws?.close();
  }

  /**
   * Writes one request. With a handler and no transaction a fresh id is made
   * and the handler waits under it; with neither the transaction is null.
   */
  send(message: JanusMessage, handler?: ReplyHandler, transaction?: string): void {
    const ws = this.ws;
    if (ws === null || ws.readyState !== WS_OPEN) throw new Error('Janus socket is not open');
    let id: string | null = transaction ?? null;
    if (id === null && handler !== undefined) id = JanusUtils.randomString(TRANSACTION_LENGTH);
    if (id !== null && handler !== undefined) this.transactions.set(id, handler);
    message.transaction = id;
    try {
      ws.send(JSON.stringify(message));
    } catch (error) {
      if (id !== null) this.transactions.delete(id);
      throw error;
    }
  }

  /** Completes with the reply; fails with it when its `janus` is "error". */
  sendAsync(message: JanusMessage): Promise<JanusMessage> {
    return new Promise<JanusMessage>((resolve, reject) => {
      this.send(message, (reply) => {
        if (reply.janus === 'error') reject(reply);
        else resolve(reply);
      });
    });
  }

  attachPlugin(handle: JanusSocketHandle): void {
    if (handle.handleID !== null) this.plugins.set(handle.handleID, handle);
  }

  detachPlugin(handle: JanusSocketHandle): void {
    if (handle.handleID !== null && this.plugins.get(handle.handleID) === handle) {
      this.plugins.delete(handle.handleID);
    }
  }

  /** Session-level hook for what no request and no handle takes. */
  onMessage(_message: JanusMessage): void {}

  keepAlive(): void {
    if (!this.connected) return;
    this.setKeepAliveTimeout();
    try {
      // Answered by an ack only, so nothing waits under this transaction.
      this.send(
        { janus: 'keepalive', session_id: this.sessionID ?? undefined },
        undefined,
        JanusUtils.randomString(TRANSACTION_LENGTH),
      );
    } catch {
      // the close handler stops the loop
    }
  }

  setKeepAliveTimeout(): void {
    if (!this.connected) return;
    timers.clearTimeout(this.keepAliveTimeoutID ?? undefined);
    this.keepAliveTimeoutID = timers.setTimeout(() => this.keepAlive(), KEEPALIVE_MS);
  }

  private stopKeepAlive(): void {
    this.connected = false;
    timers.clearTimeout(this.keepAliveTimeoutID ?? undefined);
    this.keepAliveTimeoutID = null;
  }

  private receive(data: unknown): void {
    try {
      if (typeof data !== 'string') return;
      const parsed: unknown = JSON.parse(data);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      this.route(parsed as JanusMessage);
    } catch {
      // malformed frames and handler failures are dropped
    }
  }

  private route(message: JanusMessage): void {
    const kind = message.janus;
    const transaction = typeof message.transaction === 'string' ? message.transaction : null;
    if (kind !== undefined && SESSION_NOTICES.has(kind)) {
      this.onMessage(message);
      return;
    }
    if (kind !== undefined && HANDLE_EVENTS.has(kind)) {
      if (transaction !== null) this.complete(transaction, message);
      else this.handleFor(message)?.onMessage?.(message);
      return;
    }
    if (transaction !== null) {
      this.complete(transaction, message);
      return;
    }
    const handle = this.handleFor(message);
    if (handle?.onMessage !== undefined) handle.onMessage(message);
    else this.onMessage(message);
  }

  private complete(transaction: string, message: JanusMessage): void {
    const handler = this.transactions.get(transaction);
    if (handler === undefined) return;
    try {
      handler(message);
    } finally {
      this.transactions.delete(transaction);
    }
  }

  private handleFor(message: JanusMessage): JanusSocketHandle | undefined {
    return typeof message.sender === 'number' ? this.plugins.get(message.sender) : undefined;
  }
}
