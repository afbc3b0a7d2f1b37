/*
 * Keeps the student's end of a call in one mutable `state`, changed by server events and by the
 * page's calls, with `onChange` called after each change. A match stores the room's token and key,
 * which later connects use to log in again. The first room detail with a usable room id and
 * address starts the media: camera first, then the Janus session, then publishing, while reported
 * publishers each get a receiving handle. `finish` and `close` both release the media through
 * `teardown`.
 */
import { io, type Socket } from 'socket.io-client';
import {
  type EngineMediaStream,
  Janus,
  type JanusDependencies,
  type JanusVideoRoomPlugin,
  type JanusVideoRoomPublisher,
  type PublisherID,
  readRoomPin,
} from '../../src/janus';
import { pinnedVideoRoom } from './pinnedRoom';

// The student's side of a room, in the browser: waits for a coach, logs into
// the room after every connect, publishes the camera and microphone into the
// room's Janus video room and receives the coach's feed. The page renders
// `state` and forwards presses; tests call the same methods.

export type Phase = 'idle' | 'waiting' | 'matched' | 'in_room' | 'ended';

export interface ReceivedEvent {
  event: string;
  payload: unknown;
}

export interface StudentState {
  phase: Phase;
  roomtoken: string;
  coachName: string;
  /** Seconds left as the server last said, counted down locally. */
  remainTime: number;
  isExpanded: number;
  /** null until the coach has said anything. */
  coachCameraOn: boolean | null;
  coachAppActive: boolean | null;
  /** coach_iterate_result answers, in order. */
  extensionAnswers: boolean[];
  extensionError: string;
  images: { image_uri: string; title: string }[];
  endedMessage: string;
  loginError: string;
  /** Janus reported the student's media up. */
  publishing: boolean;
  /**
   * Stays empty unless starting the media failed; the room login and the socket events carry on
   * without media.
   */
  mediaError: string;
  appActive: boolean;
  cameraOn: boolean;
  /** The coach's feed, while there is one. */
  coachStream: MediaStream | null;
  /** The page's own camera and microphone, while in the room. */
  ownStream: MediaStream | null;
  /** Every server event received, in order. */
  events: ReceivedEvent[];
}

export interface StudentConfig {
  socketUrl: string;
  apiUrl: string;
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** The WebRTC classes the Janus client builds from (the browser's own on the page). */
  engine: JanusDependencies;
  onChange: () => void;
}

export interface Match {
  roomtoken: string;
  key: string;
  coach?: { name?: unknown };
}

/**
 * Fields come straight from the server's message, so they stay unknown until a typeof or equality
 * check accepts them.
 */
interface RoomInfo {
  roomid?: unknown;
  server_address?: unknown;
  pin?: unknown;
  remain_time?: unknown;
  is_expanded?: unknown;
}

/**
 * Lets handlers read a field from whatever arrived: null, a string or a missing payload becomes
 * {}, so the field is undefined and no handler throws.
 */
const asRecord = (p: unknown): Record<string, unknown> =>
  typeof p === 'object' && p !== null ? (p as Record<string, unknown>) : {};

/**
 * Shared by all sessions in the process, since Janus.setDependencies is a static call: the engine
 * of the first session to reach it serves the later ones too.
 */
let engineGiven = false;

export class StudentSession {
  readonly state: StudentState = {
    phase: 'idle',
    roomtoken: '',
    coachName: '',
    remainTime: 0,
    isExpanded: 0,
    coachCameraOn: null,
    coachAppActive: null,
    extensionAnswers: [],
    extensionError: '',
    images: [],
    endedMessage: '',
    loginError: '',
    publishing: false,
    mediaError: '',
    appActive: true,
    cameraOn: true,
    coachStream: null,
    ownStream: null,
    events: [],
  };
  private readonly socket: Socket;
  private match: Match | null = null;
  private name = '';
  /**
   * Resolvers of the waitForCoach calls made before the match; takeRoom gives them all the same
   * token.
   */
  private waiters: ((roomtoken: string) => void)[] = [];
  private countdown: ReturnType<typeof setInterval> | null = null;
  private localStream: MediaStream | null = null;
  private janus: Janus | null = null;
  private publisher: JanusVideoRoomPlugin | null = null;
  /**
   * One receiving handle per publisher id. Late callbacks compare their own handle with the entry
   * here to learn whether they have been replaced.
   */
  private readonly feeds = new Map<PublisherID, JanusVideoRoomPlugin>();
  /**
   * Set once and never reset, so the room detail that follows each new login does not open a
   * second camera stream or Janus session.
   */
  private mediaStarted = false;
  private pin: string | null = null;

  constructor(private readonly config: StudentConfig) {
    this.socket = io(config.socketUrl, {
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 200,
      reconnectionAttempts: 900000,
      forceNew: true,
    });
    // The handlers are arrow-function fields, which are initialised before this constructor body
    // runs, so they can be passed here without bind.
    this.socket.on('connect', this.onConnect);
    // Catch-all listeners run before the named ones, so an event is already in `state.events` when
    // its own handler updates the state.
    this.socket.onAny(this.onAnyEvent);
    this.socket.on('student_matched', this.onMatched);
    this.socket.on('student_room_detail', this.onRoomDetail);
    this.socket.on('room_login_error', (p: unknown) =>
      this.update({ loginError: String(asRecord(p).message ?? '') }),
    );
    this.socket.on('remain_time', (p: unknown) => {
      const time = asRecord(p).time;
      if (typeof time === 'number') this.setRemain(time);
    });
    this.socket.on('coach_camera_status', (on: unknown) => {
      if (typeof on === 'boolean') this.update({ coachCameraOn: on });
    });
    this.socket.on('call_status_change', (p: unknown) => {
      const type = asRecord(p).type;
      if (type === 'coach_app_active' || type === 'coach_app_inactive')
        this.update({ coachAppActive: type === 'coach_app_active' });
    });
    this.socket.on('coach_iterate_result', (yes: unknown) => {
      if (typeof yes === 'boolean') this.update({ extensionAnswers: [...this.state.extensionAnswers, yes] });
    });
    this.socket.on('student_request_iterate_error', (p: unknown) =>
      this.update({ extensionError: String(asRecord(p).message ?? '') }),
    );
    this.socket.on('image_receipt', (p: unknown) => {
      const { image_uri, title } = asRecord(p);
      if (typeof image_uri === 'string')
        this.update({
          images: [...this.state.images, { image_uri, title: typeof title === 'string' ? title : '' }],
        });
    });
    this.socket.on('room_ended', (p: unknown) =>
      this.finish(String(asRecord(p).message ?? 'Görüşme sona erdi.')),
    );
    this.socket.on('on_close_room', () => this.finish('Görüşmeyi bitirdiniz.'));
  }

  /** Waits for a coach's search; resolves with the room's token once matched. */
  waitForCoach(name = ''): Promise<string> {
    // A session holds one match for its whole life, so a call after the match gets that token and
    // sends no new wait.
    if (this.match) return Promise.resolve(this.match.roomtoken);
    this.name = name;
    this.update({ phase: 'waiting', endedMessage: '', loginError: '' });
    // While disconnected nothing is emitted here: socket.io would buffer the message, and
    // onConnect sends student_wait itself when the phase is 'waiting', so the server would get it
    // twice.
    if (this.socket.connected) this.socket.emit('student_wait', { name });
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  cancelWait(): void {
    if (this.state.phase !== 'waiting') return;
    this.socket.emit('student_cancel_wait');
    this.update({ phase: 'idle' });
  }

  requestExtension(): void {
    this.update({ extensionError: '' });
    this.socket.emit('student_request_iterate');
  }

  /** The student's app in the foreground (true) or not; the tracks follow, as a phone app's would. */
  setAppStatus(active: boolean): void {
    this.socket.emit('student_app_status', active);
    // Audio follows `active` alone, video needs the camera switch as well. With the camera off,
    // returning to the foreground enables the audio track and leaves the video track disabled.
    for (const t of this.localStream?.getTracks() ?? [])
      t.enabled = active && (t.kind !== 'video' || this.state.cameraOn);
    this.update({ appActive: active });
  }

  setCamera(on: boolean): void {
    this.socket.emit('student_camera_change', on);
    // Turning the camera on in the background only records the choice; setAppStatus(true) enables
    // the track later.
    for (const t of this.localStream?.getVideoTracks() ?? []) t.enabled = on && this.state.appActive;
    this.update({ cameraOn: on });
  }

  /** Stores the photo like the coach's, then shares it; resolves with its address. */
  async shareImage(base64: string, title: string): Promise<string> {
    const match = this.match;
    if (!match) throw new Error('not in a room');
    const form = new FormData();
    form.append('token', match.roomtoken);
    form.append('key', match.key);
    form.append('title', title);
    form.append('base64', base64);
    const res = await fetch(`${this.config.apiUrl}studentSharePhoto`, { method: 'POST', body: form });
    const reply = asRecord(await res.json());
    const uri = asRecord(reply.data).image_uri;
    // The photo is announced to the room only after the upload returned a string address; a
    // refusal throws with the server's `data` as its message.
    if (reply.status !== true || typeof uri !== 'string') throw new Error(String(reply.data));
    this.socket.emit('share_image', {
      user_type: 'student',
      roomtoken: match.roomtoken,
      image_uri: uri,
      title,
    });
    return uri;
  }

  endRoom(): void {
    if (this.state.phase === 'ended') return;
    // Only asks the server to end the room. The phase changes in `finish`, once on_close_room or
    // room_ended comes back.
    this.socket.emit('room_ended', {});
  }

  close(): void {
    this.teardown();
    this.socket.close();
  }

  /**
   * Changes the same object in place and calls onChange synchronously, even when the values are
   * equal, so a reader cannot detect a change by comparing references to `state`.
   */
  private update(patch: Partial<StudentState>): void {
    Object.assign(this.state, patch);
    this.config.onChange();
  }

  private readonly onAnyEvent = (event: string, payload: unknown) => {
    this.state.events.push({ event, payload });
    this.config.onChange();
  };

  /**
   * Runs on the first connect and after each reconnect. A match takes priority over waiting, so a
   * matched student logs back into the room and does not queue again.
   */
  private readonly onConnect = () => {
    if (this.match)
      this.socket.emit('student_login_room', { roomtoken: this.match.roomtoken, key: this.match.key });
    else if (this.state.phase === 'waiting') this.socket.emit('student_wait', { name: this.name });
  };

  private readonly onMatched = (payload: unknown) => this.takeRoom(payload);

  /** Takes a room the server gave this student (`student_matched`, or the server's own simulated student). */
  takeRoom(payload: unknown): void {
    const p = asRecord(payload);
    // The first match wins: a second one, or a payload without a string token and key, changes
    // nothing.
    if (this.match || typeof p.roomtoken !== 'string' || typeof p.key !== 'string') return;
    this.match = { roomtoken: p.roomtoken, key: p.key };
    const name = asRecord(p.coach).name;
    this.update({
      phase: 'matched',
      roomtoken: p.roomtoken,
      coachName: typeof name === 'string' ? name : '',
    });
    // Before the first connect, the connect handler logs in.
    if (this.socket.connected) this.socket.emit('student_login_room', { roomtoken: p.roomtoken, key: p.key });
    // Runs after the update, so callers of waitForCoach see the token and coach name already in
    // `state`.
    for (const resolve of this.waiters.splice(0)) resolve(p.roomtoken);
  }

  private readonly onRoomDetail = (payload: unknown) => {
    const p = asRecord(payload);
    const room = asRecord(p.room) as RoomInfo;
    const name = asRecord(p.coach).name;
    // 'ended' is final: a room detail that arrives after the end must not bring the page back into
    // the room.
    this.update({
      phase: this.state.phase === 'ended' ? 'ended' : 'in_room',
      isExpanded: room.is_expanded === 1 ? 1 : 0,
      coachName: typeof name === 'string' ? name : this.state.coachName,
    });
    if (typeof room.remain_time === 'number') this.setRemain(room.remain_time);
    if (!this.mediaStarted && typeof room.roomid === 'number' && typeof room.server_address === 'string') {
      // Set before the asynchronous start, so another room detail during the camera prompt finds
      // it true.
      this.mediaStarted = true;
      this.startMedia(room.roomid, room.server_address, readRoomPin(room.pin)).catch((error: unknown) =>
        this.update({
          mediaError: error instanceof Error ? error.message : 'Görüntü bağlantısı kurulamadı.',
        }),
      );
    }
  };

  /**
   * Replaces the running interval, so one countdown exists at a time and the first tick comes a
   * full second after the server's value. From 600, three ticks give 597; if the server then says
   * 598, counting goes on from 598. It holds at 0.
   */
  private setRemain(seconds: number): void {
    if (this.countdown) clearInterval(this.countdown);
    this.update({ remainTime: seconds });
    this.countdown = setInterval(() => {
      if (this.state.remainTime > 0) this.update({ remainTime: this.state.remainTime - 1 });
    }, 1000);
  }

  private async startMedia(roomId: number, address: string, pin: string | null): Promise<void> {
    const stream = await this.config.getUserMedia({ audio: true, video: { width: 640, height: 480 } });
    // The room can end while the camera prompt is open. `teardown` has then already run without
    // this stream, so its tracks are stopped here or the camera would stay on.
    if (this.state.phase === 'ended') {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.localStream = stream;
    this.update({ ownStream: stream });
    if (!engineGiven) {
      Janus.setDependencies(this.config.engine);
      engineGiven = true;
    }
    // No STUN servers: the page meets a Janus on the same machine or network.
    const janus = new Janus(address);
    this.janus = janus;
    await janus.init();
    this.pin = pin;
    const publisher = pinnedVideoRoom(janus, pin);
    this.publisher = publisher;
    publisher.setRoomID(roomId);
    // A random id from 1 to 2147483648, never 0: a draw of 0.5 gives 1 + 1073741824 = 1073741825.
    publisher.setUserID(1 + Math.floor(Math.random() * 2 ** 31));
    publisher.setDisplayName('student');
    // The listeners are set before connect and join, so publishers reported during the join are
    // not missed. `this.publisher` is also set by then, because `receive` returns early without
    // it.
    publisher.setOnPublishersListener((list) => {
      for (const p of list) void this.receive(p);
    });
    publisher.setOnPublisherJoinedListener((p) => void this.receive(p));
    publisher.setOnPublisherLeftListener((id) => this.dropFeed(id));
    publisher.setOnWebRTCUpListener(() => this.update({ publishing: true }));
    publisher.createPeer();
    await publisher.connect();
    await publisher.join();
    await publisher.publish(stream as unknown as EngineMediaStream);
  }

  /** The coach's feed; a coach who restarts its media joins again and replaces it. */
  private async receive(publisher: JanusVideoRoomPublisher): Promise<void> {
    const janus = this.janus;
    const own = this.publisher;
    const id = publisher.id;
    if (!janus || !own || id === undefined || this.state.phase === 'ended') return;
    // A publisher that joins again under the same id first loses its old handle, so two handles
    // never compete for one entry.
    this.dropFeed(id);
    const feed = pinnedVideoRoom(janus, this.pin);
    this.feeds.set(id, feed);
    feed.setRoomID(own.roomID ?? 0);
    feed.setOnStreamListener((stream) => {
      // A stream reported by a replaced or dropped handle must not overwrite the current one.
      if (this.feeds.get(id) !== feed) return;
      this.update({ coachStream: stream as unknown as MediaStream | null });
    });
    feed.createPeer();
    try {
      await feed.connect();
      await feed.receive(own.getUserPrivateID(), publisher);
    } catch {
      // A refused or cut attach: no feed. Caught here, since the simulated students run this in the server.
      if (this.feeds.get(id) === feed) this.dropFeed(id);
    }
  }

  private dropFeed(id: PublisherID): void {
    const feed = this.feeds.get(id);
    if (!feed) return;
    // Removed before the connection closes, so a stream callback fired by the closing fails the
    // check in `receive` and is ignored.
    this.feeds.delete(id);
    feed.pc?.close();
    if (this.feeds.size === 0) this.update({ coachStream: null });
  }

  private finish(message: string): void {
    if (this.state.phase === 'ended') return;
    // The phase is set before the teardown, so pending work that checks it sees the end. Whichever
    // ending event comes first decides the message; a later one returns above.
    this.update({ phase: 'ended', endedMessage: message });
    this.teardown();
  }

  private teardown(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = null;
    for (const id of [...this.feeds.keys()]) this.dropFeed(id);
    this.publisher?.pc?.close();
    for (const t of this.localStream?.getTracks() ?? []) t.stop();
    this.localStream = null;
    // Cleared before destroy, so `receive` opens no new feeds and a second teardown, as when
    // `close` follows `finish`, does not destroy the session twice.
    const janus = this.janus;
    this.janus = null;
    void janus?.destroy();
    this.update({ publishing: false, coachStream: null, ownStream: null });
  }
}
