import { isSuccess, type SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import { ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import { requestWithAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';
import { isStarCount, maxStars } from '../ui/stars';
import { emptyStudentCard, readCallDetail, type StudentCard } from './callDetail';
import { summaryError } from './summary';
import {
  castVote,
  emptyVoting,
  highDegreeStatementId,
  type Statement,
  type VoteType,
  type VotingMap,
  votingJson,
} from './voting';

/** After a refused summary, the column scrolls to its end this much later, so the message is in view. */
export const summaryScrollDelayMs = 200;

export interface RatingEffects {
  /** Scroll the column to its end, animated. */
  scrollToEnd(): void;
  /** Replace this route with the technical rating. */
  toRatingSystem(roomtoken: string): void;
}

export interface RatingDeps {
  roomtoken: string;
  request: SendRequest;
  prefs: PreferenceStore;
  effects: RatingEffects;
  timers?: Timers;
  /** The statements to vote on; none on this screen unless given. */
  statements?: readonly Statement[];
}

export interface RatingState {
  student: StudentCard;
  rating: number;
  summary: string;
  summaryError: string | null;
  voting: VotingMap;
  statements: readonly Statement[];
  /** endCallRating is under way: the button is busy. */
  sending: boolean;
}

/** The session report: the call detail, the student's rating, the summary rule and endCallRating. */
export class RatingFlow extends ScreenStore<RatingState> {
  private readonly timers: Timers;
  private detailRequested = false;
  private scrollTimer: TimerHandle | undefined;

  constructor(private readonly deps: RatingDeps) {
    super({
      student: emptyStudentCard,
      rating: maxStars,
      summary: '',
      summaryError: null,
      voting: emptyVoting,
      statements: deps.statements ?? [],
      sending: false,
    });
    this.timers = deps.timers ?? realTimers;
  }

  /** Loads the call detail, once per screen; a refusal or failure leaves the card empty. */
  async loadDetail(): Promise<void> {
    if (this.closed || this.detailRequested) return;
    this.detailRequested = true;
    await requestWithAuth(
      this.deps,
      {
        action: 'endedCallDetail',
        data: [['token', this.deps.roomtoken]],
        onResponse: (reply) => {
          if (isSuccess(reply)) this.update({ student: readCallDetail(reply.data) });
        },
        onError: (text) => debugLog('ENDED_CALL_DETAIL', text),
      },
      () => !this.closed,
    );
  }

  setRating(rating: number): void {
    if (isStarCount(rating)) this.update({ rating });
  }

  setSummary(summary: string): void {
    this.update({ summary });
  }

  /** A vote on one of the statements; a like on the high-degree statement is reported at once. */
  vote(statement: Statement, type: VoteType): void {
    if (this.closed) return;
    this.update({ voting: castVote(this.getState().voting, statement, type) });
    if (type === 'like' && statement.id === highDegreeStatementId) void this.sendHighDegree();
  }

  /** "Gönder": the summary rule, then endCallRating; a press while one is under way is ignored. */
  async send(): Promise<void> {
    const state = this.getState();
    if (this.closed || state.sending) return;
    const error = summaryError(state.summary);
    if (error !== null) {
      this.update({ summaryError: error });
      this.timers.clearTimeout(this.scrollTimer);
      this.scrollTimer = this.timers.setTimeout(() => {
        if (!this.closed) this.deps.effects.scrollToEnd();
      }, summaryScrollDelayMs);
      return;
    }
    this.update({ summaryError: null, sending: true });
    const { roomtoken } = this.deps;
    await requestWithAuth(
      this.deps,
      {
        action: 'endCallRating',
        data: [
          ['token', roomtoken],
          ['rating', String(state.rating)],
          ['voting', votingJson(state.voting)],
          ['comment', state.summary],
        ],
        onResponse: (reply) => {
          if (this.closed) return;
          this.update({ sending: false });
          // A refusal says nothing: the coach keeps what was entered and may send again.
          if (isSuccess(reply)) this.deps.effects.toRatingSystem(roomtoken);
        },
        onError: (text) => {
          debugLog('END_CALL_RATING', text);
          this.update({ sending: false });
        },
      },
      () => !this.closed,
    );
  }

  override close(): void {
    this.timers.clearTimeout(this.scrollTimer);
    super.close();
  }

  private async sendHighDegree(): Promise<void> {
    await requestWithAuth(
      this.deps,
      {
        action: 'coachSendHighDegreeStudent',
        data: [['token', this.deps.roomtoken]],
        onResponse: () => {},
        onError: (text) => debugLog('HIGH_DEGREE_STUDENT', text),
      },
      () => !this.closed,
    );
  }
}
