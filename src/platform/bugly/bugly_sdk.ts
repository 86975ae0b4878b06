/** What the app asks of the crash-report and upgrade SDK. */
export interface BuglyInitResult {
  /** The app id the SDK started with. */
  appId: string;
}

export interface UpgradeInfo {
  title: string;
  newFeature: string;
  versionName: string;
}

export type Unsubscribe = () => void;

export interface BuglySdk {
  /** Starts the SDK; it picks the id of the platform it runs on. */
  start(androidId: string, iosId: string): Promise<BuglyInitResult>;
  /** Upgrade checks the SDK has made, automatic or manual. */
  onUpgradeInfo(listener: (info: UpgradeInfo) => void): Unsubscribe;
  /**
   * A manual check: answers the newer version, or null when the installed one is the newest.
   * A non-silent check shows the SDK's own dialog for a newer version.
   */
  checkUpgrade(options: { isManual: boolean; isSilence: boolean }): Promise<UpgradeInfo | null>;
  /** Uploads a caught exception. */
  postCatchedException(message: string, detail: string): Promise<void>;
}

export interface CaughtExceptionRecord {
  message: string;
  detail: string;
}
