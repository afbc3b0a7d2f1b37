/**
 * Defines the event and screen-view calls of analytics, with string-only parameters.
 */
export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): void;
  logScreenView(screenName: string): void;
}
