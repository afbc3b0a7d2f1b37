import { io, type Socket } from 'socket.io-client';
import type { EventSocket, OpenSocket, SocketOptions } from './eventSocket.types';

// Reconnection events belong to socket.io's manager, not to the socket itself.
const managerEvents = new Set(['reconnect', 'reconnect_attempt', 'reconnect_error', 'reconnect_failed']);

class SocketIoEventSocket implements EventSocket {
  private closed = false;
  private readonly managerHandlers: [string, (payload?: unknown) => void][] = [];

  constructor(private readonly socket: Socket) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  on(event: string, handler: (payload?: unknown) => void): void {
    if (this.closed) return;
    if (managerEvents.has(event)) {
      this.managerHandlers.push([event, handler]);
      this.socket.io.on(event as 'reconnect', handler);
    } else {
      this.socket.on(event, handler);
    }
  }

  emit(event: string, payload: unknown): void {
    if (this.closed) return;
    this.socket.emit(event, payload);
  }

  reconnectNow(): void {
    if (this.closed || this.socket.connected) return;
    // The manager's pending attempt goes with the disconnect; connect starts a fresh one at
    // once, with the back-off counted from its 200 ms start again.
    this.socket.disconnect();
    this.socket.connect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Handlers go first: nothing reaches the owner after its own close.
    this.socket.removeAllListeners();
    for (const [event, handler] of this.managerHandlers) this.socket.io.off(event as 'reconnect', handler);
    this.socket.disconnect();
  }
}

/** Every connection gets its own manager, so the matching and room sockets never share one. */
export const openSocket: OpenSocket = (url: string, options: SocketOptions) =>
  new SocketIoEventSocket(io(url, { ...options, forceNew: true }));
