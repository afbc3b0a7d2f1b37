import { isSuccess, type SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import { ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import { requestWithAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';

/** After a report is taken, the sheet closes this much later. */
export const crisisSheetCloseDelayMs = 200;

export interface CrisisKind {
  id: string | number;
  title: string;
}

export interface CrisisResult {
  success: boolean;
  title: string;
  /** Where the coach is looking: a refusal shows in the sheet while it is open, else on the screen. */
  where: 'sheet' | 'screen';
}

export interface CrisisEffects {
  /** The reply's text, green when the report was taken and red when it was refused. */
  showResult(result: CrisisResult): void;
}

export interface CrisisDeps {
  roomtoken: string;
  request: SendRequest;
  prefs: PreferenceStore;
  effects: CrisisEffects;
  timers?: Timers;
}

export interface CrisisState {
  /** The action sheet with "Kriz Durumu Bildir". */
  menuVisible: boolean;
  sheetVisible: boolean;
  kinds: readonly CrisisKind[];
  /** The chosen kind's id; null while none is chosen. */
  chosen: string | number | null;
  /** coachSendCrisisReport is under way: "Raporla" shows its spinner. */
  sending: boolean;
}

/** The list entries that can be shown and chosen; anything else in the reply is left out. */
export function readCrisisKinds(data: unknown): CrisisKind[] | null {
  if (!Array.isArray(data)) return null;
  const kinds: CrisisKind[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, title } = entry as { id?: unknown; title?: unknown };
    const validId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    if (validId && typeof title === 'string') kinds.push({ id: id as string | number, title });
  }
  return kinds;
}

/** The crisis report of the session report: the menu, the sheet, its list and coachSendCrisisReport. */
export class CrisisReport extends ScreenStore<CrisisState> {
  private readonly timers: Timers;
  private closeTimer: TimerHandle | undefined;
  /** Only the latest list request may change the list. */
  private listRequest = 0;

  constructor(private readonly deps: CrisisDeps) {
    super({ menuVisible: false, sheetVisible: false, kinds: [], chosen: null, sending: false });
    this.timers = deps.timers ?? realTimers;
  }

  /** crisisList, asked for on every layout of the screen. */
  async loadKinds(): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.listRequest;
    await requestWithAuth(
      this.deps,
      {
        action: 'crisisList',
        data: [],
        onResponse: (reply) => {
          if (ticket !== this.listRequest || !isSuccess(reply)) return;
          const kinds = readCrisisKinds(reply.data);
          if (kinds !== null) this.update({ kinds });
        },
        onError: (text) => debugLog('CRISIS_LIST', text),
      },
      () => !this.closed && ticket === this.listRequest,
    );
  }

  openMenu(): void {
    this.update({ menuVisible: true });
  }

  closeMenu(): void {
    this.update({ menuVisible: false });
  }

  openSheet(): void {
    this.update({ menuVisible: false, sheetVisible: true });
  }

  closeSheet(): void {
    this.timers.clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.update({ sheetVisible: false });
  }

  choose(id: string | number): void {
    this.update({ chosen: id });
  }

  /** "Raporla": a press while a report is under way is ignored. */
  async send(): Promise<void> {
    const state = this.getState();
    if (this.closed || state.sending) return;
    this.update({ sending: true });
    await requestWithAuth(
      this.deps,
      {
        action: 'coachSendCrisisReport',
        data: [
          ['token', this.deps.roomtoken],
          ['crisis_id', state.chosen ?? 0],
        ],
        onResponse: (reply) => {
          if (this.closed) return;
          this.update({ sending: false });
          const success = isSuccess(reply);
          // A taken report closes the sheet; a refused one stays in it, unless the coach closed it.
          const inSheet = !success && this.getState().sheetVisible;
          this.deps.effects.showResult({
            success,
            title: typeof reply.data === 'string' ? reply.data : '',
            where: inSheet ? 'sheet' : 'screen',
          });
          if (success) {
            this.timers.clearTimeout(this.closeTimer);
            this.closeTimer = this.timers.setTimeout(() => this.closeSheet(), crisisSheetCloseDelayMs);
          }
        },
        onError: (text) => {
          debugLog('CRISIS_REPORT', text);
          this.update({ sending: false });
        },
      },
      () => !this.closed,
    );
  }

  override close(): void {
    this.timers.clearTimeout(this.closeTimer);
    super.close();
  }
}
