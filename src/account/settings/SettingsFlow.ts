/*
 * Holds the state and actions behind the settings screen: two notification switches, a support
 * form, an agreement sheet, sign-out and the way to account deletion, plus a BankDetails unit of
 * its own. Actions change the state through the inherited update, and views read it from there.
 * Notification changes and support tickets both go out through requestWithAuth, with a check that
 * the flow is still open. The coach record is read once as a shared promise; it fills the switches
 * and is later amended when the backend accepts a switch change.
 */
import { isSuccess, type SendRequest } from '../../core/api';
import { type CoachInfo, isSwitchOn } from '../../core/coachInfo';
import { debugLog, errorLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import type { TimerHandle, Timers } from '../../core/timers';
import { requestWithAuth } from '../../platform/authedRequest';
import type { Linking } from '../../platform/linking.types';
import type { PreferenceStore } from '../../platform/preferences.types';
import { forgetCoach, readCoachInfo, storeCoachInfo } from '../../platform/storedCoachInfo';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { replyText } from '../replyValues';
import { BankDetails } from './BankDetails';
import { deletionAddress } from './sites';

/**
 * The pause between the success bar and the closing of the support sheet, in milliseconds.
 */
export const supportCloseMs = 300;

export const supportMessages = {
  subject: 'Lütfen konu yazınız',
  message: 'Lütfen sorununuzu en az 10 karakter ile belirtiniz',
} as const;

/** The first problem of a support request, or null when it may be sent. Spaces count. */
export function supportProblem(subject: string, message: string): string | null {
  // The subject is tested first, so an empty form reports the subject and not the message.
  if (subject.length === 0) return supportMessages.subject;
  // The length is in UTF-16 units: nine letters fail, ten pass, and most emoji count as two or
  // more.
  if (message.length < 10) return supportMessages.message;
  return null;
}

export type NotifySwitch = 'request' | 'earning';

/**
 * Ties each switch to its backend action and to its field in the coach record. The keys are also
 * the names of the flags in SettingsState, which lets setNotify patch the state under the same
 * name.
 */
const switches = {
  request: { action: 'coachRequestNotifySet', field: 'request_notify' },
  earning: { action: 'coachEarningNotifySet', field: 'earning_notify' },
} as const;

export interface AgreementSheet {
  visible: boolean;
  title: string;
  url: string;
  loading: boolean;
}

export interface SettingsState {
  request: boolean;
  earning: boolean;
  supportVisible: boolean;
  subject: string;
  message: string;
  /** The support sheet's error line, null while hidden. */
  supportError: string | null;
  supportBusy: boolean;
  agreement: AgreementSheet;
}

export const initialSettingsState: SettingsState = {
  request: false,
  earning: false,
  supportVisible: false,
  subject: '',
  message: '',
  supportError: null,
  supportBusy: false,
  agreement: { visible: false, title: '', url: '', loading: false },
};

export interface SettingsDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  timers: Timers;
  linking: Linking;
  /** The screen's own bar. */
  showSnackbar(request: SnackbarRequest): void;
  /** The bank sheet's bar, pinned at the top of that sheet. */
  showBankSnackbar(request: SnackbarRequest): void;
  /** The whole stack becomes a fresh splash screen. */
  resetToSplash(): void;
}

/** The settings screen: notification switches, support form, agreement sheet, sign-out, bank details. */
export class SettingsFlow extends ScreenStore<SettingsState> {
  readonly bank: BankDetails;
  /** The screen's copy of the coach record, read once. */
  private record: Promise<CoachInfo | null> | null = null;
  /** Switches moved before the record arrived keep the coach's position. */
  private readonly touched = new Set<NotifySwitch>();
  private supportTimer: TimerHandle | undefined;

  constructor(private readonly deps: SettingsDeps) {
    super(initialSettingsState);
    this.bank = new BankDetails({
      request: deps.request,
      prefs: deps.prefs,
      timers: deps.timers,
      showSnackbar: deps.showBankSnackbar,
    });
  }

  /** Every layout: the record (once) and the bank details (once). */
  onLayout(): void {
    void this.getUser();
    void this.bank.getBankInfo();
  }

  /**
   * Keeps the promise rather than its result, so calls made while the read is still running share
   * it, and each caller gets the same record object.
   */
  getUser(): Promise<CoachInfo | null> {
    if (this.record === null) {
      // A failed read is logged and settles as null, so callers need a null test but no catch.
      this.record = readCoachInfo(this.deps.prefs).catch((e: unknown) => {
        errorLog('USER_INFO', e);
        return null;
      });
      // If the coach moves only the request switch while the read runs, the patch carries earning
      // alone and the record's older request value is passed over.
      void this.record.then((info) => {
        if (info === null) return;
        const patch: Partial<SettingsState> = {};
        if (!this.touched.has('request')) patch.request = isSwitchOn(info.request_notify);
        if (!this.touched.has('earning')) patch.earning = isSwitchOn(info.earning_notify);
        this.update(patch);
      });
    }
    return this.record;
  }

  /** Shows the asked position at once; only a success changes the stored record. */
  async setNotify(which: NotifySwitch, on: boolean): Promise<void> {
    if (this.isClosed) return;
    // Marked before the request goes out, so a record arriving in the meantime cannot move the
    // switch back.
    this.touched.add(which);
    this.update({ [which]: on });
    const val = on ? '1' : '0';
    const { action, field } = switches[which];
    await requestWithAuth(
      this.deps,
      {
        action,
        data: [['val', val]],
        onResponse: (reply) => {
          if (!isSuccess(reply)) return;
          // A reply that comes before the record has been read waits for it here.
          void this.getUser().then((info) => {
            if (info === null || this.isClosed) return;
            // Changed in place on the shared object: request turned off and then earning turned on
            // ends with '0' and '1' in one record, and neither write undoes the other.
            info[field] = val;
            storeCoachInfo(this.deps.prefs, info).catch((e: unknown) => errorLog('USER_INFO', e));
          });
        },
        onError: (text) => debugLog('NOTIFY_SET', text),
      },
      () => !this.isClosed,
    );
  }

  // ---- support request

  openSupport(): void {
    this.update({ supportVisible: true });
  }

  closeSupport(): void {
    this.update({ supportVisible: false });
  }

  setSubject(subject: string): void {
    this.update({ subject });
  }

  setMessage(message: string): void {
    this.update({ message });
  }

  supportValid(): void {
    const { subject, message, supportBusy } = this.getState();
    // Drops a second press while a ticket is under way or the closing pause runs.
    if (supportBusy) return;
    const problem = supportProblem(subject, message);
    if (problem !== null) {
      this.update({ supportError: `*${problem}` });
      return;
    }
    // Clears the error of an earlier attempt, which would otherwise stay above a form that now
    // passes.
    this.update({ supportError: null });
    void this.supportTicket(subject, message);
  }

  private async supportTicket(issue: string, message: string): Promise<void> {
    this.update({ supportBusy: true });
    await requestWithAuth(
      this.deps,
      {
        action: 'supportTicket',
        data: [
          ['issue', issue],
          ['message', message],
        ],
        onResponse: (reply) => {
          if (this.isClosed) return;
          // A refused ticket keeps the subject and message, so the coach can send them again.
          if (!isSuccess(reply)) {
            this.update({ supportBusy: false });
            return;
          }
          this.deps.showSnackbar({ success: true, title: replyText(reply) });
          // supportBusy stays true during the pause, so the still filled form cannot be sent
          // twice. Fields, flag and sheet then change in one update.
          this.supportTimer = this.deps.timers.setTimeout(() => {
            this.update({ subject: '', message: '', supportBusy: false, supportVisible: false });
          }, supportCloseMs);
        },
        onError: () => this.update({ supportBusy: false }),
      },
      () => !this.isClosed,
    );
  }

  // ---- agreement sheet

  openWebviewModal(title: string, url: string): void {
    this.update({ agreement: { visible: true, title, url, loading: true } });
  }

  /** The web view has loaded the page, or stopped loading it. */
  agreementLoaded(): void {
    const { agreement } = this.getState();
    // Copies the sheet as it stands now, so a load that ends after the sheet was closed leaves
    // visible false.
    if (agreement.loading) this.update({ agreement: { ...agreement, loading: false } });
  }

  closeAgreement(): void {
    const { agreement } = this.getState();
    // Only visible changes; title and address stay until the next openWebviewModal replaces them.
    this.update({ agreement: { ...agreement, visible: false } });
  }

  // ---- sign-out and account deletion

  /** The token and the coach record go; the push id and the onboarding flag stay. */
  async logout(): Promise<void> {
    try {
      // The splash screen waits for this removal. If it fails, the coach stays on the settings
      // screen.
      await forgetCoach(this.deps.prefs);
    } catch (e) {
      errorLog('LOGOUT', e);
      return;
    }
    if (!this.isClosed) this.deps.resetToSplash();
  }

  async deleteAccount(): Promise<void> {
    const url = deletionAddress();
    try {
      // Nothing opens when the device reports that it cannot handle the address.
      if (await this.deps.linking.canOpenUrl(url)) await this.deps.linking.openUrl(url);
    } catch (e) {
      errorLog('OPEN_URL', e);
    }
  }

  /**
   * The timer handle is undefined until a ticket has been accepted. The bank unit is created by
   * this flow, so it has to be closed along with it.
   */
  override close(): void {
    this.deps.timers.clearTimeout(this.supportTimer);
    this.bank.close();
    super.close();
  }
}
