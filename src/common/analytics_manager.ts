/** Page and event analytics. */
export class AnalyticsManager {
  static readonly calls: Array<'init'> = [];

  static init(): void {
    AnalyticsManager.calls.push('init');
  }
}
