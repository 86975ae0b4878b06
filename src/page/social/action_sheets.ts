import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { videoShareLink } from '../../widgets/share/share_link.ts';
import { ShareManager } from '../../widgets/share/share_manager.ts';
import { communityCommentCalls } from './community_comment_calls.ts';
import { withFirstPageAsked, type FirstPageCalls } from './first_comment_page.ts';
import { showVideoComments } from './video_comments_widget.tsx';
import { displayName } from '../../utils/display_name.ts';
import { atNextFrame } from '../../utils/next_frame.ts';

export { rehearseCommentSheet } from './comment_sheet_rehearsal.tsx';

/** What the action column knows of its post. */
export interface ActionPost {
  praiseCount: string;
  avatar: string;
  cover: string;
  content: string;
  videoUrl: string;
  userName: string;
  videoId: string;
  userId: string;
  address: string | null | undefined;
  lat: number | null | undefined;
  lng: number | null | undefined;
  commentCount: string;
}

/**
 * The post's share sheet, with its share link; a successful "不感兴趣" fires
 * the not-interested event.
 */
export function openShareSheet(context: BuildContext, post: ActionPost, isFollow: boolean): void {
  const login = GlobalCommon.getLogin();
  ShareManager.showShare(
    context,
    post.cover,
    post.videoId,
    'feedbackVideoReport',
    isFollow,
    post.content,
    `${displayName(login?.nickName, login?.id)}分享给你`,
    post.userId,
    post.avatar,
    post.userName,
    post.videoUrl,
    videoShareLink(post.videoId),
    {
      onNotLikeTaped: (dataId) =>
        GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_VIDEO_NOT_LIKE, dataId)),
    },
  );
}

/** Set from a tap on a comment button until its sheet's first frame. */
let commentSheetComing = false;

/** How long a first page asked for as a finger went down waits for its tap. */
export const ASKED_AHEAD_FOR_MS = 2_000;

/** How long a tap's sheet waits for the first page its press asked for before it opens with its loader. */
export const WAIT_FOR_ASKED_AHEAD_MS = 100;

/** The first page asked for as the finger went down on a comment button, for the tap that follows. */
let askedAhead: { calls: FirstPageCalls; at: number } | null = null;

/** Whether what a press asked for is for `post` and young enough for its tap. */
function askedFor(ahead: { calls: FirstPageCalls; at: number }, post: ActionPost): boolean {
  return (
    performance.now() - ahead.at <= ASKED_AHEAD_FOR_MS &&
    ahead.calls.videoId === post.videoId &&
    ahead.calls.authorId === post.userId
  );
}

function takeAskedAhead(post: ActionPost): FirstPageCalls | null {
  const ahead = askedAhead;
  askedAhead = null;
  return ahead !== null && askedFor(ahead, post) ? ahead.calls : null;
}

/**
 * Asks for the post's first page of comments as a finger goes down on its
 * comment button, so that the tap's sheet usually opens with its rows. A
 * press that turns into a swipe leaves the answer unused.
 */
export function askCommentsAhead(post: ActionPost): void {
  if (commentSheetComing) return;
  if (askedAhead !== null && askedFor(askedAhead, post)) return;
  askedAhead = {
    calls: withFirstPageAsked(communityCommentCalls(), post.videoId, post.userId),
    at: performance.now(),
  };
}

/**
 * The post's comment sheet, headed with the column's current count. When the
 * press asked for its first page, the sheet is built as that page comes in
 * (or with its loader after `WAIT_FOR_ASKED_AHEAD_MS`). Otherwise the page is
 * asked for now and the sheet is built at the next frame, once the request
 * has left. (A timer would wait behind the frames the browser favours after
 * a touch.) Either way the sheet opens with the page if it has come.
 */
export function openCommentSheet(context: BuildContext, post: ActionPost, count: number): void {
  // Until the sheet is drawn nothing covers the button: a second tap of a
  // double tap would open a second sheet.
  if (commentSheetComing) return;
  commentSheetComing = true;
  const ahead = takeAskedAhead(post);
  const calls = ahead ?? withFirstPageAsked(communityCommentCalls(), post.videoId, post.userId);
  let shown = false;
  const show = (): void => {
    if (shown) return;
    shown = true;
    showVideoComments(context, {
      calls,
      videoId: post.videoId,
      userId: post.userId,
      address: post.address,
      lat: post.lat,
      lng: post.lng,
      commentCount: count,
      firstPage: calls.takeAnswered(),
    });
    // The sheet's mask covers the button from its first frame on.
    atNextFrame(() => {
      commentSheetComing = false;
    });
  };
  if (ahead === null) {
    atNextFrame(show);
    return;
  }
  // The press's answer is usually in by now, though the browser hands it
  // over only after the tap's frame: the sheet waits for it a little, so
  // that it opens with its rows instead of its loader.
  ahead.whenAnswered(() => queueMicrotask(show));
  setTimeout(show, WAIT_FOR_ASKED_AHEAD_MS);
}
