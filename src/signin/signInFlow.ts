import { type ApiReply, isSuccess, type SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import type { PreferenceStore } from '../platform/preferences.types';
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

abstract class ScreenFlow<E> {
  protected closed = false;
  constructor(protected readonly deps: FlowDeps<E>) {}
  close(): void {
    this.closed = true;
  }
}

export class LoginFlow extends ScreenFlow<LoginEffects> {
  /** Sends a number already checked by isValidPhone. */
  send(phone: string, device: DeviceDescription): void {
    const { effects } = this.deps;
    effects.setLoading(true);
    this.deps.request({
      action: 'coachLogin',
      data: coachLoginFields(phone, device),
      onResponse: (reply) => {
        if (this.closed) return;
        effects.setLoading(false);
        const data = reply.data as { auth?: unknown } | null | undefined;
        if (isSuccess(reply) && typeof data === 'object' && data !== null && typeof data.auth === 'string') {
          effects.goToSmsConfirm({ phone, auth: data.auth });
        } else {
          effects.showRefusal(refusalText(reply));
        }
      },
      onError: (text) => {
        debugLog('COACH_LOGIN', text);
        if (!this.closed) effects.setLoading(false);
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
    const { effects } = this.deps;
    effects.setLoading(true);
    this.deps.request({
      action: 'coachSmsConfirm',
      data: [
        ['code', code],
        ['auth', auth],
      ],
      onResponse: (reply) => {
        if (this.closed) return;
        effects.setLoading(false);
        if (!isSuccess(reply)) {
          effects.showRefusal(refusalText(reply));
          return;
        }
        void this.subscribePush(auth);
        this.fetchRecord(auth);
      },
      onError: (text) => {
        debugLog('SMS_CONFIRM', text);
        if (!this.closed) effects.setLoading(false);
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
    this.deps.request({
      action: 'getCoachInfo',
      data: [['auth', auth]],
      onResponse: (reply) => {
        if (this.closed || !isSuccess(reply)) return;
        void this.store(auth, reply.data);
      },
      onError: (text) => debugLog('GET_COACH_INFO', text),
    });
  }

  private async store(auth: string, record: unknown): Promise<void> {
    // The token is stored only together with a fresh record, token first.
    await this.deps.prefs.set('auth', auth);
    await this.deps.prefs.set('userInfo', JSON.stringify(record ?? null));
    if (!this.closed) this.deps.effects.reset(landingRoute(record));
  }
}
