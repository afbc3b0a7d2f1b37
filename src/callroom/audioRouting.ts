import { debugLog } from '../core/log';
import type {
  HeadphoneReport,
  InCallAudio,
  PhoneCallState,
  PhoneCallWatcher,
} from '../platform/callAudio.types';
import type { PlatformName } from '../platform/device.types';
import type { Unsubscribe } from '../platform/network.types';

// Where the call's sound goes. On iOS the loudspeaker is forced unless a
// headset or a phone call takes the sound; on Android the manager's own
// automatic routing decides.

const callTakesAudio = new Set(['Connected', 'Incoming', 'Offhook']);

export interface CallAudio {
  /** Once the capture has succeeded. */
  start(): void;
  /** The room's teardown: microphone muted, headphone reports no longer followed. */
  endOfRoom(): void;
  /** The room has gone: both watchers stop. */
  stop(): void;
}

export class AudioRouting implements CallAudio {
  headphonesConnected = false;
  private headphones: Unsubscribe | null = null;
  private calls: Unsubscribe | null = null;

  constructor(
    private readonly inCall: InCallAudio,
    private readonly phoneCalls: PhoneCallWatcher,
    private readonly platform: PlatformName,
  ) {}

  start(): void {
    this.inCall.start();
    this.inCall.setKeepScreenOn(true);
    this.inCall.setMicrophoneMute(false);
    this.headphones?.();
    this.headphones = this.inCall.onHeadphoneChange(this.onHeadphones);
    this.calls?.();
    this.calls = this.phoneCalls.watch(this.onPhoneCall);
  }

  endOfRoom(): void {
    this.inCall.setMicrophoneMute(true);
    if (this.platform === 'android') this.inCall.stop();
    this.headphones?.();
    this.headphones = null;
  }

  stop(): void {
    this.headphones?.();
    this.headphones = null;
    this.calls?.();
    this.calls = null;
  }

  private forceSpeaker(forced: boolean): void {
    if (this.platform === 'ios') this.inCall.setSpeakerForced(forced);
  }

  private readonly onHeadphones = (report: HeadphoneReport): void => {
    if (report.wired || report.bluetooth) {
      this.forceSpeaker(false);
      debugLog('HEADPHONE_DETECTED', report);
      this.headphonesConnected = true;
    } else {
      this.forceSpeaker(true);
      debugLog('HEADPHONE_DETECT', report);
      this.headphonesConnected = false;
    }
  };

  private readonly onPhoneCall = (state: PhoneCallState): void => {
    debugLog('CALL_DETECT', state);
    if (callTakesAudio.has(state)) this.forceSpeaker(false);
    else if (!this.headphonesConnected) this.forceSpeaker(true);
  };
}
