/** A parameter value of an analytics event. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** What the app asks of the analytics SDK. Failures are thrown. */
export interface AnalyticsSdk {
  /** Starts the SDK; it picks the key of the platform it runs on. */
  init(androidKey: string, iosKey: string, channel: string): void;
  /** Pages are reported by the app, not collected by the SDK. */
  setPageCollectionModeManual(): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  onEvent(eventName: string, params: AnalyticsParams): void;
}

/** One call the app made, as the recording SDK keeps it. */
export type AnalyticsRecord =
  | { kind: 'init'; androidKey: string; iosKey: string; channel: string }
  | { kind: 'pageMode'; mode: 'manual' }
  | { kind: 'pageStart'; name: string }
  | { kind: 'pageEnd'; name: string }
  | { kind: 'event'; name: string; params: AnalyticsParams };
