import type {
  BuglyInitResult,
  BuglySdk,
  CaughtExceptionRecord,
  Unsubscribe,
  UpgradeInfo,
} from './bugly_sdk.ts';

/**
 * The SDK as the browser runs it: the reporting service is not reachable from
 * here, so starts, checks and reports are kept in memory, where the request
 * viewer and the tests read them. Unit tests use it as the fake.
 */
export class RecordingBuglySdk implements BuglySdk {
  readonly starts: Array<{ androidId: string; iosId: string }> = [];
  readonly upgradeChecks: Array<{ isManual: boolean; isSilence: boolean }> = [];
  readonly reports: CaughtExceptionRecord[] = [];
  private readonly upgradeListeners = new Set<(info: UpgradeInfo) => void>();

  constructor(private readonly platformIsAndroid: () => boolean) {}

  start(androidId: string, iosId: string): Promise<BuglyInitResult> {
    this.starts.push({ androidId, iosId });
    return Promise.resolve({ appId: this.platformIsAndroid() ? androidId : iosId });
  }

  onUpgradeInfo(listener: (info: UpgradeInfo) => void): Unsubscribe {
    this.upgradeListeners.add(listener);
    return () => this.upgradeListeners.delete(listener);
  }

  get upgradeListenerCount(): number {
    return this.upgradeListeners.size;
  }

  /** Delivers an upgrade description to every subscriber. */
  emitUpgrade(info: UpgradeInfo): void {
    for (const listener of this.upgradeListeners) listener(info);
  }

  checkUpgrade(options: { isManual: boolean; isSilence: boolean }): void {
    this.upgradeChecks.push(options);
  }

  postCatchedException(message: string, detail: string): Promise<void> {
    this.reports.push({ message, detail });
    return Promise.resolve();
  }
}
