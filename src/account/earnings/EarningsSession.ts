import { isSuccess, type SendRequest } from '../../core/api';
import { debugLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../../core/timers';
import { requestWithAuth } from '../../platform/authedRequest';
import type { PreferenceStore } from '../../platform/preferences.types';
import { momentList, type Period } from './earningsPeriods';
import { initialFigures, type MonthFigures, readMonthSummary } from './earningsSummary';
import { initialTabs, type TabsState, tabsForStatus } from './earningsTabs';

export interface EarningsState extends TabsState {
  periods: Period[];
  chosen: Period | null;
  figures: MonthFigures;
  /** Only until the first month reply (or failure). */
  loading: boolean;
  periodSheetOpen: boolean;
}

export interface EarningsDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  now?: () => Date;
  timers?: Timers;
}

/** The sheet stays a moment after a choice, so the coach sees the mark move. */
export const periodSheetCloseMs = 300;

export const initialEarningsState: EarningsState = {
  ...initialTabs,
  periods: [],
  chosen: null,
  figures: initialFigures,
  loading: true,
  periodSheetOpen: false,
};

/** The earnings screen's logic: the period list, one month's figures, and the tabs. */
export class EarningsSession extends ScreenStore<EarningsState> {
  private readonly timers: Timers;
  /** Only the reply of the latest month asked for is shown; an earlier one arriving late is dropped. */
  private requestSerial = 0;
  private sheetTimer: TimerHandle | undefined;

  constructor(private readonly deps: EarningsDeps) {
    super(initialEarningsState);
    this.timers = deps.timers ?? realTimers;
  }

  /** Builds the period list, chooses the current month and loads it. */
  momentList(): void {
    const periods = momentList((this.deps.now ?? (() => new Date()))());
    this.update({ periods, chosen: periods[0] });
    void this.getMovements(periods[0].date);
  }

  async getMovements(date: string): Promise<void> {
    if (this.closed) return;
    const serial = ++this.requestSerial;
    await requestWithAuth(
      this.deps,
      {
        action: 'getCoachAccountMovement',
        data: [['date', date]],
        onResponse: (reply) => {
          if (serial !== this.requestSerial) return;
          const figures = isSuccess(reply) ? readMonthSummary(reply.data) : null;
          if (isSuccess(reply) && figures === null) debugLog('ACCOUNT_MOVEMENT', 'reply data is not a month');
          this.update(figures ? { loading: false, figures } : { loading: false });
        },
        onError: (text) => {
          debugLog('ACCOUNT_MOVEMENT', text);
          if (serial === this.requestSerial) this.update({ loading: false });
        },
      },
      () => !this.closed && serial === this.requestSerial,
    );
  }

  openPeriodSheet(): void {
    this.update({ periodSheetOpen: true });
  }

  closePeriodSheet(): void {
    this.timers.clearTimeout(this.sheetTimer);
    this.update({ periodSheetOpen: false });
  }

  /** Chooses the period with this id and loads it; the sheet closes a moment later. */
  selectMonthFunc(id: number | string): void {
    if (this.closed) return;
    const period = this.getState().periods.find((p) => String(p.id) === String(id));
    if (period === undefined) return;
    this.update({ chosen: period });
    void this.getMovements(period.date);
    this.timers.clearTimeout(this.sheetTimer);
    this.sheetTimer = this.timers.setTimeout(
      () => this.update({ periodSheetOpen: false }),
      periodSheetCloseMs,
    );
  }

  /** The programme panel's status report. */
  onActiveView = (status: unknown): void => {
    const { activeTab, tabSwitchShown, tabTitles } = this.getState();
    this.update(tabsForStatus({ activeTab, tabSwitchShown, tabTitles }, status));
  };

  selectTab(tab: 1 | 2): void {
    this.update({ activeTab: tab });
  }

  override close(): void {
    this.timers.clearTimeout(this.sheetTimer);
    super.close();
  }
}
