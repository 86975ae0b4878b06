import { GlobalTextConfig } from '../config/global_text_config.ts';
import { Feedback } from '../utils/feedback.ts';
import { LogUtil } from '../utils/log_util.ts';

/**
 * What every road that opens a page does when the page's code (or the route
 * table) could not be fetched, offline for instance: a log line and the one
 * Chinese toast. The app goes on; the next open fetches again.
 */
export function reportPageCodeFailed(what: string, error: unknown): void {
  LogUtil.w(`the code of ${what} could not be fetched:`, error);
  Feedback.toast(GlobalTextConfig.PAGE_CODE_FAILED_MSG);
}
