import { debugLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import { type AuthedRequestDeps, sendWithAuth } from '../../platform/authedRequest';
import { readHistory, textOf } from '../replyValues';

export interface CallRow {
  key: string;
  photo: string;
  name: string;
  graduation: string;
  humanTime: string;
  /** How far the stars are filled, 0 to 5. */
  stars: number;
}

export interface CallsState {
  loading: boolean;
  calls: readonly CallRow[];
}

/** The history as it can be shown: the list and the prefix of the same reply. */
export function readCallHistory(data: unknown): CallRow[] {
  const uploadStore =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).upload_store : '';
  const entries = readHistory(data, textOf(uploadStore)) ?? [];
  return entries.map(({ photo, rating, ...call }, i) => ({
    ...call,
    key: String(i),
    photo: photo ?? '',
    stars: rating,
  }));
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
