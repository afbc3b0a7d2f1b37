/*
 * Gives tests in-memory versions of the in-call audio control and the phone-call watcher. Audio
 * commands are appended to one list of text lines, so their order relative to each other can be
 * checked. Both classes keep listeners in a set: subscribing returns the function that removes the
 * listener, and the listener count shows whether any were left behind.
 */
import type { HeadphoneReport, InCallAudio, PhoneCallState, PhoneCallWatcher } from '../callAudio.types';
import type { Unsubscribe } from '../network.types';

/** Records every call as a line, e.g. "speaker true". */
export class FakeInCallAudio implements InCallAudio {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(report: HeadphoneReport) => void>();

  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  setKeepScreenOn(on: boolean): void {
    this.calls.push(`keepScreenOn ${on}`);
  }
  setMicrophoneMute(muted: boolean): void {
    this.calls.push(`mute ${muted}`);
  }
  setSpeakerForced(forced: boolean): void {
    this.calls.push(`speaker ${forced}`);
  }
  onHeadphoneChange(listener: (report: HeadphoneReport) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The platform reports a change of audio devices. */
  report(report: HeadphoneReport): void {
    // Goes over a copy, so a listener may unsubscribe or add others during the report without
    // changing who receives this one.
    for (const listener of [...this.listeners]) listener(report);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakePhoneCalls implements PhoneCallWatcher {
  private readonly listeners = new Set<(state: PhoneCallState) => void>();
  watch(listener: (state: PhoneCallState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The phone reports a call state. */
  report(state: PhoneCallState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
