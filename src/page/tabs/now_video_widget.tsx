/*
 * Draws one feed card from a VideoEntity and sends its taps on to other pages. The cover is drawn
 * twice in a square as wide as the screen: a blurred copy fills the square, and a sharp copy lies
 * over it at the width sharpCoverWidth works out. The avatar opens the author's space, while the
 * sharp cover and the counts row both open the post's detail. The praise and comment figures come
 * from useVideoCounts, and the rest of the content is read off the entity at render. Taps go
 * through RouterManager or HxManager with the build context taken at the top of the component.
 */
import { memo, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { useVideoCounts } from '../../common/post_shadow.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { FormatterUtils } from '../../utils/formatter_utils.ts';
import { Numeral } from '../../utils/numeral.ts';
import { screenSize, sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { displayName } from '../../utils/display_name.ts';

/**
 * The sharp cover's width over a square box as wide as the screen: narrower
 * for a portrait post, the full width otherwise or without both sizes.
 */
export function sharpCoverWidth(
  screenWidth: number,
  videoWidth: number | null | undefined,
  videoHeight: number | null | undefined,
): number {
  // A missing or zero size counts as unknown and gives the full width, which also keeps the
  // division below away from zero. Square and landscape posts stop here too, so the result never
  // exceeds the screen width for positive sizes.
  if (!videoWidth || !videoHeight || videoHeight <= videoWidth) return screenWidth;
  // Scales the post so that its height equals the square's side. On a 390 wide screen a 1080 by
  // 1920 post gives 390 * 1080 / 1920 = 219.375, which leaves about 85 of blur showing on either
  // side if the copy is centred.
  return (screenWidth * videoWidth) / videoHeight;
}

/**
 * The mark in the cover's top right corner. It has two looks only, so whatever is not a video gets
 * the pictures icon.
 */
function KindBadge({ isVideo }: { isVideo: boolean }): ReactNode {
  const size = sWidth(22);
  return (
    <span
      className="now-card-kind"
      data-testid="now-card-kind"
      data-kind={isVideo ? 'video' : 'pictures'}
      style={{ top: sWidth(6), right: sWidth(6), padding: sWidth(6) }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
        {isVideo ? (
          <path d="M4 6h12v12H4zM6 3h14v14h-2V5H6zM8.5 9v6l5-3z" />
        ) : (
          <path d="M3 5h14v14H3zM6 2h15v15h-2V4H6zM5 16l3-4 2 2.5 2.5-3.5L15 16z" />
        )}
      </svg>
    </span>
  );
}

/**
 * An icon with its number, used for praise and comments. The share entry in the card repeats the
 * same padding by hand because it has no number to show.
 */
function Count({ icon, value }: { icon: 'ic_praise_small' | 'ic_comment_small'; value: number }) {
  return (
    <span
      className="now-card-count"
      style={{ padding: `${String(sWidth(3))}px ${String(sWidth(10))}px` }}
    >
      {GlobalSvgConfig.getSvg(icon, { size: sWidth(15), color: '#FFFFFF' })}
      <span style={{ fontSize: sFontSize(13) }}>{new Numeral(value).value()}</span>
    </span>
  );
}

/** One card of the circle feed: the author, the text, the cover over its blur, the place and counts. */
export const NowVideoWidget = memo(function NowVideoWidget({
  video,
}: {
  /**
   * The memo around the card compares this by reference, so changing a field of the same entity in
   * place does not redraw the card through its props.
   */
  video: VideoEntity;
}): ReactNode {
  const context = useBuildContext();
  // The counts row uses this result instead of fields of the entity, so both figures must be taken
  // from here when the row changes.
  const counts = useVideoCounts(video);
  const width = screenSize.value.width;
  // Used both as the width of the sharp layer and as the width its cover is asked for, so the two
  // must stay the same value.
  const sharp = sharpCoverWidth(width, video.videoWidth, video.videoHeight);
  // True for the logged-in user's own post, which leaves out the chat button. With nobody logged
  // in the right side is undefined, so a post with an author id still gets the button.
  const own = video.fromUserId === GlobalCommon.getLogin()?.id;
  // Null becomes an empty string so that one comparison below can drop the text block's margin.
  // Without that, a post with no text would leave an empty gap between author and cover.
  const text = video.videoContent ?? '';
  const address = video.address ?? '';
  // Shared by the sharp cover and the counts row, so both open the detail page with the same
  // arguments.
  const openDetail = (): void => {
    RouterManager.pushNamedWithArg(context, '/video/detail', {
      videoId: video.id ?? '',
      isFromPersonalCenter: false,
    });
  };
  const openSpace = (): void => {
    RouterManager.pushNamedWithArg(context, '/mine/social', { userId: video.fromUserId ?? '' });
  };
  return (
    <div className="now-card" data-testid="now-card" data-post-id={video.id ?? ''}>
      <div className="now-card-author">
        <button
          type="button"
          className="now-card-avatar"
          data-testid="now-card-avatar"
          onClick={openSpace}
          style={{ marginLeft: sWidth(16) }}
        >
          {MyWidgetUtil.getAvatarWidget(video.fromUserImage, 50)}
        </button>
        <span style={{ marginLeft: sWidth(5), fontSize: sFontSize(16) }}>
          {displayName(video.fromUserName, video.fromUserId)}
        </span>
        <span className="now-card-time" style={{ marginLeft: sWidth(8), fontSize: sFontSize(10) }}>
          {FormatterUtils.getTime(video.createdDate)}
        </span>
        <span className="now-card-gap" />
        {!own && (
          <button
            type="button"
            className="now-card-chat"
            data-testid="now-card-chat"
            onClick={() => {
              // The fallback serves the chat call and displayName alike, so both see an empty
              // string and not null when the post has no author id.
              const userId = video.fromUserId ?? '';
              // The result is dropped with void: the click handler does not wait for the chat page
              // to open.
              void HxManager.startChatPage(
                context,
                userId,
                userId,
                displayName(video.fromUserName, userId),
              );
            }}
            style={{
              ...MyWidgetUtil.getPrimaryBtnDecoration({ radius: 25 }),
              width: sWidth(60),
              height: sWidth(28),
              marginRight: sWidth(16),
              fontSize: sFontSize(11),
            }}
          >
            聊一聊
          </button>
        )}
      </div>
      <div
        className="now-card-text"
        data-testid="now-card-text"
        style={{
          margin: text === '' ? 0 : `${String(sWidth(10))}px ${String(sWidth(16))}px`,
          fontSize: sFontSize(12),
        }}
      >
        {text}
      </div>
      <div className="now-card-cover" style={{ height: width }}>
        <div className="now-card-blur" data-testid="now-card-blur">
          {MyWidgetUtil.getCachedImageWidget(video.getCover(width), width, width, 0, {
            boxFit: 'cover',
          })}
        </div>
        <div className="now-card-veil" />
        <div className="now-card-sharp" data-testid="now-card-sharp" style={{ width: sharp }}>
          {MyWidgetUtil.getCachedImageWidget(video.getCover(sharp), sharp, width, 0, {
            boxFit: 'cover',
            onTap: openDetail,
          })}
        </div>
        <KindBadge isVideo={video.contentType === 1} />
      </div>
      <div
        className="now-card-counts"
        data-testid="now-card-counts"
        role="button"
        tabIndex={0}
        onClick={openDetail}
        style={{ marginTop: sWidth(8) }}
      >
        {address !== '' && (
          <button
            type="button"
            className="now-card-place"
            data-testid="now-card-place"
            onClick={(event) => {
              // The place button sits inside the counts row, which has its own click handler.
              // Without this line the click would bubble up and open the post's detail as well as
              // the location page.
              event.stopPropagation();
              // The coordinates turn from null into undefined when absent. The address is known to
              // be non-empty here, since the button is drawn only in that case.
              RouterManager.pushNamedWithArg(context, '/video/location', {
                location: address,
                lat: video.lat ?? undefined,
                lng: video.lng ?? undefined,
              });
            }}
            style={{
              marginLeft: sWidth(16),
              padding: `${String(sWidth(3))}px ${String(sWidth(8))}px`,
              fontSize: sFontSize(12),
            }}
          >
            {GlobalSvgConfig.getSvgWithSize('ic_location', {
              width: sWidth(10),
              height: sWidth(12),
              color: '#3396FD',
            })}
            <span style={{ marginLeft: sWidth(8) }}>{address}</span>
          </button>
        )}
        <span className="now-card-gap" />
        <Count icon="ic_praise_small" value={counts.praiseCount} />
        <span style={{ width: sWidth(15) }} />
        <Count icon="ic_comment_small" value={counts.commentCount} />
        <span style={{ width: sWidth(15) }} />
        <span
          className="now-card-count"
          style={{ padding: `${String(sWidth(3))}px ${String(sWidth(10))}px` }}
        >
          {GlobalSvgConfig.getSvg('ic_share_small', { size: sWidth(15), color: '#FFFFFF' })}
        </span>
      </div>
    </div>
  );
});
