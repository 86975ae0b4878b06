import type { CrashReport, PlatformType, ReportHandler } from '../lib_crash/crash_report.ts';
import { errorText } from '../lib_crash/crash_report.ts';
import { BuglyPlatform } from '../platform/bugly/bugly_platform.ts';
import { LogUtil } from '../utils/log_util.ts';

/** Forwards an accepted crash report to the crash-report SDK as a caught exception. */
export class BuglyHandler implements ReportHandler {
  handle(report: CrashReport): Promise<boolean> {
    const message = errorText(report.error);
    const detail = report.stackTrace;
    // The upload is the SDK's affair; the handler answers at once.
    BuglyPlatform.sdk.postCatchedException(message, detail).catch((error: unknown) => {
      LogUtil.w('bugly upload failed:', error);
    });
    return Promise.resolve(true);
  }

  getSupportedPlatforms(): PlatformType[] {
    return ['android', 'iOS', 'web', 'linux', 'macOS', 'windows'];
  }
}
