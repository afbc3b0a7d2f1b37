import { type CoachInfo, firstName, parseCoachInfo } from '../core/coachInfo';
import { errorLog } from '../core/log';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { PreferenceStore } from '../platform/preferences.types';

// The top bar follows the stored coach record: it reads it, and reads it again
// 3000 ms after each read started, for as long as the bar is shown.

export const rereadMs = 3000;

export function greetingText(firstName: string): string {
  return `Selam ${firstName},`;
}

export interface CoachRecordWatchDeps {
  prefs: PreferenceStore;
  onRecord(record: CoachInfo | null, firstName: string): void;
  timers?: Timers;
}

export class CoachRecordWatch {
  private readonly timers: Timers;
  private timer: TimerHandle | undefined;
  private stopped = false;
  private started = false;

  constructor(private readonly deps: CoachRecordWatchDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.read();
  }

  private read(): void {
    if (this.stopped) return;
    this.timer = this.timers.setTimeout(() => this.read(), rereadMs);
    this.deps.prefs.get('userInfo').then(
      (text) => {
        if (this.stopped) return;
        const record = parseCoachInfo(text);
        // A record whose name is not a text greets without a name.
        const first = record !== null ? firstName(record) : '';
        this.deps.onRecord(record, first);
      },
      (e: unknown) => errorLog('USER_INFO', e),
    );
  }

  /** No read starts after this. */
  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
