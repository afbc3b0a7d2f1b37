import type { CallFlags, NativeCallChange, PhoneCallsNative, Subscription } from '../../modules/phone-calls';
import { debugLog, errorLog } from '../core/log';
import type { HeadphoneReport, PhoneCallState, PhoneCallWatcher } from './callAudio.types';
import type { Unsubscribe } from './network.types';

// The phone's own calls and, on iOS, its audio route, read through the app's native module
// (modules/phone-calls). Without the module (web, Expo Go) nothing is watched.

const callState = (call: CallFlags): PhoneCallState => {
  if (call.connected) return 'Connected';
  return call.outgoing ? 'Dialing' : 'Incoming';
};

/** The state of the calls left: a connected one holds the audio, then one that rings. */
const leftState = (calls: readonly CallFlags[]): PhoneCallState =>
  callState(calls.find((call) => call.connected) ?? calls.find((call) => !call.outgoing) ?? calls[0]);

/**
 * Turns native reports into the state names the call audio acts on. A call counts as ended
 * ("Disconnected", "Missed") only when no other call is left: a waiting call that ends leaves the
 * state of the one still going on.
 */
export function callStateNamer(): (change: NativeCallChange) => PhoneCallState {
  let ringing = false;
  return (change) => {
    if ('telephony' in change) {
      // Android's state covers every call: idle means none is left.
      const wasRinging = ringing;
      ringing = change.telephony === 'ringing';
      if (change.telephony === 'ringing') return 'Incoming';
      if (change.telephony === 'offhook') return 'Offhook';
      return wasRinging ? 'Missed' : 'Disconnected';
    }
    if (!change.ended) return callState(change);
    const left = Array.isArray(change.otherCalls)
      ? change.otherCalls.filter((call) => typeof call === 'object' && call !== null)
      : [];
    if (left.length > 0) return leftState(left);
    return change.outgoing || change.connected ? 'Disconnected' : 'Missed';
  };
}

const ignore = (what: string) => (error: unknown) => errorLog('CALL_DETECT', what, error);

export function createPhoneCallWatcher(native: PhoneCallsNative | null): PhoneCallWatcher {
  // One native watch, however many listeners.
  let watchers = 0;
  return {
    watch(listener) {
      if (native === null) return () => {};
      const name = callStateNamer();
      // A report that is not a record (a native fault) is dropped rather than thrown into the bridge.
      let subscription: Subscription | null = native.addListener('onCallChange', (change) => {
        if (typeof change === 'object' && change !== null) listener(name(change));
      });
      watchers += 1;
      if (watchers === 1) {
        native
          .startCalls()
          .then((watching) => {
            if (!watching) debugLog('CALL_DETECT', 'not watched: no phone-state permission');
          })
          .catch(ignore('start'));
      }
      return () => {
        if (subscription === null) return;
        subscription.remove();
        subscription = null;
        watchers -= 1;
        if (watchers === 0) native.stopCalls().catch(ignore('stop'));
      };
    },
  };
}

const bluetoothPorts = new Set(['BluetoothA2DPOutput', 'BluetoothHFP', 'BluetoothLE']);
const wiredPorts = new Set(['Headphones', 'USBAudio']);

export function routeDevices(outputs: readonly string[]): { wired: boolean; bluetooth: boolean } {
  return {
    wired: outputs.some((port) => wiredPorts.has(port)),
    bluetooth: outputs.some((port) => bluetoothPorts.has(port)),
  };
}

export interface WiredHeadsetSource {
  /** The audio manager's "WiredHeadset" event; its payload carries `isPlugged`. */
  onWiredHeadset(listener: (payload: unknown) => void): Unsubscribe;
}

/**
 * iOS: the audio manager reports wired headsets only; Bluetooth comes from the current route.
 * Each report is a change of what is connected; the state at subscription is only remembered.
 */
export function iosHeadphoneWatcher(
  manager: WiredHeadsetSource,
  native: PhoneCallsNative | null,
): (listener: (report: HeadphoneReport) => void) => Unsubscribe {
  let routeWatchers = 0;
  return (listener) => {
    const outputs = (): string[] => {
      try {
        return native?.audioOutputs?.() ?? [];
      } catch (error) {
        errorLog('HEADPHONE_DETECT', error);
        return [];
      }
    };
    let last = routeDevices(outputs());
    const report = (next: { wired: boolean; bluetooth: boolean }, detail: unknown, always: boolean) => {
      if (!always && next.wired === last.wired && next.bluetooth === last.bluetooth) return;
      last = next;
      listener({ ...next, detail });
    };
    const stopWired = manager.onWiredHeadset((payload) => {
      const plugged = (payload as { isPlugged?: unknown } | null)?.isPlugged === true;
      report({ wired: plugged, bluetooth: routeDevices(outputs()).bluetooth }, payload, true);
    });
    let route: Subscription | null = null;
    if (native?.startRoutes !== undefined) {
      route = native.addListener('onAudioRouteChange', (change) => {
        const ports = Array.isArray(change?.outputs) ? change.outputs.map(String) : [];
        report(routeDevices(ports), change, false);
      });
      routeWatchers += 1;
      if (routeWatchers === 1) native.startRoutes().catch(ignore('routes'));
    }
    return () => {
      stopWired();
      if (route === null) return;
      route.remove();
      route = null;
      routeWatchers -= 1;
      if (routeWatchers === 0) native?.stopRoutes?.().catch(ignore('routes'));
    };
  };
}
