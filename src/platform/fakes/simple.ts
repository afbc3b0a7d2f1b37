/*
 * Gives tests in-memory implementations of the platform interfaces, with no device or native
 * library behind them. Recorded calls sit in public arrays, sets and counters, while answers come
 * from fields, maps or constructor values that a test can change between calls. Where a service
 * reports events, listeners must be registered first; a method such as setState or
 * emitSubscription then runs them synchronously, so their effects are visible as soon as it
 * returns. State belongs to the instance, so a new one starts from its defaults.
 */
import type { AppStateName, AppStateWatcher } from '../appState.types';
import type { CrashReporter } from '../crash.types';
import type { DeviceInfo, PlatformName } from '../device.types';
import type { KeepAwake } from '../keepAwake.types';
import type { Linking } from '../linking.types';
import type { Unsubscribe } from '../network.types';
import type { OrientationLock } from '../orientation.types';
import type { PermissionName, PermissionStatus, Permissions } from '../permissions.types';
import type { PushService, PushSubscriptionReport } from '../push.types';
import type { ReducedMotion } from '../reducedMotion.types';

export class FakeCrash implements CrashReporter {
  readonly dsns: string[] = [];
  init(dsn: string): void {
    this.dsns.push(dsn);
  }
}

export class FakeOrientation implements OrientationLock {
  lockCount = 0;
  async lockPortrait(): Promise<void> {
    this.lockCount += 1;
  }
}

export class FakeLinking implements Linking {
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** What canOpenUrl answers. */
  canOpen = true;
  /**
   * The address plays no part in the answer and is not recorded; only openUrl keeps addresses.
   */
  async canOpenUrl(_url: string): Promise<boolean> {
    return this.canOpen;
  }
  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class FakeKeepAwake implements KeepAwake {
  /**
   * A set, not a counter: activating 'a' twice and deactivating it once leaves nothing active.
   */
  readonly active = new Set<string>();
  activate(tag: string): void {
    this.active.add(tag);
  }
  deactivate(tag: string): void {
    this.active.delete(tag);
  }
}

export class FakeAppState implements AppStateWatcher {
  /**
   * The same function subscribed twice is held once, so the first unsubscribe removes it for both.
   */
  private readonly listeners = new Set<(state: AppStateName) => void>();
  constructor(private state: AppStateName = 'active') {}
  current(): AppStateName {
    return this.state;
  }
  /**
   * Does not report the current state on subscribing; a listener hears only later setState calls.
   */
  subscribe(listener: (state: AppStateName) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Moves the app to a new state and reports it. */
  setState(state: AppStateName): void {
    // Stored before the listeners run, so one that calls current() already sees the new state.
    this.state = state;
    // Loops over a copy, so listeners may subscribe or unsubscribe while it runs; one removed
    // midway is still called this time. Setting the same state again reports it again.
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** check() answers from `statuses`; request() answers from `requestAnswers` (default: granted) and remembers it. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  readonly requestAnswers = new Map<PermissionName, PermissionStatus>();
  readonly requested: PermissionName[] = [];

  constructor(initial: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    // Object.entries types its keys as plain strings, hence the cast back to permission names.
    for (const [name, status] of Object.entries(initial) as [PermissionName, PermissionStatus][]) {
      this.statuses.set(name, status);
    }
  }
  set(name: PermissionName, status: PermissionStatus): void {
    this.statuses.set(name, status);
  }
  async check(name: PermissionName): Promise<PermissionStatus> {
    // A name that was never set or requested counts as denied.
    return this.statuses.get(name) ?? 'denied';
  }
  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requested.push(name);
    const answer = this.requestAnswers.get(name) ?? 'granted';
    // The answer replaces the earlier status, so later checks agree with it. Starting from camera
    // 'blocked' with no entry in requestAnswers, request('camera') gives 'granted' and so does the
    // next check.
    this.statuses.set(name, answer);
    return answer;
  }
  async checkMany(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const result: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const name of names) result[name] = await this.check(name);
    return result;
  }
  async requestMany(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const result: Partial<Record<PermissionName, PermissionStatus>> = {};
    // Awaiting one by one keeps `requested` in the order of `names`. A name given twice is
    // recorded twice but has one key in the result.
    for (const name of names) result[name] = await this.request(name);
    return result;
  }
}

export class FakePush implements PushService {
  readonly appIds: string[] = [];
  promptCount = 0;
  /** What the next prompts answer. */
  permissionAnswer = true;
  /**
   * Arrays with no way to unsubscribe: a function registered twice is called twice for one event.
   */
  private readonly subscriptionListeners: ((report: PushSubscriptionReport) => void)[] = [];
  private readonly openedListeners: (() => void)[] = [];

  setAppId(appId: string): void {
    this.appIds.push(appId);
  }
  async promptForPermission(): Promise<boolean> {
    this.promptCount += 1;
    return this.permissionAnswer;
  }
  onSubscriptionChange(listener: (report: PushSubscriptionReport) => void): void {
    this.subscriptionListeners.push(listener);
  }
  onNotificationOpened(listener: () => void): void {
    this.openedListeners.push(listener);
  }
  /** The service reports a subscription change. */
  emitSubscription(report: PushSubscriptionReport): void {
    for (const listener of this.subscriptionListeners) listener(report);
  }
  /** The coach opens a notification. */
  openNotification(): void {
    for (const listener of this.openedListeners) listener();
  }
  get listenerCounts(): { subscription: number; opened: number } {
    return { subscription: this.subscriptionListeners.length, opened: this.openedListeners.length };
  }
}

export interface FakeDeviceValues {
  platform: PlatformName;
  isTablet: boolean;
  uniqueId: string;
  modelName: string;
  appVersion: string;
  osVersion: string;
  /** Android API level; ignored on other platforms. */
  apiLevel: number;
}

export class FakeDevice implements DeviceInfo {
  readonly values: FakeDeviceValues;
  constructor(values: Partial<FakeDeviceValues> = {}) {
    // The spread comes last so that given values win over the defaults; a key passed explicitly as
    // undefined also replaces its default.
    this.values = {
      platform: 'android',
      isTablet: false,
      uniqueId: 'test-device-id',
      modelName: 'Test Phone',
      appVersion: '2.0.0',
      osVersion: '14',
      apiLevel: 34,
      ...values,
    };
  }
  get platform(): PlatformName {
    return this.values.platform;
  }
  async isTablet(): Promise<boolean> {
    return this.values.isTablet;
  }
  async uniqueId(): Promise<string> {
    return this.values.uniqueId;
  }
  modelName(): string {
    return this.values.modelName;
  }
  appVersion(): string {
    return this.values.appVersion;
  }
  osVersion(): string {
    return this.values.osVersion;
  }
  androidApiLevel(): number | null {
    // With platform 'ios' the answer is null even though apiLevel still holds 34.
    return this.values.platform === 'android' ? this.values.apiLevel : null;
  }
}

/** The reduce-motion setting, off until a test sets it. */
export class FakeReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<(enabled: boolean) => void>();
  constructor(private enabled = false) {}
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  watch(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(enabled: boolean): void {
    // Set before the listeners are told, so isEnabled() called from one of them gives the new
    // value.
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }
}
