import { settings } from '../core/settings';
import { Janus } from '../janus/Janus';
import type { SessionEndReason } from '../janus/JanusSocket';
import { JanusVideoRoomPlugin, type PublisherID, type RoomID } from '../janus/JanusVideoRoomPlugin';
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { EngineMediaStream, HandleHealth, JanusMessage, PluginData } from '../janus/types';

// What the call room needs of the Janus client: one session per start of the
// media connection, and video-room handles made on it.

export interface RoomHandle {
  setRoomID(roomID: RoomID): void;
  setUserID(userID: number): void;
  setDisplayName(displayName: string): void;
  setPin(pin: string | null): void;
  setOnPublishersListener(listener: ((publishers: JanusVideoRoomPublisher[]) => void) | null): void;
  setOnPublisherJoinedListener(listener: ((publisher: JanusVideoRoomPublisher) => void) | null): void;
  setOnPublisherLeftListener(listener: ((publisherID: PublisherID) => void) | null): void;
  setOnWebRTCUpListener(listener: (() => void) | null): void;
  setOnStreamListener(listener: ((stream: EngineMediaStream | null) => void) | null): void;
  /** The server's media notices and the peer connection's states. */
  setOnHealthListener(listener: ((health: HandleHealth) => void) | null): void;
  createPeer(): void;
  connect(): Promise<void>;
  join(): Promise<void>;
  publish(stream: EngineMediaStream): Promise<void>;
  receive(privateID: number | undefined, publisher: JanusVideoRoomPublisher): Promise<void>;
  /** A new ICE negotiation of this handle's connection on the live session; never fails. */
  iceRestart(): Promise<void>;
  /** Video frames received on this handle's connection so far; null when the engine does not tell. */
  videoFramesReceived(): Promise<number | null>;
  detach(): Promise<unknown>;
  getHandleID(): number | null;
  getUserPrivateID(): number | undefined;
  /** The video-room error code of the last refused join, if any. */
  joinErrorCode(): number | undefined;
}

export interface RoomSession {
  setApiSecret(secret: string | null): void;
  /** Told once when the server's side of the session ends; never after our own close. */
  setOnSessionEnd(listener: ((reason: SessionEndReason) => void) | null): void;
  init(): Promise<void>;
  /** Never fails; a refusal is logged by the client. */
  sendJanusSocket(message: JanusMessage): Promise<JanusMessage | undefined>;
  /** The destroy request, then the socket and the handles' peer connections close. */
  destroy(): Promise<void>;
  /**
   * Closes the socket at once, whatever waits on it, and the handles' peer connections with it, or
   * once `peersAfter` settles (what is still to be read of them).
   */
  closeSocket(peersAfter?: Promise<unknown>): void;
  videoRoom(): RoomHandle;
}

export type OpenRoomSession = (address: string) => RoomSession;

/** A video-room handle that remembers why the server refused its join. */
class CallRoomHandle extends JanusVideoRoomPlugin implements RoomHandle {
  private refusedWith: number | undefined = undefined;

  override async sendAsync(body: PluginData): Promise<JanusMessage> {
    if (body.request !== 'join') return super.sendAsync(body);
    this.refusedWith = undefined;
    const reply = await super.sendAsync(body);
    const code = reply.plugindata?.data?.error_code;
    if (typeof code === 'number') this.refusedWith = code;
    return reply;
  }

  joinErrorCode(): number | undefined {
    return this.refusedWith;
  }

  async videoFramesReceived(): Promise<number | null> {
    const pc = this.pc;
    if (pc === null || pc.getStats === undefined) return null;
    try {
      const report = await pc.getStats();
      let frames = 0;
      report.forEach((stat) => {
        if (stat.type === 'inbound-rtp' && stat.kind === 'video' && typeof stat.framesReceived === 'number')
          frames += stat.framesReceived;
      });
      return frames;
    } catch {
      return null;
    }
  }
}

class CallRoomSession implements RoomSession {
  private readonly janus: Janus;
  /** Ending the session leaves the engine's connections open; they go with it here. */
  private readonly handles: CallRoomHandle[] = [];

  constructor(address: string) {
    this.janus = new Janus(address, {
      stunHosts: settings.stunHosts,
      streamingDestroySecret: settings.streamingDestroySecret,
    });
  }

  setApiSecret(secret: string | null): void {
    this.janus.setApiSecret(secret);
  }
  setOnSessionEnd(listener: ((reason: SessionEndReason) => void) | null): void {
    this.janus.setOnSessionEndListener(listener);
  }
  init(): Promise<void> {
    return this.janus.init();
  }
  sendJanusSocket(message: JanusMessage): Promise<JanusMessage | undefined> {
    return this.janus.sendJanusSocket(message);
  }
  async destroy(): Promise<void> {
    await this.janus.destroy();
    this.closePeers();
  }
  closeSocket(peersAfter?: Promise<unknown>): void {
    this.janus.socket.disconnect();
    if (peersAfter === undefined) this.closePeers();
    else void peersAfter.finally(() => this.closePeers());
  }
  videoRoom(): RoomHandle {
    const handle = new CallRoomHandle(this.janus);
    this.handles.push(handle);
    return handle;
  }
  private closePeers(): void {
    for (const handle of this.handles.splice(0)) {
      try {
        handle.pc?.close();
      } catch {
        // already closed
      }
    }
  }
}

export const openRoomSession: OpenRoomSession = (address) => new CallRoomSession(address);
