/*
 * Holds the state behind the bank details sheet and talks to the backend for it. getBankInfo()
 * fills the fields the coach has not typed into. bankInfoValid() checks the form and, if it
 * passes, sends it; a success shows the reply's text, puts the names in capitals, refreshes the
 * stored coach record and hides the sheet after a short step. `busy` covers the whole save, and
 * since replies can arrive after the screen has gone, the code checks isClosed after its waits.
 */
import { isSuccess, type SendRequest } from '../../core/api';
import { requestCoachInfo } from '../../core/coachInfo';
import { debugLog, errorLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import type { TimerHandle, Timers } from '../../core/timers';
import { readAuth, requestWithAuth } from '../../platform/authedRequest';
import type { PreferenceStore } from '../../platform/preferences.types';
import { storeCoachInfo } from '../../platform/storedCoachInfo';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { replyText } from '../replyValues';
import {
  type BankFields,
  type BankForm,
  bankInfoValid,
  emptyBankFields,
  upperCaseName,
} from './bankValidation';

/**
 * Time between the reply to a save and the end of busy, during which the message shows over the
 * open sheet.
 */
export const bankSaveStepMs = 300;

export interface BankDetailsState {
  fields: BankFields;
  visible: boolean;
  /**
   * True from the press until the step after the reply, or until a transport failure; further
   * presses are ignored meanwhile.
   */
  busy: boolean;
}

export interface BankDetailsDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  timers: Timers;
  /** The sheet's own bar, pinned at its top. */
  showSnackbar(request: SnackbarRequest): void;
}

/** The reply's text fields; a missing, null or otherwise unusable field stays absent. */
function readBankInfo(data: unknown): BankFields | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  // Text passes as it is and a number becomes text, so 12345678901 gives '12345678901'; an object,
  // a list or null gives null.
  const field = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return {
    bankName: field(d.bank_name),
    holderName: field(d.bank_account_name),
    nationalId: field(d.bank_account_tc_number),
    iban: field(d.bank_number),
  };
}

/** The payout account of the settings screen: loaded once, edited in its sheet, saved with coachBankInfoUpdate. */
export class BankDetails extends ScreenStore<BankDetailsState> {
  private loaded = false;
  /** Fields the coach has typed into; a late first load leaves them as typed. */
  private readonly typed = new Set<keyof BankFields>();
  private stepTimer: TimerHandle | undefined;

  constructor(private readonly deps: BankDetailsDeps) {
    super({ fields: emptyBankFields, visible: false, busy: false });
  }

  open(): void {
    this.update({ visible: true });
  }

  /**
   * Touches nothing but visibility: the entries and their typed marks are still there when the
   * sheet opens again.
   */
  hide(): void {
    this.update({ visible: false });
  }

  setField(name: keyof BankFields, text: string): void {
    this.typed.add(name);
    const { fields } = this.getState();
    this.update({ fields: { ...fields, [name]: text } });
  }

  /** Once per screen. A refusal or a failure leaves the fields as they are. */
  async getBankInfo(): Promise<void> {
    if (this.loaded) return;
    // Set before the wait, so a second call during the load returns too. It is not reset, so a
    // failed load is not repeated.
    this.loaded = true;
    await requestWithAuth(
      this.deps,
      {
        action: 'getCoachBankInfo',
        data: [],
        onResponse: (reply) => {
          const loaded = isSuccess(reply) ? readBankInfo(reply.data) : null;
          if (loaded === null) return;
          // Starts from the fields as they are now, not as they were when the request left, so
          // text typed in between is kept.
          const fields = { ...this.getState().fields };
          for (const name of Object.keys(loaded) as (keyof BankFields)[]) {
            if (!this.typed.has(name)) fields[name] = loaded[name];
          }
          this.update({ fields });
        },
        onError: (text) => debugLog('BANK_INFO', text),
      },
      () => !this.isClosed,
    );
  }

  /** "Güncelle": the first failing test shows its message; otherwise setBankInfo(). */
  bankInfoValid(): void {
    const { busy, fields } = this.getState();
    if (busy || this.isClosed) return;
    const check = bankInfoValid(fields);
    if (!check.ok) {
      this.deps.showSnackbar({ success: false, title: check.message });
      return;
    }
    void this.setBankInfo(check.form);
  }

  private async setBankInfo(form: BankForm): Promise<void> {
    // Runs before the first await, so a second press in the same moment already finds busy set.
    this.update({ busy: true });
    const auth = await readAuth(this.deps.prefs);
    // The screen may have closed while the auth value was read; nothing is sent then.
    if (this.isClosed) return;
    this.deps.request({
      action: 'coachBankInfoUpdate',
      data: [
        ['auth', auth],
        ['iban', form.iban],
        ['tc_number', form.tc_number],
        ['account_name', form.account_name],
        ['bank_name', form.bank_name],
      ],
      onResponse: (reply) => {
        if (this.isClosed) return;
        const saved = isSuccess(reply);
        this.deps.showSnackbar({ success: saved, title: replyText(reply) });
        if (saved) {
          // Read again after the reply, because the fields may have changed since the form was
          // sent. The IBAN is put in capitals with its spaces left in: 'tr33 0006' shows as 'TR33
          // 0006'.
          const { fields } = this.getState();
          this.update({
            fields: {
              ...fields,
              holderName: fields.holderName === null ? null : upperCaseName(fields.holderName),
              bankName: fields.bankName === null ? null : upperCaseName(fields.bankName),
              iban: fields.iban === null ? null : upperCaseName(fields.iban),
            },
          });
          void this.getUserInfo(auth);
        }
        // A success hides the sheet and a refusal leaves it open with its entries; busy ends at
        // this point in both cases.
        this.stepTimer = this.deps.timers.setTimeout(() => {
          this.update(saved ? { visible: false, busy: false } : { busy: false });
        }, bankSaveStepMs);
      },
      onError: () => this.update({ busy: false }),
    });
  }

  /** Stores the fresh record; the settings screen shows nothing of it. */
  private async getUserInfo(auth: string): Promise<void> {
    const result = await requestCoachInfo(this.deps.request, auth);
    // Without a usable record the stored one is left alone. The save itself is already done by
    // then, so a failure to store is just logged.
    if (result.kind !== 'record' || this.isClosed) return;
    await storeCoachInfo(this.deps.prefs, result.info).catch((e: unknown) => errorLog('USER_INFO', e));
  }

  override close(): void {
    // Stops a pending step, so it cannot change the state after the screen has gone.
    this.deps.timers.clearTimeout(this.stepTimer);
    super.close();
  }
}
