import { type ApiReply, isSuccess, type SendRequest } from '../core/api';
import { type CoachInfo, requestCoachInfo } from '../core/coachInfo';
import { debugLog, errorLog } from '../core/log';
import type { PreferenceStore } from '../platform/preferences.types';
import { storeCoachInfo } from '../platform/storedCoachInfo';
import { coachLoginFields, type DeviceDescription } from './device';
import { type LandingRoute, landingRoute } from './landing';

// The two sign-in requests: coachLogin (number → token) and coachSmsConfirm
// (code + token → stored token and record). Late replies after the screen is
// gone change nothing.

function refusalText(reply: ApiReply): string {
  return typeof reply.data === 'string' ? reply.data : '';
}

export interface LoginEffects {
  setLoading(loading: boolean): void;
  showRefusal(title: string): void;
  goToSmsConfirm(params: { phone: string; auth: string }): void;
}

export interface FlowDeps<E> {
  request: SendRequest;
  prefs: PreferenceStore;
  effects: E;
}

abstract class ScreenFlow<E extends { setLoading(loading: boolean): void }> {
  protected closed = false;
  /** A request of the button in flight: a second press before the button redraws is ignored. */
  private busy = false;
  constructor(protected readonly deps: FlowDeps<E>) {}
  close(): void {
    this.closed = true;
  }

  /** Enters the button's busy state; false when it is taken or the screen is gone. */
  protected begin(): boolean {
    if (this.closed || this.busy) return false;
    this.busy = true;
    this.deps.effects.setLoading(true);
    return true;
  }

  /** Ends the busy state; false when the screen is gone and the outcome must change nothing. */
  protected end(): boolean {
    this.busy = false;
    if (this.closed) return false;
    this.deps.effects.setLoading(false);
    return true;
  }
}

export class LoginFlow extends ScreenFlow<LoginEffects> {
  /** Sends a number already checked by isValidPhone, once the device description is known. */
  async send(phone: string, description: Promise<DeviceDescription>): Promise<void> {
    if (!this.begin()) return;
    let device: DeviceDescription;
    try {
      device = await description;
    } catch (error) {
      errorLog('DEVICE_INFO', error);
      this.end();
      return;
    }
    if (this.closed) return;
    const { effects } = this.deps;
    this.deps.request({
      action: 'coachLogin',
      data: coachLoginFields(phone, device),
      onResponse: (reply) => {
        if (!this.end()) return;
        const data = reply.data as { auth?: unknown } | null | undefined;
        if (isSuccess(reply) && typeof data === 'object' && data !== null && typeof data.auth === 'string') {
          effects.goToSmsConfirm({ phone, auth: data.auth });
        } else {
          effects.showRefusal(refusalText(reply));
        }
      },
      onError: (text) => {
        debugLog('COACH_LOGIN', text);
        this.end();
      },
    });
  }
}

export interface SmsConfirmEffects {
  setLoading(loading: boolean): void;
  showRefusal(title: string): void;
  /** Reset the stack to this one route. */
  reset(route: LandingRoute): void;
}

export class SmsConfirmFlow extends ScreenFlow<SmsConfirmEffects> {
  /** Sends a code already checked by isValidCode, with the token from coachLogin. */
  send(code: string, auth: string): void {
    if (!this.begin()) return;
    const { effects } = this.deps;
    this.deps.request({
      action: 'coachSmsConfirm',
      data: [
        ['code', code],
        ['auth', auth],
      ],
      onResponse: (reply) => {
        if (!this.end()) return;
        if (!isSuccess(reply)) {
          effects.showRefusal(refusalText(reply));
          return;
        }
        this.subscribePush(auth).catch((error) => errorLog('ONE_SIGNAL_SUBSCRIBE', error));
        this.fetchRecord(auth);
      },
      onError: (text) => {
        debugLog('SMS_CONFIRM', text);
        this.end();
      },
    });
  }

  /** Best effort: registers the push id when the device has one. */
  private async subscribePush(auth: string): Promise<void> {
    const onetoken = await this.deps.prefs.get('onesignal_id');
    if (onetoken === null || onetoken === '') return;
    this.deps.request({
      action: 'oneSignalSubscribe',
      data: [
        ['auth', auth],
        ['onetoken', onetoken],
      ],
      onResponse: (reply) => debugLog('ONE_SIGNAL_SUBSCRIBE', reply.status),
      onError: (text) => debugLog('ONE_SIGNAL_SUBSCRIBE', text),
    });
  }

  private fetchRecord(auth: string): void {
    void requestCoachInfo(this.deps.request, auth).then((result) => {
      if (result.kind === 'failed') debugLog('GET_COACH_INFO', result.error);
      if (this.closed || result.kind !== 'record') return;
      this.store(auth, result.info).catch((error) => errorLog('USER_INFO', error));
    });
  }

  private async store(auth: string, info: CoachInfo): Promise<void> {
    // The token is stored only together with a fresh record, token first.
    await this.deps.prefs.set('auth', auth);
    await storeCoachInfo(this.deps.prefs, info);
    if (!this.closed) this.deps.effects.reset(landingRoute(info));
  }
}
