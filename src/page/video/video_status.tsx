/*
 * Turns a post's review and appeal status into a line of text and shows it in the bar laid over
 * the post. VideoTopBar places StatusBanner between the back and more buttons, and the banner
 * takes its words from statusText. Nothing here keeps state: the post, the context and the more
 * action come in as props on each render.
 */
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { IconText } from '../../widgets/icon_text.tsx';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';

/**
 * Shared by two cases, a review status of 2 and an appeal status of -1, so both read the same.
 */
const REFUSED = ' 作品审核未通过，暂不予投放';

/** The review status line of a post; every text starts with one space, a published post has none. */
export function statusText(
  status: number | null | undefined,
  appealStatus?: number | null,
): string {
  // The review status decides first. With status 0 an appeal value is ignored, while 3, null or
  // undefined falls through to the appeal.
  switch (status) {
    case 1:
      return '';
    case 0:
      return ' 作品审核中';
    case -1:
      return ' 作品已删除';
    case 2:
      return REFUSED;
    default:
      // Without an appeal there is nothing to report. Of the rest, -1 reads as refused and any
      // other number as under appeal, so 0 and 1 give the same text.
      if (appealStatus === null || appealStatus === undefined) return '';
      return appealStatus === -1 ? REFUSED : ' 作品申诉中，暂不予投放';
  }
}

/** The status line of the detail and list pages' top bars; nothing for a published post. */
export function StatusBanner({ video }: { video: VideoEntity | null }): ReactNode {
  // Leaves before the text is built, so a post that has not loaded or is published gets no icon
  // either.
  if (video === null || video.status === 1) return null;
  const text = statusText(video.status, video.appealStatus);
  return (
    <div className="video-status" data-testid="video-status" data-text={text}>
      <IconText
        icon={GlobalSvgConfig.getSvg('ic_error', { size: sWidth(20), color: '#D1D1D1' })}
        text={text}
        maxLines={1}
        overflow="ellipsis"
        style={{ color: '#D1D1D1', fontSize: sFontSize(15) }}
      />
    </div>
  );
}

function MoreVert(): ReactNode {
  const size = sWidth(24);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

function BackArrow(): ReactNode {
  const size = sWidth(22);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The transparent 65-high bar over a post: back, the status line, and the more button when given. */
export function VideoTopBar({
  context,
  video,
  onMore,
  gradient = false,
}: {
  context: BuildContext;
  video: VideoEntity | null;
  /**
   * Null means that the page offers no further actions; an empty element of the same class then
   * stands where the button would be.
   */
  onMore: (() => void) | null;
  /**
   * Adds the shade class to the bar; its height and contents stay the same.
   */
  gradient?: boolean;
}): ReactNode {
  return (
    <div
      className={gradient ? 'video-top-bar video-top-bar-shade' : 'video-top-bar'}
      data-testid="video-top-bar"
      style={{ height: sWidth(65) }}
    >
      <button
        type="button"
        className="video-top-button"
        aria-label="返回"
        onClick={() => RouterManager.pop(context)}
      >
        <BackArrow />
      </button>
      <div className="video-top-middle">
        <StatusBanner video={video} />
      </div>
      {onMore === null ? (
        <span className="video-top-button" />
      ) : (
        <button type="button" className="video-top-button" aria-label="更多" onClick={onMore}>
          <MoreVert />
        </button>
      )}
    </div>
  );
}
