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
  /** Final: no automatic reconnection follows. */
  close(): void;
}

export type OpenSocket = (url: string, options: SocketOptions) => EventSocket;
