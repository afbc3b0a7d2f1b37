/*
 * Keeps logged events and screen views in memory, in call order, for a test to read back; params
 * are held by reference.
 */
import type { Analytics, AnalyticsParams } from '../analytics.types';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly screenViews: string[] = [];

  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params });
  }

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
