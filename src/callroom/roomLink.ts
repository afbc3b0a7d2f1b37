import { debugLog, errorLog } from '../core/log';
import { readAuth } from '../platform/authedRequest';
import { type EventSocket, eventSocketOptions, type OpenSocket } from '../platform/eventSocket.types';
import type { PreferenceStore } from '../platform/preferences.types';

// The call room's own connection to the room server: opened once, handlers
// attached once, `login_room` after every connection, and a final close.

export type RoomEventHandlers = Record<string, (payload?: unknown) => void>;

export interface RoomLinkDeps {
  openSocket: OpenSocket;
  url: string;
  roomtoken: string;
  prefs: PreferenceStore;
  onSocket?(socket: EventSocket): void;
  /** The controller has gone: nothing reaches it any more. */
  gone(): boolean;
}

export class RoomLink {
  private socket: EventSocket | null = null;
  /** The socket once it has connected: nothing is sent before that. */
  private roomSocket: EventSocket | null = null;
  private closed = false;

  constructor(private readonly deps: RoomLinkDeps) {}

  /** Opens the connection once; each event acts once however often it reconnects. */
  open(handlers: RoomEventHandlers): void {
    if (this.socket !== null || this.closed) return;
    const socket = this.deps.openSocket(this.deps.url, eventSocketOptions);
    this.socket = socket;
    socket.on('connect', () => this.onConnect(socket));
    for (const [event, handler] of Object.entries(handlers)) {
      socket.on(event, (payload?: unknown) => {
        if (this.deps.gone()) return;
        try {
          handler(payload);
        } catch (error) {
          errorLog('ROOM_EVENT', event, error);
        }
      });
    }
  }

  emit(event: string, payload: unknown): void {
    const socket = this.roomSocket;
    if (socket === null || this.closed) return;
    try {
      socket.emit(event, payload);
    } catch (error) {
      debugLog('ROOM_EMIT', event, error);
    }
  }

  /** The network is back: a dropped connection tries again at once. */
  reconnectNow(): void {
    if (!this.closed) this.socket?.reconnectNow();
  }

  /** Final: no automatic reconnection follows. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.socket?.close();
    } catch {
      // already gone
    }
  }

  private onConnect(socket: EventSocket): void {
    if (this.deps.gone() || this.closed) return;
    this.roomSocket = socket;
    this.deps.onSocket?.(socket);
    void readAuth(this.deps.prefs).then((auth) => {
      if (this.deps.gone() || this.closed) return;
      try {
        socket.emit('login_room', { auth, roomtoken: this.deps.roomtoken });
      } catch (error) {
        debugLog('LOGIN_ROOM', error);
      }
      debugLog('socket_connect');
    });
  }
}
