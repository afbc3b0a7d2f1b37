import { isSuccess, type SendRequest } from '../core/api';
import { type CoachInfo, hasRequiredAreas, parseCoachInfo } from '../core/coachInfo';
import { socketUrl as configuredSocketUrl } from '../core/config';
import { debugLog, errorLog } from '../core/log';
import { webPhotoAddress } from '../core/photoAddress';
import { ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { Analytics } from '../platform/analytics.types';
import { type EventSocket, eventSocketOptions, type OpenSocket } from '../platform/eventSocket.types';
import type { NetworkWatcher, Unsubscribe } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import { takesWaitingCount } from './coachRecord';
import { dialogs, type MatchingDialog } from './dialogs';

// The home screen's presence on the matching server: one connection per home
// screen, the search with its gates, and the hand-over to the call room.

export const loginSettleMs = 500;
export const matchDebounceMs = 500;
export const buttonGuardMs = 1000;
export const countdownStepMs = 1000;
export const connectingText = 'Bağlantı Kuruluyor...';
const countdownTexts = ['3', '2', '1'] as const;

export interface MatchedStudent {
  name: string;
  profile_photo: string;
  sub_title: string;
}

export interface MatchingState {
  searching: boolean;
  onlineCount: number;
  waitingCount: number;
  clockAllowed: boolean;
  /** The backend's HTML explanation of a refused clock check. */
  clockNotice: string;
  /** The search button's spinner (presses refused). */
  searchBusy: boolean;
  /** The search button's 1000 ms press guard (no visible change). */
  searchGuarded: boolean;
  /** Top bar and tab bar locked. */
  navigationLocked: boolean;
  matched: boolean;
  matchedStudent: MatchedStudent;
  countdownText: string;
  unfinishedRoomToken: string;
}

export const initialMatchingState: MatchingState = {
  searching: false,
  onlineCount: 0,
  waitingCount: 0,
  clockAllowed: true,
  clockNotice: '',
  searchBusy: false,
  searchGuarded: false,
  navigationLocked: false,
  matched: false,
  matchedStudent: { name: '', profile_photo: '', sub_title: '' },
  countdownText: '',
  unfinishedRoomToken: '',
};

/** What the session asks of the screen beyond its state. */
export interface MatchingEffects {
  /** The backdrop's drift timer (started once per home screen). */
  worldAnimation(): void;
  startPhotoRing(): void;
  stopPhotoRing(): void;
  showDialog(dialog: MatchingDialog): void;
  /** Reset the stack to the single route CallRoom2. */
  resetToCallRoom(roomtoken: string): void;
}

export interface MatchingDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  openSocket: OpenSocket;
  analytics: Analytics;
  effects: MatchingEffects;
  timers?: Timers;
  /** Defaults to the configured event-socket address. */
  socketUrl?: string;
  /** When the network comes back the connection is tried at once, not after the back-off. */
  network?: NetworkWatcher;
}

export type CallStatus = 'start' | 'end';

export interface MatchPayload {
  roomtoken: string;
  student: MatchedStudent;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A count of students; anything else (text, null, negative) is no count. */
function count(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null;
}

/**
 * The room token; a server that sends it as a number has still paired the coach. A number past
 * 2^53 has lost digits on the way, so it names no room.
 */
function roomTokenOf(value: unknown): string {
  return typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : text(value);
}

/** The match: its room token and the student shown during the countdown. */
export function readMatch(payload: unknown): MatchPayload | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as { roomtoken?: unknown; student_info?: unknown };
  const roomtoken = roomTokenOf(p.roomtoken);
  if (roomtoken === '') return null;
  const info = (
    typeof p.student_info === 'object' && p.student_info !== null ? p.student_info : {}
  ) as Record<string, unknown>;
  return {
    roomtoken,
    student: {
      name: text(info.name),
      profile_photo: webPhotoAddress(info.profile_photo),
      sub_title: text(info.sub_title),
    },
  };
}

/** No payload, or a false or empty one. */
function isEmptyPayload(payload: unknown): boolean {
  if (payload === undefined || payload === null || payload === false || payload === '' || payload === 0) {
    return true;
  }
  if (Array.isArray(payload)) return payload.length === 0;
  return typeof payload === 'object' && Object.keys(payload).length === 0;
}

export class MatchingSession extends ScreenStore<MatchingState> {
  private readonly timers: Timers;

  private socket: EventSocket | null = null;
  /** The connection a login went out on; nothing else is sent before it. */
  private sendSocket: EventSocket | null = null;
  private coach: CoachInfo | null = null;

  private settleTimer: TimerHandle | undefined;
  private guardTimer: TimerHandle | undefined;
  private matchTimer: TimerHandle | undefined;
  private countdownTimer: TimerHandle | undefined;
  private networkWatch: Unsubscribe | null = null;

  /** Bumped by whatever makes a pending start step stale. */
  private startTicket = 0;
  /** The ticket of the start step still waiting for its checks; a stale one no longer blocks presses. */
  private pendingTicket = -1;
  /** Clock checks sent so far, and the newest one whose answer was taken. */
  private clockSent = 0;
  private clockTaken = 0;

  constructor(private readonly deps: MatchingDeps) {
    super(initialMatchingState);
    this.timers = deps.timers ?? realTimers;
  }

  // ---- for the screen

  /** Opening: the clock check (which opens the connection) and the required-data check, at once. */
  open(): void {
    if (this.closed) return;
    this.clockDetection((allowed) => {
      if (allowed) this.socketStart();
    });
    void this.requiredAreasModal();
  }

  callStatus(status: CallStatus): void {
    if (status === 'start') void this.startStep();
    else this.endStep();
  }

  /** The application stopped being active. */
  leaveForeground(): void {
    if (this.closed) return;
    this.startTicket += 1;
    if (!this.getState().searching) return;
    this.sendCancel(false);
    this.update({ searching: false, navigationLocked: false });
    this.deps.effects.stopPhotoRing();
  }

  /** Final: the connection closes, timers stop, and nothing reaches the screen any more. */
  override close(): void {
    if (this.closed) return;
    super.close();
    this.startTicket += 1;
    for (const handle of [this.settleTimer, this.guardTimer, this.matchTimer, this.countdownTimer]) {
      this.timers.clearTimeout(handle);
    }
    this.networkWatch?.();
    this.networkWatch = null;
    this.socket?.close();
    this.sendSocket = null;
  }

  // ---- backend checks

  /**
   * Calls back with true when the backend allows searching now; a refusal keeps its notice.
   * An answer that is no longer current (`isCurrent`), or older than one already taken, changes
   * nothing and ends in `onNoAnswer`, as a transport failure does.
   */
  clockDetection(
    onReply: (allowed: boolean) => void,
    onNoAnswer?: () => void,
    isCurrent: () => boolean = () => true,
  ): void {
    const serial = ++this.clockSent;
    this.deps.request({
      action: 'clockDetection',
      data: [['type', 'coach']],
      onResponse: (reply) => {
        if (this.closed) return;
        if (serial < this.clockTaken || !isCurrent()) {
          debugLog('CLOCK_DETECTION', 'answer no longer current: dropped');
          onNoAnswer?.();
          return;
        }
        this.clockTaken = serial;
        if (isSuccess(reply)) {
          onReply(true);
          return;
        }
        this.update({ clockAllowed: false, clockNotice: text(reply.data) });
        onReply(false);
      },
      onError: (description) => {
        debugLog('CLOCK_DETECTION', description);
        onNoAnswer?.();
      },
    });
  }

  /** Passes when the stored record says the required data are complete; otherwise shows why. */
  async requiredAreasModal(): Promise<boolean> {
    let record: CoachInfo | null = null;
    try {
      record = parseCoachInfo(await this.deps.prefs.get('userInfo'));
    } catch (e) {
      errorLog('USER_INFO', e);
    }
    if (record !== null && hasRequiredAreas(record)) return true;
    if (!this.closed) this.deps.effects.showDialog(dialogs.requiredAreas());
    return false;
  }

  /** Asks whether a room of this coach is still open; if so, offers to go back to it. */
  async callRoomDetection(): Promise<void> {
    let auth = '';
    try {
      auth = (await this.deps.prefs.get('auth')) ?? '';
    } catch (e) {
      errorLog('AUTH_READ', e);
    }
    if (this.closed) return;
    this.deps.request({
      action: 'callRoomDetection',
      data: [['auth', auth]],
      onResponse: (reply) => {
        // A match taken or about to be taken goes to its own room.
        if (this.closed || this.getState().matched || this.matchTimer !== undefined || !isSuccess(reply))
          return;
        // A search that started meanwhile goes on; the next login's check offers the room again.
        if (this.getState().searching) {
          debugLog('CALL_ROOM_DETECTION', 'unfinished room during a search: not offered');
          return;
        }
        const data = reply.data as { token?: unknown } | null | undefined;
        const token = typeof data === 'object' && data !== null ? text(data.token) : '';
        // Without a token there is no room to go back to.
        if (token === '') return;
        this.update({ unfinishedRoomToken: token });
        this.deps.effects.showDialog(dialogs.unfinishedRoom());
      },
      onError: (description) => debugLog('CALL_ROOM_DETECTION', description),
    });
  }

  // ---- the connection

  socketStart(): void {
    if (this.closed || this.socket !== null) return;
    this.deps.effects.worldAnimation();
    this.update({ searchBusy: true });
    const socket = this.deps.openSocket(this.deps.socketUrl ?? configuredSocketUrl, eventSocketOptions);
    this.socket = socket;
    // Once per connection object; they stay attached across reconnections.
    socket.on('connect', this.onConnect);
    socket.on('online_update', this.onOnlineUpdate);
    socket.on('find_student_error', this.onFindStudentError);
    socket.on('not_found_student', this.onNotFoundStudent);
    socket.on('match_student', this.onMatchStudent);
    // The report made while subscribing is the state found now, not a return.
    let subscribed = false;
    this.networkWatch =
      this.deps.network?.subscribe((connected) => {
        if (subscribed && connected && !this.closed) socket.reconnectNow();
      }) ?? null;
    subscribed = true;
  }

  private onConnect = (): void => {
    if (this.closed) return;
    const socket = this.socket;
    // A search that ran when the connection dropped ends on both sides; on the first
    // connection there is nothing to cancel yet, which is no failure worth a log line.
    this.endStep(this.sendSocket === null);
    void this.login(socket);
  };

  private async login(socket: EventSocket | null): Promise<void> {
    let auth = '';
    let record: CoachInfo | null = null;
    try {
      const [storedAuth, userInfo] = await this.deps.prefs.multiGet(['auth', 'userInfo']);
      auth = storedAuth ?? '';
      record = parseCoachInfo(userInfo);
    } catch (e) {
      errorLog('USER_LOGIN', e);
    }
    if (this.closed || socket === null || socket !== this.socket) return;
    this.coach = record;
    this.sendSocket = socket;
    socket.emit('user_login', { auth });
    this.timers.clearTimeout(this.settleTimer);
    this.settleTimer = this.timers.setTimeout(() => {
      this.settleTimer = undefined;
      if (this.closed) return;
      this.update({ searchBusy: false });
      void this.callRoomDetection();
    }, loginSettleMs);
  }

  private onOnlineUpdate = (payload?: unknown): void => {
    if (this.closed || typeof payload !== 'object' || payload === null) return;
    const p = payload as { student?: unknown; student1_search_count?: unknown };
    const online = count(p.student);
    const waiting = takesWaitingCount(this.coach) ? count(p.student1_search_count) : null;
    this.update({
      onlineCount: online ?? this.getState().onlineCount,
      waitingCount: waiting ?? this.getState().waitingCount,
    });
  };

  private onFindStudentError = (payload?: unknown): void => {
    if (this.closed || typeof payload !== 'object' || payload === null) return;
    const message = text((payload as { message?: unknown }).message);
    if (message === '') return;
    this.endStep();
    this.deps.effects.showDialog(dialogs.findStudentError(message));
  };

  private onNotFoundStudent = (payload?: unknown): void => {
    if (this.closed || !isEmptyPayload(payload)) return;
    this.endStep();
    this.deps.effects.showDialog(dialogs.studentNotFound());
  };

  private onMatchStudent = (payload?: unknown): void => {
    if (this.closed || this.getState().matched) return;
    const match = readMatch(payload);
    if (match === null) {
      debugLog('MATCH_STUDENT', 'match without a room token dropped');
      return;
    }
    // A start step still waiting for its clock check must not begin a search now.
    this.startTicket += 1;
    this.timers.clearTimeout(this.matchTimer);
    this.matchTimer = this.timers.setTimeout(() => {
      this.matchTimer = undefined;
      if (this.closed) return;
      this.socket?.close();
      this.sendSocket = null;
      this.update({ searching: false });
      this.deps.effects.stopPhotoRing();
      this.matchUserAnimation(match);
    }, matchDebounceMs);
  };

  // ---- search steps

  private async startStep(): Promise<void> {
    const s = this.getState();
    if (this.closed || this.pendingTicket === this.startTicket) return;
    if (s.searching || s.matched || s.searchBusy || !s.clockAllowed || this.matchTimer !== undefined) return;
    const ticket = ++this.startTicket;
    this.pendingTicket = ticket;
    const settled = () => {
      if (this.pendingTicket === ticket) this.pendingTicket = -1;
    };
    const passed = await this.requiredAreasModal();
    if (!passed || this.closed || ticket !== this.startTicket) {
      settled();
      return;
    }
    this.deps.analytics.logEvent('Search_student', { btnName: 'Search_student' });
    const current = () => ticket === this.startTicket;
    this.clockDetection(
      (allowed) => {
        settled();
        // Refused now, or by an earlier check whose answer came while this one was out.
        if (!allowed || !this.getState().clockAllowed) return;
        // The opening check failed or is still out: the connection starts now, for the next press.
        this.socketStart();
        // Matched, already searching, or a room to go back to is being offered.
        const { matched, searching, unfinishedRoomToken } = this.getState();
        if (matched || searching || unfinishedRoomToken !== '') return;
        this.search();
      },
      settled,
      current,
    );
  }

  /** The start step's last part, once every check has passed. */
  private search(): void {
    // Without a logged-in connection nobody can be reached either.
    if (this.getState().onlineCount <= 0 || this.sendSocket === null) {
      this.deps.effects.showDialog(dialogs.noStudentOnline());
      return;
    }
    this.update({ searching: true, navigationLocked: true });
    this.deps.effects.startPhotoRing();
    this.guardButton();
    try {
      this.sendSocket?.emit('find_student', {});
    } catch (e) {
      debugLog('FIND_STUDENT', e);
    }
  }

  private endStep(beforeFirstLogin = false): void {
    if (this.closed || this.getState().matched) return;
    this.startTicket += 1;
    this.update({ searching: false });
    this.sendCancel(beforeFirstLogin);
    this.update({ navigationLocked: false });
    this.deps.effects.stopPhotoRing();
    this.guardButton();
    this.deps.analytics.logEvent('Cancel_Search_student', { btnName: 'Cancel_Search_student' });
  }

  private sendCancel(beforeFirstLogin: boolean): void {
    if (this.sendSocket === null) {
      if (!beforeFirstLogin) debugLog('SEARCH_ERROR', 'cancel_find_student before login');
      return;
    }
    try {
      this.sendSocket.emit('cancel_find_student', '');
    } catch (e) {
      debugLog('SEARCH_ERROR', e);
    }
  }

  private guardButton(): void {
    this.timers.clearTimeout(this.guardTimer);
    this.update({ searchGuarded: true });
    this.guardTimer = this.timers.setTimeout(() => {
      this.guardTimer = undefined;
      if (!this.closed) this.update({ searchGuarded: false });
    }, buttonGuardMs);
  }

  // ---- hand-over

  /** The countdown before the call room; the navigation stays locked through it. */
  matchUserAnimation(match: MatchPayload): void {
    if (this.closed) return;
    this.update({
      matched: true,
      matchedStudent: match.student,
      countdownText: connectingText,
      navigationLocked: true,
    });
    const step = (index: number) => {
      this.countdownTimer = this.timers.setTimeout(() => {
        this.countdownTimer = undefined;
        if (this.closed) return;
        if (index < countdownTexts.length) {
          this.update({ countdownText: countdownTexts[index] });
          step(index + 1);
          return;
        }
        this.update({ navigationLocked: false });
        this.deps.effects.resetToCallRoom(match.roomtoken);
      }, countdownStepMs);
    };
    step(0);
  }
}

export type ActionArea = 'clockNotice' | 'countdown' | 'stop' | 'search';

/** What stands in the action area (the first condition that holds). */
export function actionArea(state: MatchingState): ActionArea {
  if (!state.clockAllowed) return 'clockNotice';
  if (state.matched) return 'countdown';
  if (state.searching) return 'stop';
  return 'search';
}
