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

/** Why the server's side of the session is gone: its `timeout`, the socket closed by the peer, or a 458 reply. */
export type SessionEndReason = 'timeout' | 'closed' | 'no-session';

/** Janus's "no such session". */
const NO_SUCH_SESSION = 458;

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
  private ended = false;
  /** The client closed the socket itself: what still waited on it ended normally. */
  closedByClient = false;
  /** Told once when the server's side of an existing session ends; never after our own close. */
  onSessionEnd: ((reason: SessionEndReason) => void) | null = null;
  private endReported = false;
  private timedOutNow = false;

  constructor(address: string) {
    this.address = address;
  }

  /**
   * Opens the socket and creates the session. Fails with no value when the
   * create is refused (the socket is closed first) or the socket ends before
   * the session exists; stays pending while the socket neither opens nor ends.
   */
  connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const Socket = webSocketClass();
      const ws = new Socket(this.address, ['janus-protocol']);
      this.ws = ws;
      const fail = () => {
        this.disconnect();
        reject(undefined);
      };
      ws.onopen = () => {
        if (this.ended) return;
        try {
          this.send({ janus: 'create' }, (reply) => {
            if (reply.janus === 'success' && typeof reply.data?.id === 'number') {
              JanusUtils.log('ON_JANUS_CONNECT', reply.data);
              this.sessionID = reply.data.id;
              this.connected = true;
              this.setKeepAliveTimeout();
              resolve();
            } else {
              fail();
            }
          });
        } catch {
          fail();
        }
      };
      ws.onmessage = (event: { data: unknown }) => this.receive(event.data);
      ws.onerror = (event: unknown) => {
        JanusUtils.log('socket_error', event);
        // Engines differ on whether a close follows; one that is no longer open has ended.
        if (ws.readyState !== WS_OPEN) {
          this.end();
          this.reportEnd('closed');
          reject(undefined);
        }
      };
      ws.onclose = (event: { code: number; reason: string }) => {
        JanusUtils.log('socket_closed', event.code, event.reason);
        this.end();
        this.reportEnd('closed');
        reject(undefined);
      };
    });
  }

  /** Closes the socket; whatever still waits on it fails now, not when the close completes. */
  disconnect(): void {
    if (!this.ended) this.closedByClient = true;
    this.shut();
  }

  private shut(): void {
    this.end();
    this.ws?.close();
  }

  /**
   * Writes one request, always under a transaction: the given one, else a
   * fresh id. With a handler the request waits under it for its reply.
   */
  send(message: JanusMessage, handler?: ReplyHandler, transaction?: string): void {
    const ws = this.ws;
    if (ws === null || ws.readyState !== WS_OPEN || this.ended) throw new Error('Janus socket is not open');
    const id = transaction ?? JanusUtils.randomString(TRANSACTION_LENGTH);
    if (handler !== undefined) this.transactions.set(id, handler);
    message.transaction = id;
    try {
      ws.send(JSON.stringify(message));
    } catch (error) {
      if (handler !== undefined) this.transactions.delete(id);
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
      this.send({ janus: 'keepalive', session_id: this.sessionID ?? undefined });
    } catch {
      // the close handler stops the loop
    }
  }

  setKeepAliveTimeout(): void {
    if (!this.connected) return;
    timers.clearTimeout(this.keepAliveTimeoutID ?? undefined);
    this.keepAliveTimeoutID = timers.setTimeout(() => this.keepAlive(), KEEPALIVE_MS);
  }

  /**
   * The session is over: no more keepalives, and every request still waiting
   * is answered with an error reply, which each caller treats as its failure.
   */
  private end(): void {
    this.ended = true;
    this.connected = false;
    timers.clearTimeout(this.keepAliveTimeoutID ?? undefined);
    this.keepAliveTimeoutID = null;
    const waiting = [...this.transactions];
    this.transactions.clear();
    for (const [transaction, handler] of waiting) {
      try {
        handler({ janus: 'error', transaction, error: { reason: 'Janus socket closed' } });
      } catch {
        // one caller's failure must not keep the others waiting
      }
    }
  }

  /** The server dropped our session: the same end as a close. */
  private timedOut(message: JanusMessage): void {
    // Only a timeout that names this session ends it; a later request's 458 tells of any other loss.
    if (this.sessionID === null || message.session_id !== this.sessionID) return;
    JanusUtils.log('session_timeout', message.session_id);
    // The server's doing, not ours: what fails from here on is a real failure.
    this.timedOutNow = true;
    this.shut();
    this.reportEnd('timeout');
  }

  /** Only a session that existed can end, and only the server's doing is news to the owner. */
  private reportEnd(reason: SessionEndReason): void {
    // The close that a timeout causes is the timeout's.
    if (this.timedOutNow && reason === 'closed') return;
    if (this.endReported || this.closedByClient || this.sessionID === null) return;
    this.endReported = true;
    try {
      this.onSessionEnd?.(reason);
    } catch {
      // the owner's failure is its own
    }
  }

  private receive(data: unknown): void {
    try {
      if (this.ended || typeof data !== 'string') return;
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
      if (kind === 'timeout') this.timedOut(message);
      return;
    }
    if (kind !== undefined && HANDLE_EVENTS.has(kind)) {
      if (transaction !== null) this.complete(transaction, message);
      else this.handleFor(message)?.onMessage?.(message);
      return;
    }
    if (transaction !== null) {
      this.complete(transaction, message);
      // Also the answer to a keepalive, which nobody waits for.
      if (kind === 'error' && errorCode(message) === NO_SUCH_SESSION) this.reportEnd('no-session');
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

function errorCode(message: JanusMessage): unknown {
  const error: unknown = message.error;
  return error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}
