import { loadWithRetry } from '../core/retry';
import type { Timers } from '../core/timers';
import type { EventSocket, OpenSocket, SocketOptions } from './eventSocket.types';

/** A failed fetch of the socket library (e.g. offline) is tried again after this. */
export const LIBRARY_RETRY_MS = 2000;

/**
 * An `OpenSocket` whose library is fetched on the first connection (the web build keeps
 * socket.io out of the start-up code). Until it is there the socket holds the handlers and
 * events it is given, in order, and hands them on when it opens; a close before that is final
 * and opens nothing.
 */
export function deferOpenSocket(load: () => Promise<OpenSocket>, timers: Timers): OpenSocket {
  let library: Promise<OpenSocket> | null = null;
  const fetchLibrary = (): Promise<OpenSocket> => {
    library ??= loadWithRetry(load, 'SOCKET_LOAD', timers, LIBRARY_RETRY_MS);
    return library;
  };
  return (url: string, options: SocketOptions) => new DeferredSocket(fetchLibrary(), url, options);
}

class DeferredSocket implements EventSocket {
  private socket: EventSocket | null = null;
  private waiting: ((socket: EventSocket) => void)[] = [];
  private closed = false;

  constructor(library: Promise<OpenSocket>, url: string, options: SocketOptions) {
    void library.then((open) => {
      if (this.closed) return;
      const socket = open(url, options);
      this.socket = socket;
      const waiting = this.waiting;
      this.waiting = [];
      for (const step of waiting) step(socket);
    });
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: (payload?: unknown) => void): void {
    this.whenOpen((socket) => socket.on(event, handler));
  }

  emit(event: string, payload: unknown): void {
    this.whenOpen((socket) => socket.emit(event, payload));
  }

  /** Before the library is there the first connection is still on its way. */
  reconnectNow(): void {
    if (!this.closed) this.socket?.reconnectNow();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting = [];
    this.socket?.close();
  }

  /** On the socket as soon as it is open (at once when it is); nothing after a close. */
  private whenOpen(step: (socket: EventSocket) => void): void {
    if (this.closed) return;
    if (this.socket !== null) step(this.socket);
    else this.waiting.push(step);
  }
}
