import type { EventSocket, OpenSocket, SocketOptions } from '../eventSocket.types';

type Handler = (payload?: unknown) => void;

/** One client socket; the test plays the server through its helpers. */
export class FakeSocket implements EventSocket {
  private readonly handlers = new Map<string, Handler[]>();
  /** What the client emitted, oldest first. */
  readonly emitted: { event: string; payload: unknown }[] = [];
  connected = false;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  on(event: string, handler: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }

  /** How often the client asked to reconnect at once; the test decides when it connects. */
  reconnectRequests = 0;

  reconnectNow(): void {
    if (!this.closed && !this.connected) this.reconnectRequests += 1;
  }

  close(): void {
    this.closed = true;
    this.connected = false;
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  emittedEvents(): string[] {
    return this.emitted.map((e) => e.event);
  }

  /** The server sends an event to this client. Ignored once closed, like a real closed socket. */
  serverEmit(event: string, payload?: unknown): void {
    if (this.closed) return;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  /** The (re)connection succeeds. */
  serverConnect(): void {
    if (this.closed) return;
    this.connected = true;
    this.serverEmit('connect');
  }

  /** The transport drops; a real client would reconnect later. */
  serverDrop(reason = 'transport close'): void {
    if (this.closed) return;
    this.connected = false;
    this.serverEmit('disconnect', reason);
  }
}

export interface FakeOpenSocket extends OpenSocket {
  readonly sockets: FakeSocket[];
  /** The newest socket; throws when none was opened. */
  last(): FakeSocket;
}

export function createFakeOpenSocket(): FakeOpenSocket {
  const sockets: FakeSocket[] = [];
  const open = (url: string, options: SocketOptions) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  };
  return Object.assign(open, {
    sockets,
    last() {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no socket opened');
      return socket;
    },
  });
}
