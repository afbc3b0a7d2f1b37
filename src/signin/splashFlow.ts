import { type ApiReply, isSuccess, type SendRequest } from '../core/api';
import { type CoachInfoReply, requestCoachInfo } from '../core/coachInfo';
import { debugLog, errorLog } from '../core/log';
import type { Timers } from '../core/timers';
import { readAuth } from '../platform/authedRequest';
import type { NetworkWatcher } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import { forgetCoach, storeCoachInfo } from '../platform/storedCoachInfo';
import { hasToken, landingRoute, type SplashExit } from './landing';

// The splash screen's start-up check: network, version, then the stored token.

export const NO_INTERNET_TITLE = 'İnternet bağlantısı yok';
export const NO_INTERNET_MESSAGE =
  'Belvora uygulamasını kullanmak için internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol edin.';
export const UPDATE_TITLE = 'Uygulama Güncellendi';

/** Pause between a passed version check and the routing. */
export const ROUTING_DELAY_MS = 100;

export type SplashAction = 'no_internet' | 'go_market';

export interface SplashDialog {
  title: string;
  message: string;
  successTxt: string;
  actionName: SplashAction;
}

export interface SplashEffects {
  openDialog(dialog: SplashDialog): void;
  /** Every way out replaces the splash. */
  replace(route: SplashExit): void;
  openUrl(url: string): void;
}

export interface SplashDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  network: NetworkWatcher;
  timers: Timers;
  os: 'ios' | 'android';
  /** The configured client version for `os`. */
  version: string;
  effects: SplashEffects;
}

export class SplashFlow {
  private started = false;
  private closed = false;
  private marketUri = '';
  private routingTimer: ReturnType<Timers['setTimeout']> | undefined;

  constructor(private readonly deps: SplashDeps) {}

  /** Runs the check once per showing of the splash. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.check();
  }

  /** The pressed dialog button, by its action name. */
  confirm(actionName: string): void {
    if (this.closed) return;
    if (actionName === 'no_internet') void this.check();
    else if (actionName === 'go_market' && this.marketUri !== '') this.deps.effects.openUrl(this.marketUri);
  }

  close(): void {
    this.closed = true;
    this.deps.timers.clearTimeout(this.routingTimer);
  }

  private async check(): Promise<void> {
    const online = await this.deps.network.isConnected().catch(() => false);
    if (this.closed) return;
    if (!online) {
      this.deps.effects.openDialog({
        title: NO_INTERNET_TITLE,
        message: NO_INTERNET_MESSAGE,
        successTxt: 'Tekrar dene',
        actionName: 'no_internet',
      });
      return;
    }
    // A token that cannot be read counts as none: the coach signs in again.
    const auth = await readAuth(this.deps.prefs);
    if (this.closed) return;
    const { os, version } = this.deps;
    this.deps.request({
      action: 'appVersionCheck',
      data: [
        ['os', os],
        ['app', 'ch'],
        ['version', version],
      ],
      onResponse: (reply) => this.onVersionVerdict(reply, auth),
      onError: (text) => debugLog('VERSION_CHECK', text),
    });
  }

  private onVersionVerdict(reply: ApiReply, auth: string | null): void {
    if (this.closed) return;
    if (!isSuccess(reply)) {
      const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as {
        market_uri?: unknown;
        message?: unknown;
      };
      this.marketUri = typeof data.market_uri === 'string' ? data.market_uri : '';
      this.deps.effects.openDialog({
        title: UPDATE_TITLE,
        message: typeof data.message === 'string' ? data.message : '',
        successTxt: 'Markete Git',
        actionName: 'go_market',
      });
      return;
    }
    this.routingTimer = this.deps.timers.setTimeout(() => this.route(auth), ROUTING_DELAY_MS);
  }

  private route(auth: string | null): void {
    if (this.closed) return;
    if (!hasToken(auth)) {
      this.leave('LaunchScreen');
      return;
    }
    void requestCoachInfo(this.deps.request, auth).then((result) => this.afterCoachInfo(result));
  }

  private afterCoachInfo(result: CoachInfoReply): void {
    // A reply after the splash has gone changes nothing, not even the stored token.
    if (this.closed) return;
    switch (result.kind) {
      case 'record':
        // The record is fresh from the backend, so a failed write still routes on it.
        storeCoachInfo(this.deps.prefs, result.info)
          .catch((error: unknown) => errorLog('PREFERENCES', error))
          .then(() => this.leave(landingRoute(result.info)));
        return;
      case 'refused':
        // The token is no longer valid: signed out, record and all.
        forgetCoach(this.deps.prefs).catch((error) => errorLog('PREFERENCES', error));
        this.leave('LaunchScreen');
        return;
      case 'failed':
        // Kept for the next start.
        this.leave('LaunchScreen');
        return;
    }
  }

  private leave(route: SplashExit): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.effects.replace(route);
  }
}
