/*
 * Writes the error, both parameter maps and the stack through LogUtil.e, in a fixed order under a
 * banner line.
 */
import { LogUtil } from '../utils/log_util.ts';
import type { CrashReport, PlatformType, ReportHandler } from './crash_report.ts';
import { errorText } from './crash_report.ts';

/** Debug builds: prints the report (without its custom parameters) to the log. */
export class ConsoleHandler implements ReportHandler {
  handle(report: CrashReport): Promise<boolean> {
    LogUtil.e('============ 崩溃报告 ============');
    LogUtil.e('错误:', errorText(report.error));
    LogUtil.e('设备参数:', report.deviceParameters);
    LogUtil.e('应用参数:', report.applicationParameters);
    LogUtil.e('堆栈:', report.stackTrace);
    // True keeps the crash handler's runHandlers from logging the report as not handled.
    return Promise.resolve(true);
  }

  getSupportedPlatforms(): PlatformType[] {
    return ['android', 'iOS', 'web', 'linux', 'macOS', 'windows'];
  }
}
