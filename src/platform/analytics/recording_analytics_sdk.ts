import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { AnalyticsParams, AnalyticsRecord, AnalyticsSdk } from './analytics_sdk.ts';

/**
 * The SDK as the browser runs it: the analytics service is not reachable
 * from here, so every call is kept in order, where the tests read it. Unit
 * tests use it as the fake. It keeps only the latest calls.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly records: AnalyticsRecord[] = [];

  constructor(private readonly limit = RECORDING_LIMIT) {}

  init(androidKey: string, iosKey: string, channel: string): void {
    this.add({ kind: 'init', androidKey, iosKey, channel });
  }

  setPageCollectionModeManual(): void {
    this.add({ kind: 'pageMode', mode: 'manual' });
  }

  onPageStart(name: string): void {
    this.add({ kind: 'pageStart', name });
  }

  onPageEnd(name: string): void {
    this.add({ kind: 'pageEnd', name });
  }

  onEvent(name: string, params: AnalyticsParams): void {
    this.add({ kind: 'event', name, params: { ...params } });
  }

  /** The events sent under a name, in order. */
  eventsNamed(name: string): AnalyticsParams[] {
    return this.records.flatMap((record) =>
      record.kind === 'event' && record.name === name ? [record.params] : [],
    );
  }

  /** The page reports, as "start Name" and "end Name", in order. */
  pageReports(): string[] {
    return this.records.flatMap((record) =>
      record.kind === 'pageStart'
        ? [`start ${record.name}`]
        : record.kind === 'pageEnd'
          ? [`end ${record.name}`]
          : [],
    );
  }

  clear(): void {
    this.records.length = 0;
  }

  private add(record: AnalyticsRecord): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
  }
}
