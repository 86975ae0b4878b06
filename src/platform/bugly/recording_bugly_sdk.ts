import type {
  BuglyInitResult,
  BuglySdk,
  CaughtExceptionRecord,
  Unsubscribe,
  UpgradeInfo,
} from './bugly_sdk.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';

/**
 * The SDK as the browser runs it: the reporting service is not reachable from
 * here, so starts, checks and reports are kept in memory, where the request
 * viewer and the tests read them. Unit tests use it as the fake.
 */
export class RecordingBuglySdk implements BuglySdk {
  private readonly recordedStarts = new RecordedCalls<{ androidId: string; iosId: string }>();
  readonly starts = this.recordedStarts.list;
  private readonly recordedUpgradeChecks = new RecordedCalls<{
    isManual: boolean;
    isSilence: boolean;
  }>();
  readonly upgradeChecks = this.recordedUpgradeChecks.list;
  private readonly recordedReports = new RecordedCalls<CaughtExceptionRecord>();
  readonly reports = this.recordedReports.list;
  private readonly upgradeListeners = new Set<(info: UpgradeInfo) => void>();
  /** What the next manual checks answer. */
  nextUpgrade: UpgradeInfo | null = null;

  constructor(private readonly platformIsAndroid: () => boolean) {}

  start(androidId: string, iosId: string): Promise<BuglyInitResult> {
    this.recordedStarts.add({ androidId, iosId });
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

  /** Answers `nextUpgrade`: no newer version unless a test gives one. */
  checkUpgrade(options: { isManual: boolean; isSilence: boolean }): Promise<UpgradeInfo | null> {
    this.recordedUpgradeChecks.add(options);
    return Promise.resolve(this.nextUpgrade);
  }

  postCatchedException(message: string, detail: string): Promise<void> {
    this.recordedReports.add({ message, detail });
    return Promise.resolve();
  }
}
