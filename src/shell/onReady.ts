/*
 * Starts the device services in a fixed order and leaves behind the callbacks that react to them
 * later: the answer to the iOS permission prompt, push subscription reports and opened
 * notifications. Every step is started through one guard that logs a synchronous throw and lets
 * the next step run. Rejected promises escape that guard, so each promise carries its own catch.
 * The navigator is fetched through a getter at the moment it is needed, not kept from the set-up.
 */
import { debugLog, errorLog } from '../core/log';
import type { Timers } from '../core/timers';
import type { Navigator } from '../navigation/navigator';
import type { PushSubscriptionReport } from '../platform/push.types';
import type { Services } from '../platform/services';

export interface OnReadyDeps {
  services: Pick<Services, 'orientation' | 'crash' | 'push' | 'alert' | 'linking' | 'prefs' | 'device'>;
  settings: { crashDsn: string; pushAppId: string };
  getNavigation: () => Navigator | null;
  timers: Pick<Timers, 'setTimeout'>;
}

/**
 * Counted from each opened notification, not from the set-up; every open starts a wait of its own.
 */
export const notificationOpenDelayMs = 2000;

export const notificationSettingsAlert = {
  title: 'Bildirimlere izin verin',
  message:
    'Size özel bildirimler gönderebilmemiz için izninize ihtiyacımız var. Bildirimlere izin vermek için ayarlara gidebilirsiniz.',
  openSettings: 'Ayarları aç',
  dismiss: 'Vazgeç',
} as const;

/**
 * Gives null for an absent, null, empty or non-string id, which tells the caller to write nothing
 * and so keep the id stored earlier.
 */
function newUserId(report: PushSubscriptionReport): string | null {
  return typeof report.userId === 'string' && report.userId !== '' ? report.userId : null;
}

/**
 * What runs once the navigation container is first ready: portrait lock, crash reporting, the
 * push service and its handlers. Failures of these services never reach the coach.
 */
export function runOnReadySetup({ services, settings, getNavigation, timers }: OnReadyDeps): void {
  const { orientation, crash, push, alert, linking, prefs, device } = services;

  // A native SDK that throws must not stop the later steps, nor reach the coach.
  const step = (tag: string, run: () => void) => {
    // Covers only what `run` does before it returns; a promise that rejects afterwards is not
    // caught here.
    try {
      run();
    } catch (e) {
      errorLog(tag, e);
    }
  };

  step('ORIENTATION', () => {
    orientation.lockPortrait().catch((e: unknown) => errorLog('ORIENTATION', e));
  });

  step('CRASH_INIT', () => crash.init(settings.crashDsn));

  step('PUSH_APP_ID', () => push.setAppId(settings.pushAppId));

  if (device.platform === 'ios') {
    step('notification_prompt:', () => {
      // Not awaited, so the subscription and open handlers below are registered while the prompt
      // may still be unanswered.
      push
        .promptForPermission()
        .then((allowed) => {
          debugLog('notification_prompt:', allowed);
          if (allowed) return;
          alert.show(notificationSettingsAlert.title, notificationSettingsAlert.message, [
            {
              text: notificationSettingsAlert.openSettings,
              onPress: () => {
                linking.openAppSettings().catch((e: unknown) => errorLog('OPEN_SETTINGS', e));
              },
            },
            { text: notificationSettingsAlert.dismiss },
          ]);
        })
        .catch((e: unknown) => errorLog('notification_prompt:', e));
    });
  }

  step('ONE_SIGNAL_ID', () =>
    push.onSubscriptionChange((report) => {
      debugLog('ONE_SIGNAL_ID', report);
      const id = newUserId(report);
      // Storing is not awaited either; a failed write is logged and the stored id is left to the
      // next report.
      if (id !== null) prefs.set('onesignal_id', id).catch((e: unknown) => errorLog('ONE_SIGNAL_ID', e));
    }),
  );

  step('NOTIFICATION_OPEN', () =>
    push.onNotificationOpened(() => {
      timers.setTimeout(() => {
        // Read after the wait, so a navigator that appeared or went away during the 2000 ms is
        // taken into account.
        const navigator = getNavigation();
        if (navigator === null) return;
        // This runs from a timer, long after the surrounding step has returned, so it needs its
        // own try.
        try {
          navigator.navigate('Notifications');
        } catch (e) {
          errorLog('NOTIFICATION_OPEN', e);
        }
      }, notificationOpenDelayMs);
    }),
  );
}

/** Wraps the set-up so it runs on the first ready report of the run only. */
export function once(run: () => void): () => void {
  // Set before `run` is called: a run that throws is not tried again, and a call made from within
  // it returns at once.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}
