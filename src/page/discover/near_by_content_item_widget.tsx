/*
 * Draws the card of one nearby user and opens the pages reached from it. The distance, tile size
 * and choice between videos and photo are worked out from the user, the screen and the current
 * location on each render; the card keeps no state of its own. Below the name row come the user's
 * videos, or the avatar as a large photo when there are none. Taps lead to the user's page, a
 * video, the photo preview or a chat, each with the ids taken from the user or video shown.
 */
import type { ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { MapManager } from '../../common/map_manager.ts';
import { useVideoCounts } from '../../common/post_shadow.ts';
import { formatDistance, GlobalConfig } from '../../config/global_config.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { Numeral } from '../../utils/numeral.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { routeUserId, userDistance } from './nearby_distance.ts';
import { displayName } from '../../utils/display_name.ts';

/** Whether the card offers "打招呼": not on the own card, and only to users with an IM id. */
export function canSayHi(user: UserData, own: UserData | null): boolean {
  // Both ids pass through routeUserId, so they are compared in the same form. A conversationId
  // that is null, undefined or empty ends up as '' and gives false.
  return routeUserId(user) !== routeUserId(own) && (user.conversationId ?? '') !== '';
}

/** A post's like count, as every view of it shows it. */
function LikesText({ video }: { video: VideoEntity }): ReactNode {
  // This is a component of its own because useVideoCounts is a hook. Called straight from the loop
  // over the videos, it would run a different number of times whenever the list changed length,
  // which React does not allow.
  return new Numeral(useVideoCounts(video).praiseCount).value();
}

function SexBadge({ sex }: { sex: number | null | undefined }): ReactNode {
  // Only an exact match counts as male; null, undefined and any other value get the female badge.
  const male = sex === GlobalConfig.SEX_MALE;
  return (
    <span
      className="nearby-sex"
      data-testid="nearby-sex"
      data-sex={male ? 'male' : 'female'}
      style={{ background: male ? '#0AAFFD' : '#FC64AB' }}
    >
      {GlobalSvgConfig.getSvg(male ? 'ic_male' : 'ic_female', { size: 11, color: '#FFFFFF' })}
    </span>
  );
}

/** One nearby user: avatar with sex badge, name, distance, "打招呼", and the videos or the photo. */
export function NearByContentItemWidget({ user }: { user: UserData }): ReactNode {
  const context = useBuildContext();
  // The width feeds the tile size and the photo, so both follow the screen.
  const screen = useScreenSize();
  // Used for the link to the user's page and the data attribute; the chat button passes user.id
  // instead.
  const id = routeUserId(user);
  // A missing list is treated like an empty one, which leads to the photo branch below.
  const videos = user.videoList ?? [];
  // The location is read at the moment of rendering, so the text shows the distance as of the last
  // render.
  const distance = formatDistance(userDistance(user, MapManager.locationEntity));
  // Three tiles share what is left of the width after 46 pixels: a screen of 376 gives 330 / 3 =
  // 110.
  const tileWidth = (screen.width - 32 - 14) / 3;
  // Keeps the proportion of 110 to 141 at any width: a tile 110 wide is 141 high, and on a screen
  // of 390 a tile of about 114.7 is about 147 high.
  const tileHeight = (tileWidth / 110) * 141;
  // The empty fallback lets startsWith run without a null check, and it also fails the http test,
  // so a user without an avatar gets no photo.
  const avatar = user.avatar ?? '';

  // Videos win over the photo, and with neither the card ends after the name row. The photo needs
  // an avatar that starts with http; a relative path makes the expression false, which React
  // renders as nothing. Each tile's key joins the video id with its index, so it stays unique even
  // when an id is missing or appears twice. The same tile width goes to getCover and to the image,
  // so the cover is requested for the size it is drawn at. The chat call is marked void because
  // its result is not awaited.
  return (
    <div className="nearby-card" data-testid="nearby-card" data-user-id={id}>
      <div className="nearby-card-row">
        <div
          className="nearby-avatar"
          style={{ borderColor: GlobalUIConfig.primaryColor }}
          onClick={() => RouterManager.pushNamedWithArg(context, '/mine/social', { userId: id })}
        >
          {MyWidgetUtil.getAvatarWidget(user.avatar, 58)}
          <SexBadge sex={user.sex} />
        </div>
        <span className="nearby-name">{displayName(user.nickName, user.id)}</span>
        {GlobalSvgConfig.getSvgWithSize('ic_location', { width: 10, height: 12, color: '#0B6BCB' })}
        <span className="nearby-distance" data-testid="nearby-distance">
          {distance}
        </span>
        <span className="nearby-fill">
          {canSayHi(user, GlobalCommon.getLogin()) && (
            <button
              type="button"
              className="nearby-say-hi"
              data-testid="nearby-say-hi"
              style={MyWidgetUtil.getPrimaryBtnDecoration({ radius: 30 })}
              onClick={() =>
                void HxManager.startChatPage(
                  context,
                  user.id ?? '',
                  user.conversationId ?? '',
                  displayName(user.nickName, user.id),
                )
              }
            >
              打招呼
            </button>
          )}
        </span>
      </div>
      {videos.length > 0 ? (
        <div className="nearby-videos" style={{ height: tileHeight }}>
          {videos.map((video, index) => (
            <div
              key={`${video.id ?? ''}_${String(index)}`}
              className="nearby-video"
              data-testid="nearby-video"
              style={{ width: tileWidth, height: tileHeight }}
              onClick={() =>
                RouterManager.pushNamedWithArg(context, '/video/detail', {
                  videoId: video.id ?? '',
                })
              }
            >
              {MyWidgetUtil.getCachedImageWidget(
                video.getCover(tileWidth),
                tileWidth,
                tileHeight,
                2,
                {
                  bgColor: 'transparent',
                },
              )}
              <span className="nearby-video-shade" />
              <span className="nearby-praise">
                {GlobalSvgConfig.getSvgWithSize('ic_praise', {
                  width: 12,
                  height: 11,
                  color: '#FFFFFF',
                })}
                <span data-testid="nearby-praise">
                  <LikesText video={video} />
                </span>
              </span>
            </div>
          ))}
        </div>
      ) : (
        avatar.startsWith('http') && (
          <div
            className="nearby-photo"
            data-testid="nearby-photo"
            onClick={() =>
              RouterManager.pushNamedWithArg(context, '/photo/preview', { imgUrl: avatar })
            }
          >
            {MyWidgetUtil.getCachedImageWidget(avatar, screen.width, 250, 0, {
              bgColor: '#e5e5e5',
            })}
            <span className="nearby-photo-blur" />
          </div>
        )
      )}
    </div>
  );
}
