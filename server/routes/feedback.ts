/*
 * Takes in reports about users, posts and comments as well as feedback on the app, and lists the
 * reasons a report may give. A submission passes its checks one after another, and the first that
 * fails throws; the single insert comes last, so a refused form leaves no row. Reports need a
 * known reason and a reported account, while app feedback is stored without either.
 */
import { accountOf } from '../account_lookup.ts';
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { requireSession } from '../session.ts';
import { findComment } from '../store/comments.ts';
import { isReportReason, reportReasons } from '../store/dictionary.ts';
import { insertFeedback } from '../store/feedback.ts';
import { findPostState } from '../store/posts.ts';
import {
  characterCount,
  checkTextLimit,
  FIELD_LIMITS,
  limited,
  TEXT_LIMITS,
} from '../text_limits.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

/** The report kinds and app feedback, as the form sends them. */
const FEED_TYPES = new Set([
  'feedbackUserReport',
  'feedbackVideoReport',
  'feedbackCommentReport',
  'feedbackApp',
]);
const APP_FEEDBACK = 'feedbackApp';

/** The fewest characters a report or feedback must hold. */
export const MIN_FEEDBACK_LENGTH = 10;
/** The most pictures one report carries. */
export const MAX_FEEDBACK_IMAGES = 4;

/**
 * Takes http and https addresses and paths that start with a slash. Something without blanks must
 * follow the prefix, so "/" alone fails.
 */
const isPictureAddress = (url: string): boolean => /^(https?:\/\/|\/)\S+$/.test(url);

/** "feedImg": the addresses, each followed by ";". */
function picturesOf(fields: BodyFields): string[] {
  const text = fields.optionalText('feedImg') ?? '';
  // The closing ";" leaves an empty last part: "a;b;" splits into "a", "b" and "", and the filter
  // keeps two. A missing or empty field gives an empty list.
  const pictures = text.split(';').filter((part) => part !== '');
  if (pictures.length > MAX_FEEDBACK_IMAGES || !pictures.every(isPictureAddress)) {
    throw badRequest('参数错误：feedImg');
  }
  for (const picture of pictures) checkTextLimit(picture, FIELD_LIMITS.pictureUrl);
  return pictures;
}

/** The reported post or comment must exist; a user report may name none. */
function checkReported(context: ApiContext, feedType: string, dataId: string | null): void {
  if (feedType === 'feedbackVideoReport') {
    if (dataId === null || findPostState(context.db, dataId) === null) {
      throw refusal('404', '作品不存在或已删除');
    }
  }
  if (feedType === 'feedbackCommentReport') {
    if (dataId === null || findComment(context.db, dataId) === null) {
      throw refusal('404', '评论不存在或已删除');
    }
  }
}

function submit(context: ApiContext): null {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const feedType = fields.text('feedType');
  if (!FEED_TYPES.has(feedType)) throw badRequest('参数错误：feedType');
  const isReport = feedType !== APP_FEEDBACK;
  const reasonType = fields.optionalText('reasonType') ?? '';
  if (isReport && !isReportReason(context.db, reasonType)) throw badRequest('参数错误：reasonType');
  const content = fields.text('feedContent');
  // Counted without the blanks around it, so nine characters and a space are still too few. The
  // upper limit below and the stored text use the content as sent.
  if (characterCount(content.trim()) < MIN_FEEDBACK_LENGTH) {
    throw refusal('500', `填写内容最少${MIN_FEEDBACK_LENGTH}个字`);
  }
  checkTextLimit(content, TEXT_LIMITS.feedback);
  const toUserText = fields.optionalText('toUserId') ?? '';
  // App feedback skips the account lookup and keeps null here, whatever "toUserId" held.
  const toUserId = isReport ? accountOf(context, toUserText).id : null;
  // The length is checked first; empty text then becomes null, which checkReported refuses for a
  // post or comment report and lets pass for a user report.
  const dataText = limited(fields.optionalText('dataId') ?? '', FIELD_LIMITS.dataId);
  const dataId = dataText === '' ? null : dataText;
  if (isReport) checkReported(context, feedType, dataId);
  // picturesOf runs while this argument is being built, so bad pictures throw before
  // insertFeedback is called.
  insertFeedback(context.db, {
    userId,
    feedType,
    reasonType: isReport ? reasonType : '',
    content,
    toUserId,
    dataId,
    images: picturesOf(fields),
    createdAt: Date.now(),
  });
  return null;
}

export const feedbackRoutes: RouteFamily = {
  name: 'feedback',
  mount: '',
  routes: [
    // The report reasons.
    { path: '/feedback/feedbackTypes', handle: (context) => reportReasons(context.db) },
    { path: '/feedback/submitFeed', handle: submit },
  ],
};
