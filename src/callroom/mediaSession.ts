import { debugLog, errorLog } from '../core/log';
import { type TimerHandle, timers } from '../core/timers';
import type { SessionEndReason } from '../janus/JanusSocket';
import type { PublisherID, RoomID } from '../janus/JanusVideoRoomPlugin';
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { HandleHealth, JanusMessage } from '../janus/types';
import type { EngineMediaStream } from '../platform/webrtc.types';
import type { OpenRoomSession, RoomHandle, RoomSession } from './janusSeam';

// The call room's media connection: one Janus session per start, a publisher
// handle that joins and publishes, and a subscription per remote publisher. A
// restart retires the previous session; the end stops it for good.

/** Every coach publishes under this id; it is above the 32-bit range and travels as a JSON number. */
export const COACH_USER_ID = 3232323232;
export const PUBLISH_BITRATE = 768000;
export const joinRetryMs = 500;
/** Janus drops a session whose keepalives stopped after 60 s; a ghost publisher is gone by then. */
export const joinRetryBoundMs = 65000;

/** The room a start joins: its id and, for a private room, its pin. */
interface JoinedRoom {
  roomId: RoomID;
  pin: string | null;
}

/** Janus's video room refuses a publisher id that is already in the room. */
const ID_EXISTS = 436;

/** One peer connection of a start: the coach's publisher, or the subscription to one feed. */
export type ConnectionKey = 'publisher' | `feed ${string}`;

export const feedKey = (publisherID: PublisherID): ConnectionKey => `feed ${publisherID}`;

export interface MediaEvents {
  /** A remote stream of `publisher` arrived on the start numbered `start`. */
  stream(start: number, publisher: JanusVideoRoomPublisher, stream: EngineMediaStream): void;
  publisherLeft(start: number, publisherID: PublisherID): void;
  /** The start numbered `start` published and raised its bitrate. */
  up(start: number): void;
  /** The start failed before it was up (its failure is logged). */
  failed(start: number): void;
  /** The server's side of the start's session is gone. */
  sessionEnded(start: number, reason: SessionEndReason): void;
  /** A media notice or a state of one of the start's connections. */
  health(start: number, connection: ConnectionKey, health: HandleHealth): void;
}

export interface MediaSessionDeps {
  openJanus: OpenRoomSession;
  /** Empty means none. */
  apiSecret: string;
  localStream(): EngineMediaStream | null;
  now(): number;
  /** Resolves after `ms` unless the controller has gone. */
  wait(ms: number): Promise<void>;
  events: MediaEvents;
}

/** Best effort: the destroy request goes out, then the socket closes at once; its connections once read. */
function retire(session: RoomSession, read?: Promise<unknown>): void {
  session.destroy().catch(() => {});
  try {
    session.closeSocket(read);
  } catch {
    // already closed
  }
}

/** An engine's statistics should come at once; their connections wait for them no longer than this. */
const STATS_WAIT_MS = 1000;

async function countFrames(handles: RoomHandle[]): Promise<number> {
  let bound: TimerHandle | undefined;
  const late = new Promise<null>((resolve) => {
    bound = timers.setTimeout(() => resolve(null), STATS_WAIT_MS);
  });
  const counts = await Promise.race([
    Promise.all(handles.map((h) => h.videoFramesReceived().catch(() => null))),
    late.then(() => [] as (number | null)[]),
  ]);
  timers.clearTimeout(bound);
  return counts.reduce<number>((sum, n) => sum + (n ?? 0), 0);
}

/** A subscriber handle on its way to attached. */
interface Spare {
  handle: RoomHandle;
  attached: Promise<void>;
}

function attachSubscriber(session: RoomSession, room: JoinedRoom): Spare {
  const handle = session.videoRoom();
  handle.setRoomID(room.roomId);
  handle.setPin(room.pin);
  handle.createPeer();
  const attached = handle.connect();
  // Its user reports the failure; one nobody uses goes with the session.
  attached.catch(() => {});
  return { handle, attached };
}

export class MediaSession {
  private session: RoomSession | null = null;
  private publisher: RoomHandle | null = null;
  private publisherHandleId: number | null = null;
  /** The current start's connections, for an ICE restart. */
  private readonly connections = new Map<ConnectionKey, RoomHandle>();
  /** Video frames received by the connections of retired starts. */
  private retiredFrames = 0;
  /** The session the controller's own Janus requests go to: the last one that published. */
  private requestSession: RoomSession | null = null;
  /** Numbers the starts, so a superseded one stops where it is. */
  private generation = 0;
  private stopped = false;

  constructor(private readonly deps: MediaSessionDeps) {}

  /** The number of the newest start; feeds of older ones are retired. */
  get currentStart(): number {
    return this.generation;
  }

  /** `janusStart`: a new session that joins and publishes; the previous one is retired first. */
  async start(address: string, roomId: RoomID, pin: string | null): Promise<void> {
    if (this.stopped) return;
    const generation = ++this.generation;
    const current = () => !this.stopped && generation === this.generation;
    // The old session's publisher would hold our user id and refuse the new join.
    const previous = this.session;
    if (previous !== null) {
      // Counted before the connections close.
      const counted = countFrames([...this.connections.values()]).then((n) => {
        this.retiredFrames += n;
      });
      retire(previous, counted);
    }
    this.requestSession = null;
    this.connections.clear();
    try {
      const session = this.deps.openJanus(address);
      this.session = session;
      session.setApiSecret(this.deps.apiSecret === '' ? null : this.deps.apiSecret);
      session.setOnSessionEnd((reason) => {
        if (current()) this.deps.events.sessionEnded(generation, reason);
      });
      await session.init();
      if (!current()) return;
      const handle = await this.joinAsPublisher(session, { roomId, pin }, generation, current);
      if (handle === null || !current()) return;
      const stream = this.deps.localStream();
      if (stream === null) throw new Error('no local stream');
      await handle.publish(stream);
      if (!current()) return;
      this.publisherHandleId = handle.getHandleID();
      this.requestSession = session;
      await session.sendJanusSocket(
        this.publisherMessage({ request: 'configure', bitrate: PUBLISH_BITRATE }),
      );
      if (!current()) return;
      this.deps.events.up(generation);
    } catch (error) {
      if (!current()) {
        debugLog('JANUS_START', 'superseded', error);
        return;
      }
      errorLog('JANUS_ERROR', error);
      this.deps.events.failed(generation);
    }
  }

  /** A new ICE negotiation of one connection of the current start, on its live session. */
  iceRestart(connection: ConnectionKey): void {
    const handle = this.connections.get(connection);
    if (handle === undefined || this.stopped) return;
    debugLog('ICE_RESTART', connection);
    void handle.iceRestart();
  }

  /** Video frames received by every start's connections so far, as far as the engine tells. */
  async framesReceived(): Promise<number> {
    return this.retiredFrames + (await countFrames([...this.connections.values()]));
  }

  /** A configure on the publisher, when one has published. */
  configure(body: Record<string, unknown>): void {
    const session = this.requestSession;
    if (session === null || this.stopped) return;
    void session.sendJanusSocket(this.publisherMessage({ request: 'configure', ...body }));
  }

  /**
   * The end of the room: audio and video off and the room removed, on the session that published.
   * Nothing starts after it. Throws when nothing has published.
   */
  end(roomId: RoomID | undefined): void {
    if (this.stopped) return;
    this.stopped = true;
    const requests = this.requestSession;
    if (requests === null) throw new Error('no Janus session');
    void requests.sendJanusSocket(this.publisherMessage({ request: 'configure', audio: false }));
    void requests.sendJanusSocket(this.publisherMessage({ request: 'configure', video: false }));
    void requests.sendJanusSocket(this.publisherMessage({ request: 'destroy', room: roomId }));
  }

  /** After `end`: the session destroy request, then its socket closes. */
  destroySession(onFailure: (error: unknown) => void): void {
    this.session?.destroy().catch(onFailure);
  }

  /** The controller goes: a session left running is retired; an ended one closes its socket. */
  close(): void {
    const session = this.session;
    const ended = this.stopped;
    this.stopped = true;
    this.session = null;
    this.requestSession = null;
    if (session === null) return;
    if (ended) session.closeSocket();
    else retire(session);
  }

  /**
   * Attach and join; a join refused because our id is still in the room (a
   * session that has not gone yet) is tried again on a new handle for a while.
   */
  private async joinAsPublisher(
    session: RoomSession,
    room: JoinedRoom,
    generation: number,
    current: () => boolean,
  ): Promise<RoomHandle | null> {
    const deadline = this.deps.now() + joinRetryBoundMs;
    // The first subscription's handle is attached while the publisher joins: one round trip
    // less before the student's first frame. Used by the first remote publisher, now or later.
    let spare: Spare | null = null;
    let spareTaken = false;
    const subscribe = (publisher: JanusVideoRoomPublisher) => {
      const attached = spareTaken ? null : spare;
      spareTaken = true;
      void this.receiveCallers(session, room, generation, publisher, current, attached);
    };
    for (;;) {
      const handle = session.videoRoom();
      this.publisher = handle;
      handle.setRoomID(room.roomId);
      handle.setPin(room.pin);
      handle.setUserID(COACH_USER_ID);
      handle.setDisplayName(`e${this.deps.now()}`);
      handle.setOnPublishersListener((publishers) => {
        if (current()) for (const publisher of publishers) subscribe(publisher);
      });
      handle.setOnPublisherJoinedListener((publisher) => {
        if (current()) subscribe(publisher);
      });
      handle.setOnPublisherLeftListener((id) => {
        if (!current()) return;
        const left = this.connections.get(feedKey(id));
        if (left !== undefined) void countFrames([left]).then((n) => (this.retiredFrames += n));
        this.connections.delete(feedKey(id));
        this.deps.events.publisherLeft(generation, id);
      });
      handle.setOnWebRTCUpListener(() => debugLog('JANUS_WEBRTCUPLISTENER', true));
      this.watchHealth(handle, 'publisher', generation, current);
      handle.createPeer();
      const attached = handle.connect();
      spare ??= attachSubscriber(session, room);
      await attached;
      if (!current()) return null;
      await handle.join();
      if (!current()) return null;
      if (handle.joinErrorCode() !== ID_EXISTS || this.deps.now() + joinRetryMs > deadline) return handle;
      debugLog('JANUS_JOIN_RETRY', ID_EXISTS);
      handle.detach().catch(() => {});
      await this.deps.wait(joinRetryMs);
      if (!current()) return null;
    }
  }

  /** `receiveCallers`: a subscriber handle for one remote publisher. */
  private async receiveCallers(
    session: RoomSession,
    room: JoinedRoom,
    generation: number,
    publisher: JanusVideoRoomPublisher,
    current: () => boolean,
    attachedAhead: Spare | null,
  ): Promise<void> {
    const { handle, attached } = attachedAhead ?? attachSubscriber(session, room);
    handle.setOnStreamListener((stream) => {
      if (stream !== null && current()) this.deps.events.stream(generation, publisher, stream);
    });
    if (publisher.id !== undefined) this.watchHealth(handle, feedKey(publisher.id), generation, current);
    try {
      await attached;
      if (!current()) return;
      await handle.receive(this.publisher?.getUserPrivateID(), publisher);
    } catch (error) {
      if (current()) errorLog('JANUS_ERROR', error);
    }
  }

  private watchHealth(
    handle: RoomHandle,
    connection: ConnectionKey,
    generation: number,
    current: () => boolean,
  ): void {
    this.connections.set(connection, handle);
    handle.setOnHealthListener((health) => {
      if (current() && this.connections.get(connection) === handle)
        this.deps.events.health(generation, connection, health);
    });
  }

  private publisherMessage(body: Record<string, unknown>): JanusMessage {
    return { janus: 'message', body, handle_id: this.publisherHandleId ?? undefined };
  }
}
