import { type AuthedRequestDeps, sendWithAuth } from '../core/authedRequest';
import { debugLog } from '../core/log';
import { photoAddress } from '../core/photoAddress';
import { ScreenStore } from '../core/screenStore';
import { shownValue } from './records';

export interface CallRow {
  key: string;
  photo: string;
  name: string;
  graduation: string;
  humanTime: string;
  /** Whole stars filled, 0 to 5. */
  stars: number;
}

export interface CallsState {
  loading: boolean;
  calls: readonly CallRow[];
}

/** A score out of five as whole filled stars; anything that is not a number fills none. */
export function filledStars(rating: unknown): number {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value)));
}

/** The history as it can be shown: the list and the prefix of the same reply. */
export function readCallHistory(data: unknown): CallRow[] {
  if (typeof data !== 'object' || data === null) return [];
  const { list, upload_store: uploadStore } = data as Record<string, unknown>;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry, i) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const c = entry as Record<string, unknown>;
    return [
      {
        key: String(i),
        photo: photoAddress(c.profile_photo, c.pp_type, uploadStore),
        name: shownValue(c.name),
        graduation: shownValue(c.graduation),
        humanTime: shownValue(c.human_time),
        stars: filledStars(c.coach_rating),
      },
    ];
  });
}

/** The call history screen: one load per layout; any answer ends the spinner. */
export class CallsFlow extends ScreenStore<CallsState> {
  private generation = 0;

  constructor(private readonly deps: AuthedRequestDeps) {
    super({ loading: true, calls: [] });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const outcome = await sendWithAuth(this.deps, 'coachVideoCallHistory');
    if (this.closed || generation !== this.generation) return;
    if (outcome.kind === 'failed') debugLog('CALL_HISTORY', outcome.error);
    this.update(
      outcome.kind === 'success'
        ? { loading: false, calls: readCallHistory(outcome.reply.data) }
        : { loading: false },
    );
  }
}
