import type { ReactNode } from 'react';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import './video_comments_widget.css';

export interface VideoCommentsWidgetProps {
  videoId: string;
  userId: string;
  address: string | null | undefined;
  lat: number | null | undefined;
  lng: number | null | undefined;
  commentCount: number;
}

/** The comment sheet of a post: its header with the count; the comments come later. */
export function VideoCommentsWidget({ commentCount }: VideoCommentsWidgetProps): ReactNode {
  return (
    <div
      className="video-comments"
      data-testid="video-comments"
      style={{ minHeight: sHeight(320), maxHeight: sHeight(400) }}
    >
      <div
        className="video-comments-header"
        data-testid="video-comments-header"
        style={{ height: sWidth(48), fontSize: sFontSize(14) }}
      >
        {`共${String(commentCount)}条评论`}
      </div>
      <div className="video-comments-empty" style={{ fontSize: sFontSize(13) }}>
        暂无评论
      </div>
    </div>
  );
}

/** Opens the comment sheet over the page of `context`. */
export function showVideoComments(context: BuildContext, props: VideoCommentsWidgetProps): void {
  DialogUtils.showBottomSheet(context, <VideoCommentsWidget {...props} />, {
    withPaddingTop: false,
  });
}
