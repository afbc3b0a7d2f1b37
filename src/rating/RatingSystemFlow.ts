import { isSuccess, type SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import { ScreenStore } from '../core/screenStore';
import { requestWithAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';
import { isStarCount } from '../ui/stars';
import { castVote, emptyVoting, type Statement, type VoteType, type VotingMap, votingJson } from './voting';

export const technicalStartRating = 3;

export interface RatingSystemEffects {
  /** Reset the stack to the home screen alone. */
  goHome(): void;
}

export interface RatingSystemDeps {
  roomtoken: string;
  request: SendRequest;
  prefs: PreferenceStore;
  effects: RatingSystemEffects;
}

export interface RatingSystemState {
  rating: number;
  /** Also what each row shows as its active choice. */
  voting: VotingMap;
  /** endCallRatingTechnical is under way: the button is busy. */
  sending: boolean;
}

/** The technical rating: stars, votes kept even while their rows are hidden, the send and the ways home. */
export class RatingSystemFlow extends ScreenStore<RatingSystemState> {
  constructor(private readonly deps: RatingSystemDeps) {
    super({ rating: technicalStartRating, voting: emptyVoting, sending: false });
  }

  setRating(rating: number): void {
    if (isStarCount(rating)) this.update({ rating });
  }

  vote(statement: Statement, type: VoteType): void {
    this.update({ voting: castVote(this.getState().voting, statement, type) });
  }

  /** "Gönder": no validation; a press while one is under way is ignored. */
  async send(): Promise<void> {
    const state = this.getState();
    if (this.closed || state.sending) return;
    this.update({ sending: true });
    await requestWithAuth(
      this.deps,
      {
        action: 'endCallRatingTechnical',
        data: [
          ['token', this.deps.roomtoken],
          ['rating', String(state.rating)],
          ['voting', votingJson(state.voting)],
        ],
        onResponse: (reply) => {
          if (this.closed) return;
          this.update({ sending: false });
          if (isSuccess(reply)) this.goHome();
        },
        onError: (text) => {
          debugLog('END_CALL_RATING_TECHNICAL', text);
          this.update({ sending: false });
        },
      },
      () => !this.closed,
    );
  }

  /** "Atla" and the close button: home, with nothing sent. */
  skip(): void {
    this.goHome();
  }

  private goHome(): void {
    if (this.closed) return;
    this.deps.effects.goHome();
  }
}
