export interface PushSubscriptionReport {
  /** The new state's user (subscription) id, when the service has one. */
  userId?: string | null;
  [extra: string]: unknown;
}

export interface PushService {
  setAppId(appId: string): void;
  /** iOS permission prompt; resolves with whether the coach allowed it. */
  promptForPermission(): Promise<boolean>;
  onSubscriptionChange(listener: (report: PushSubscriptionReport) => void): void;
  onNotificationOpened(listener: () => void): void;
}
