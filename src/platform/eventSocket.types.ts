// The seam over socket.io-client, shared by the matching and room connections.

export interface SocketOptions {
  transports: ['websocket'];
  reconnection: true;
  reconnectionDelay: number;
  reconnectionAttempts: number;
}

export const eventSocketOptions: SocketOptions = {
  transports: ['websocket'],
  reconnection: true,
  reconnectionDelay: 200,
  reconnectionAttempts: 900000,
};

export interface EventSocket {
  on(event: string, handler: (payload?: unknown) => void): void;
  emit(event: string, payload: unknown): void;
  readonly connected: boolean;
  /**
   * When not connected: try to connect at once instead of waiting out the back-off (the
   * platform reported the network back). The delay and the attempt limit stay as they are.
   */
  reconnectNow(): void;
  /** Final: no automatic reconnection follows. */
  close(): void;
}

export type OpenSocket = (url: string, options: SocketOptions) => EventSocket;
