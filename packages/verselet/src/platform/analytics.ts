/**
 * Defines the app's analytics calls and an implementation that holds them in memory. Its three
 * methods append to one shared list, so the records stay in call order, and they return promises
 * that are already resolved.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

/** Analytics events, user properties and screen views. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Only events fill `params` and only user properties fill `value`, where null is kept as given; a
 * screen view carries just its name.
 */
export interface AnalyticsRecord {
  type: "event" | "userProperty" | "screenView";
  name: string;
  params?: AnalyticsParams | undefined;
  value?: string | null;
}

/** Keeps events in memory and writes them to the debug console. */
export class LocalAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  logEvent(name: string, params?: AnalyticsParams) {
    this.records.push({ type: "event", name, params });
    console.debug("[analytics]", name, params ?? {});
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string | null) {
    this.records.push({ type: "userProperty", name, value });
    return Promise.resolve();
  }

  logScreenView(screenName: string) {
    this.records.push({ type: "screenView", name: screenName });
    return Promise.resolve();
  }
}
