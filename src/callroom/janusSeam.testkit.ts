// Stand-ins for the Janus client at the call room's seam: every request is
// written to one log in the order the controller makes it, and the test
// decides what the server answers.

import type { SessionEndReason } from '../janus/JanusSocket';
import type { RoomID } from '../janus/JanusVideoRoomPlugin';
import { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { HandleHealth, JanusMessage } from '../janus/types';
import type { EngineMediaStream } from '../platform/webrtc.types';
import type { OpenRoomSession, RoomHandle, RoomSession } from './janusSeam';

export function publisher(id: number | string, display = `student-${id}`): JanusVideoRoomPublisher {
  return new JanusVideoRoomPublisher({ id, display });
}

interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(): void;
}

function gate(): Gate {
  let open = () => {};
  let fail = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(undefined);
  });
  return { promise, open, fail };
}

export class FakeRoomHandle implements RoomHandle {
  roomID: RoomID | undefined;
  userID: number | undefined;
  displayName: string | undefined;
  pin: string | null = null;
  publishersListener: ((publishers: JanusVideoRoomPublisher[]) => void) | null = null;
  joinedListener: ((publisher: JanusVideoRoomPublisher) => void) | null = null;
  leftListener: ((id: number | string) => void) | null = null;
  upListener: (() => void) | null = null;
  streamListener: ((stream: EngineMediaStream | null) => void) | null = null;
  healthListener: ((health: HandleHealth) => void) | null = null;
  refusedWith: number | undefined;
  privateID: number | undefined;
  detached = false;

  constructor(
    private readonly session: FakeRoomSession,
    readonly handleID: number,
  ) {}

  private note(line: string): void {
    this.session.note(`h${this.handleID} ${line}`);
  }

  setRoomID(roomID: RoomID): void {
    this.roomID = roomID;
  }
  setUserID(userID: number): void {
    this.userID = userID;
  }
  setDisplayName(displayName: string): void {
    this.displayName = displayName;
  }
  setPin(pin: string | null): void {
    this.pin = pin;
  }
  setOnPublishersListener(listener: ((publishers: JanusVideoRoomPublisher[]) => void) | null): void {
    this.publishersListener = listener;
  }
  setOnPublisherJoinedListener(listener: ((publisher: JanusVideoRoomPublisher) => void) | null): void {
    this.joinedListener = listener;
  }
  setOnPublisherLeftListener(listener: ((id: number | string) => void) | null): void {
    this.leftListener = listener;
  }
  setOnWebRTCUpListener(listener: (() => void) | null): void {
    this.upListener = listener;
  }
  setOnStreamListener(listener: ((stream: EngineMediaStream | null) => void) | null): void {
    this.streamListener = listener;
  }
  setOnHealthListener(listener: ((health: HandleHealth) => void) | null): void {
    this.healthListener = listener;
  }
  /** What the server or the engine tells this handle of its media path. */
  health(health: HandleHealth): void {
    this.healthListener?.(health);
  }
  createPeer(): void {
    this.note('createPeer');
  }
  async connect(): Promise<void> {
    this.note('attach');
  }
  async join(): Promise<void> {
    this.note(`join ${this.userID} ${this.roomID}`);
    const refusal = this.session.factory.joinRefusals.shift();
    if (refusal !== undefined) {
      this.refusedWith = refusal;
      return;
    }
    this.privateID = 77;
    this.publishersListener?.(this.session.factory.presentPublishers);
  }
  async publish(stream: EngineMediaStream): Promise<void> {
    this.note(`publish ${stream.id}`);
    // As a server does once the media path is up, unless the test holds it back.
    if (this.session.factory.webrtcUp) void Promise.resolve().then(() => this.health({ kind: 'webrtcup' }));
  }
  async iceRestart(): Promise<void> {
    this.note('iceRestart');
  }
  /** What the engine would count for this handle. */
  frames: number | null = null;
  async videoFramesReceived(): Promise<number | null> {
    return this.frames;
  }
  async receive(privateID: number | undefined, who: JanusVideoRoomPublisher): Promise<void> {
    this.note(`receive ${who.id} private ${privateID}`);
  }
  async detach(): Promise<unknown> {
    this.detached = true;
    this.note('detach');
    return undefined;
  }
  getHandleID(): number | null {
    return this.handleID;
  }
  getUserPrivateID(): number | undefined {
    return this.privateID;
  }
  joinErrorCode(): number | undefined {
    return this.refusedWith;
  }
}

export class FakeRoomSession implements RoomSession {
  apiSecret: string | null | undefined = undefined;
  readonly handles: FakeRoomHandle[] = [];
  destroyed = false;
  socketClosed = false;
  readonly initGate = gate();
  sessionEndListener: ((reason: SessionEndReason) => void) | null = null;

  constructor(
    readonly factory: FakeJanus,
    readonly address: string,
    readonly index: number,
  ) {
    if (!factory.holdInit) this.initGate.open();
  }

  note(line: string): void {
    this.factory.log.push(`s${this.index} ${line}`);
  }

  setApiSecret(secret: string | null): void {
    this.apiSecret = secret;
  }
  setOnSessionEnd(listener: ((reason: SessionEndReason) => void) | null): void {
    this.sessionEndListener = listener;
  }
  /** The server's side of the session ends: its socket is gone, and the owner is told once. */
  endByServer(reason: SessionEndReason): void {
    if (this.socketClosed) return;
    this.note(`ended ${reason}`);
    this.socketClosed = true;
    this.sessionEndListener?.(reason);
  }
  async init(): Promise<void> {
    this.note('create');
    await this.initGate.promise;
  }
  async sendJanusSocket(message: JanusMessage): Promise<JanusMessage | undefined> {
    if (this.socketClosed) {
      this.note(`refused ${JSON.stringify(message.body)}`);
      return undefined;
    }
    this.note(`message h${message.handle_id} ${JSON.stringify(message.body)}`);
    return { janus: 'success' };
  }
  async destroy(): Promise<void> {
    this.note('destroy');
    this.destroyed = true;
    this.socketClosed = true;
  }
  closeSocket(_peersAfter?: Promise<unknown>): void {
    if (!this.socketClosed) this.note('close');
    this.socketClosed = true;
  }
  videoRoom(): RoomHandle {
    const handle = new FakeRoomHandle(this, this.factory.nextHandleID++);
    this.handles.push(handle);
    return handle;
  }
  /** The first handle made on this session: the publisher. */
  get publisherHandle(): FakeRoomHandle {
    return this.handles[0];
  }
  /** The handles that joined (or tried to) as the coach's publisher. */
  get publisherHandles(): FakeRoomHandle[] {
    return this.handles.filter((h) => h.userID !== undefined);
  }
}

export interface FakeJanus {
  readonly open: OpenRoomSession;
  readonly sessions: FakeRoomSession[];
  readonly log: string[];
  /** Publishers the join reports as present. */
  presentPublishers: JanusVideoRoomPublisher[];
  /** Error codes that the next joins are refused with, one each. */
  joinRefusals: number[];
  /** New sessions wait in `init` until their gate is opened. */
  holdInit: boolean;
  /** Publishers' media paths come up after their publish; off, the test brings them up. */
  webrtcUp: boolean;
  nextHandleID: number;
  last(): FakeRoomSession;
}

export function createFakeJanus(): FakeJanus {
  const janus: FakeJanus = {
    sessions: [],
    log: [],
    presentPublishers: [],
    joinRefusals: [],
    holdInit: false,
    webrtcUp: true,
    nextHandleID: 1,
    open: (address) => {
      const session = new FakeRoomSession(janus, address, janus.sessions.length + 1);
      janus.sessions.push(session);
      return session;
    },
    last() {
      const session = janus.sessions[janus.sessions.length - 1];
      if (session === undefined) throw new Error('no Janus session opened');
      return session;
    },
  };
  return janus;
}
