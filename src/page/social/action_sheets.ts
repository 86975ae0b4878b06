import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { videoShareLink } from '../../widgets/share/share_link.ts';
import { ShareManager } from '../../widgets/share/share_manager.ts';
import { communityCommentCalls } from './community_comment_calls.ts';
import { withFirstPageAsked } from './first_comment_page.ts';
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

/** Set from a tap on a comment button until its sheet is pushed. */
let commentSheetComing = false;

/**
 * The post's comment sheet, headed with the column's current count; its first
 * page is asked for at once, and the sheet is built at the next frame, once
 * the request has left. (A timer would wait behind the frames the browser
 * favours after a touch.)
 */
export function openCommentSheet(context: BuildContext, post: ActionPost, count: number): void {
  // Until the sheet is on the stack nothing covers the button: a second tap
  // of a double tap would open a second sheet.
  if (commentSheetComing) return;
  commentSheetComing = true;
  const calls = withFirstPageAsked(communityCommentCalls(), post.videoId, post.userId);
  atNextFrame(() => {
    commentSheetComing = false;
    showVideoComments(context, {
      calls,
      videoId: post.videoId,
      userId: post.userId,
      address: post.address,
      lat: post.lat,
      lng: post.lng,
      commentCount: count,
    });
  });
}
