export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  isTablet(): Promise<boolean>;
  uniqueId(): Promise<string>;
  modelName(): string;
  /** The app's version name as the platform reports it. */
  appVersion(): string;
  osVersion(): string;
}
