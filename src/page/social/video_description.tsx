/*
 * Draws the lower-left overlay of a feed page and handles its three taps: the place opens the
 * location page, the avatar leads to the author's page, and the badge toggles following. Follow
 * status is not held here: `useFollowState` takes the author id and the post's own flag, and the
 * component listens to the notifier it returns, so the badge is drawn from the notifier's value
 * and not from the prop. Both navigation handlers pause the videos before they change the route.
 * An empty place or text leaves its element out.
 */
import type { ReactNode } from 'react';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useFollowState } from './follow_state.ts';
import './video_description.css';

export interface VideoDescriptionProps {
  /**
   * Null or "" means the post has no author; the avatar is still drawn, but tapping it does
   * nothing.
   */
  authorId: string | null;
  authorName: string;
  text: string;
  location: string;
  /** The place's coordinates; null when the post has none. */
  lat: number | null;
  lng: number | null;
  /**
   * Handed to `useFollowState` together with the author id; the badge itself does not read it.
   */
  isFollow: boolean;
  authorAvatar: string | null;
  /**
   * Compared with `GlobalEvent` constants to tell the detail and list pages from other feeds, and
   * passed on to analytics.
   */
  pageType: string;
  /**
   * Only `true` has an effect; null counts the same as false.
   */
  isFromPersonalCenter: boolean | null;
}

/** Longest author name shown whole, in characters. */
const NAME_LIMIT = 12;

/** The author's name as shown: its first 12 characters and "..." when longer. */
export function shownAuthorName(name: string): string {
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one and is
  // never cut in half, as `name.slice` could do. A name of 12 characters comes back unchanged; one
  // of 13 becomes its first 12 plus "...", 15 in all.
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : name;
}

function PlusIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M6 2v8M2 6h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The author, text and place of a feed page, at its lower left. The follow
 * badge shows and changes the author's follow state (`FollowState`).
 */
export function VideoDescription(props: VideoDescriptionProps): ReactNode {
  const { authorId, authorName, text, location, lat, lng, pageType } = props;
  const context = useBuildContext();
  const follow = useFollowState(authorId, props.isFollow);
  // Subscribes to the follow state; reading `follow.isFollow` without the hook would leave the
  // badge as it was after a change.
  const isFollow = useValueNotifier(follow.isFollow);

  // Null coordinates become undefined in the route's arguments, so a post with only a place name
  // still opens the page.
  const onLocation = (): void => {
    GlobalEvent.pauseAllVideo();
    RouterManager.pushNamedWithArg(context, '/video/location', {
      location,
      lat: lat ?? undefined,
      lng: lng ?? undefined,
    });
  };

  const onAvatar = (): void => {
    // A post without an author has no space to open ("" would mean the user's own).
    if (authorId === null || authorId === '') return;
    GlobalEvent.pauseAllVideo();
    // On a detail or list page that was opened from the personal centre, the tap goes back one
    // route instead of pushing another "/mine/social" on top. That path returns early, so it
    // records no analytics event. With the flag null or false, the same page types push like any
    // other.
    const fromList =
      pageType === GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE ||
      pageType === GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE;
    if (fromList && props.isFromPersonalCenter === true) {
      RouterManager.pop(context);
      return;
    }
    RouterManager.pushNamedWithArg(context, '/mine/social', { userId: authorId });
    AnalyticsManager.onUserWatchPersonalEvent(authorId, pageType);
  };

  return (
    <div
      className="video-description"
      data-testid="video-description"
      style={{ padding: `0 ${String(sWidth(16))}px` }}
    >
      {location !== '' && (
        <button
          type="button"
          className="video-description-location"
          data-testid="location-pill"
          onClick={onLocation}
          style={{
            borderRadius: sWidth(2),
            padding: `${String(sWidth(3))}px ${String(sWidth(6))}px`,
            gap: sWidth(2),
            maxWidth: `calc(100% - ${String(sWidth(80))}px)`,
          }}
        >
          {GlobalSvgConfig.getSvg('ic_home_nav', { size: sWidth(17) })}
          <span style={{ fontSize: sFontSize(13) }}>{location}</span>
        </button>
      )}
      <div
        className="video-description-author"
        style={{ height: sWidth(56), marginTop: sWidth(8), marginRight: sWidth(80) }}
      >
        <div className="video-description-follow" style={{ width: sWidth(50), height: sWidth(50) }}>
          <button
            type="button"
            className="video-description-avatar"
            data-testid="author-avatar"
            aria-label={authorName}
            onClick={onAvatar}
          >
            {MyWidgetUtil.getAvatarWidget(props.authorAvatar, 40)}
          </button>
          {!follow.ownPost && (
            <button
              type="button"
              className={isFollow ? 'video-description-badge followed' : 'video-description-badge'}
              data-testid="follow-badge"
              data-follow={isFollow ? '1' : '0'}
              aria-label={isFollow ? '取消关注' : '关注'}
              onClick={() => follow.toggle()}
              style={{
                width: sWidth(16),
                height: sWidth(16),
                borderRadius: sWidth(15),
                bottom: sWidth(4),
              }}
            >
              {isFollow ? (
                GlobalSvgConfig.getSvg('ic_finish', { size: sWidth(8), color: '#ffffff' })
              ) : (
                <PlusIcon size={sWidth(12)} />
              )}
            </button>
          )}
        </div>
        <span
          className="video-description-name"
          data-testid="author-name"
          style={{ fontSize: sFontSize(14), margin: `0 ${String(sWidth(8))}px` }}
        >
          {shownAuthorName(authorName)}
        </span>
      </div>
      {text !== '' && (
        <p
          className="video-description-text"
          data-testid="video-text"
          style={{ fontSize: sFontSize(14), marginTop: sWidth(8), marginRight: sWidth(64) }}
        >
          {text}
        </p>
      )}
      <div style={{ height: sWidth(16) }} />
    </div>
  );
}
