import { Feedback } from '../utils/feedback.ts';
import type { CrashReport } from './crash_report.ts';

export const REPORT_DIALOG_TEXTS = {
  title: '崩溃报告',
  content: '应用发生了意外错误。是否将错误报告发送给开发者，帮助我们改进？',
  accept: '接受',
  cancel: '取消',
} as const;

/** Asks the user whether to send the report; answers true when accepted. */
export function confirmReport(_report: CrashReport): Promise<boolean> {
  return Feedback.confirm({
    title: REPORT_DIALOG_TEXTS.title,
    content: REPORT_DIALOG_TEXTS.content,
    confirmText: REPORT_DIALOG_TEXTS.accept,
    cancelText: REPORT_DIALOG_TEXTS.cancel,
    closeOnMaskClick: false,
  });
}
