import { memo, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { VideoAliPlayerWidget } from '../../widgets/videoplayer/video_ali_player_widget.tsx';
import { ActionWidget } from './action_widget.tsx';
import { PictureContent } from './lazy_picture_content.tsx';
import { VideoDescription } from './video_description.tsx';
import './video_item_widget.css';
import { displayName } from '../../utils/display_name.ts';

export interface VideoItemWidgetProps {
  pageType: string;
  isFocused: boolean;
  fromFollow: boolean;
  isFromPersonalCenter?: boolean | null;
  index: number;
  video: VideoEntity | null;
  focusedPage?: number;
  mute?: boolean;
  showSocialWidget?: boolean;
}

const text = (value: string | null | undefined): string => value ?? '';
const count = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Whether a page built with `next` would show what it shows with `previous`.
 * The front page matters to a page only as "it is this page or not": a move
 * of the front between two other pages leaves them as they are.
 */
function samePage(previous: VideoItemWidgetProps, next: VideoItemWidgetProps): boolean {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys as Set<keyof VideoItemWidgetProps>) {
    if (key === 'focusedPage') continue;
    if (!Object.is(previous[key], next[key])) return false;
  }
  const frontOf = (props: VideoItemWidgetProps) => (props.focusedPage ?? 0) === props.index;
  return frontOf(previous) === frontOf(next);
}

/**
 * One full-screen page of a vertical feed: a video with its player, or a
 * picture post, under the author and text overlay, the action column and a
 * shade along the top. The post is the one the page was first built with.
 * A page renders again only when something it shows changes.
 */
export const VideoItemWidget = memo(function VideoItemWidget({
  pageType,
  isFocused,
  fromFollow,
  isFromPersonalCenter = null,
  index,
  video: initialVideo,
  focusedPage = 0,
  mute = false,
  showSocialWidget = true,
}: VideoItemWidgetProps): ReactNode {
  const [video] = useState(initialVideo);

  let content: ReactNode = null;
  if (video !== null) {
    content =
      video.contentType === 1 ? (
        <VideoAliPlayerWidget
          url={text(video.videoUrl)}
          cover={text(video.videoCoverUrl)}
          index={index}
          isFocused={isFocused}
          pageType={pageType}
          videoId={text(video.id)}
          focusedPage={focusedPage}
          mute={mute}
        />
      ) : (
        <PictureContent images={video.images} />
      );
  }

  return (
    <div
      className="video-item"
      data-testid="video-item"
      data-video-id={video?.id ?? ''}
      data-content-type={video?.contentType ?? ''}
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      {content}
      {showSocialWidget && video !== null && (
        <VideoDescription
          authorId={video.fromUserId ?? null}
          authorName={displayName(video.fromUserName, video.fromUserId)}
          text={text(video.videoContent)}
          location={text(video.address)}
          lat={video.lat ?? null}
          lng={video.lng ?? null}
          isFollow={video.hasFollow === 1}
          authorAvatar={video.fromUserImage ?? null}
          pageType={pageType}
          isFromPersonalCenter={isFromPersonalCenter}
        />
      )}
      {showSocialWidget && video !== null && (
        <ActionWidget
          praiseCount={count(video.praiseCount)}
          avatar={text(video.fromUserImage)}
          cover={text(video.videoCoverUrl)}
          content={text(video.videoContent)}
          videoUrl={text(video.videoUrl)}
          userName={displayName(video.fromUserName, video.fromUserId)}
          videoId={text(video.id)}
          userId={text(video.fromUserId)}
          isFollow={video.hasFollow === 1}
          isPraised={video.hasPraised === 1}
          fromFollow={fromFollow}
          address={video.address}
          lat={video.lat}
          lng={video.lng}
          commentCount={count(video.commentCount)}
          isFocused={isFocused}
        />
      )}
      {showSocialWidget && <div className="video-item-watched" />}
      <div
        className="video-item-shade"
        style={{
          height: sWidth(96),
          background: `linear-gradient(to bottom, ${GlobalUIConfig.primaryBgColor}80, transparent)`,
        }}
      />
    </div>
  );
}, samePage);

/** One page of a vertical feed for `video` at `index`; a missing front page counts as 0. */
export function getItemVideoWidget(
  video: VideoEntity | null,
  index: number,
  isFocused: boolean,
  pageType: string,
  focusedPage: number | null,
  {
    fromFollow = true,
    isFromPersonalCenter = null,
  }: {
    fromFollow?: boolean;
    isFromPersonalCenter?: boolean | null;
    isAliVideoPlayer?: boolean;
  } = {},
): ReactNode {
  return (
    <VideoItemWidget
      pageType={pageType}
      isFocused={isFocused}
      fromFollow={fromFollow}
      isFromPersonalCenter={isFromPersonalCenter}
      index={index}
      video={video}
      focusedPage={focusedPage ?? 0}
    />
  );
}
