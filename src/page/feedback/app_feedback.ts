import { HttpUtils } from '../../model/http/http_utils.ts';
import { reply } from '../../model/http/request_failure.ts';
import { Feedback } from '../../utils/feedback.ts';

const MIN_LENGTH = 10;

/** The report form's two checks of a feedback text: the toast, or null when it may go. */
export function feedbackTextRefusal(text: string): string | null {
  if (text === '') return '请填写反馈内容';
  if (text.length < MIN_LENGTH) return '填写内容最少10个字';
  return null;
}

/** Sends the text as app feedback; `callback(true)` once the back end took it, a refusal toasts. */
export function sendAppFeedback(text: string, callback: (success: boolean) => void): void {
  const form = new Map([
    ['feedType', 'feedbackApp'],
    ['reasonType', ''],
    ['feedContent', text],
  ]);
  reply(
    HttpUtils.feedback.feedbackSubmit(form),
    () => callback(true),
    (_code, message) => {
      Feedback.toast(message !== null && message !== '' ? message : '提交失败，请重试');
      callback(false);
    },
  );
}
