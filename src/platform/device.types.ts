export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  isTablet(): Promise<boolean>;
  uniqueId(): Promise<string>;
  modelName(): string;
  /** The app's version name as the platform reports it. */
  appVersion(): string;
  osVersion(): string;
  /** Android's API level; null on other platforms (optional so simple stand-ins need not give it). */
  androidApiLevel?(): number | null;
}
