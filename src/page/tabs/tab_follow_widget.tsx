/*
 * Shows the follow feed through PagedFeed and supplies the view for when it has no posts: a strip
 * of creator cards. One TabFollowState per mounted widget is shared by the feed and the strip. The
 * cards send close and follow taps to that state, which changes its creators notifier, and
 * CreatorsView redraws from it.
 */
import { useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useRefreshScroller } from '../../widgets/refresh/refresh_scroller_context.ts';
import { TabFollowState } from './tab_follow_state.ts';
import { PagedFeed, type EmptyFeedView } from './tab_recommend_widget.tsx';
import './tab_follow_widget.css';
import { displayName } from '../../utils/display_name.ts';

/** The letter of the avatar fallback: a name of one character gives none. */
export function creatorLetter(name: string | null | undefined): string | null {
  // For example "林小夏" gives "林", while "周", an empty name and null give no letter.
  return name !== null && name !== undefined && name.length >= 2 ? name.substring(0, 1) : null;
}

function CloseCross({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 5 19 19M19 5 5 19" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The state changes hasFollow on the same card object and then publishes a new array, so the card
 * redraws because its parent does. Wrapping it in memo would leave the button's look stale, since
 * the card prop stays the same reference.
 */
function CreatorCard({ card, state }: { card: VideoEntity; state: TabFollowState }): ReactNode {
  const context = useBuildContext();
  const followed = card.hasFollow === 1;
  const openSpace = (): void => {
    RouterManager.pushNamedWithArg(context, '/mine/social', { userId: card.fromUserId ?? '' });
  };
  // The avatar letter is taken from the displayed name and not the raw one, so it matches the name
  // printed below it.
  return (
    <div
      className="creator-card"
      data-testid="creator-card"
      data-post-id={card.id ?? ''}
      style={{ width: sWidth(260), height: sWidth(379) }}
    >
      {MyWidgetUtil.getCachedImageWidget(card.getCover(260), sWidth(260), sWidth(379), 6, {
        onTap: openSpace,
      })}
      <button
        type="button"
        className="creator-card-close"
        aria-label="关闭"
        onClick={() => state.closeCard(card.id ?? null)}
        style={{ padding: sWidth(8) }}
      >
        <CloseCross size={sWidth(15)} />
      </button>
      <div className="creator-card-foot" style={{ bottom: sWidth(32) }}>
        {MyWidgetUtil.getAvatarWidget(card.fromUserImage, 72, {
          letterName: creatorLetter(displayName(card.fromUserName, card.fromUserId)),
        })}
        <span className="creator-card-name" style={{ marginTop: sWidth(10) }}>
          {displayName(card.fromUserName, card.fromUserId)}
        </span>
        <button
          type="button"
          className="creator-card-follow"
          data-testid="creator-follow"
          onClick={() => state.toggleFollow(card)}
          style={{
            marginTop: sWidth(24),
            width: sWidth(148),
            height: sWidth(48),
            fontSize: sFontSize(12),
            ...(followed
              ? { ...MyWidgetUtil.getBtnDecoration(), color: GlobalUIConfig.mutedBtnTextColor }
              : MyWidgetUtil.getPrimaryBtnDecoration({ radius: 4 })),
          }}
        >
          {followed ? '已关注' : '关注'}
        </button>
      </div>
    </div>
  );
}

function CreatorsView({ state }: { state: TabFollowState }): ReactNode {
  // Ties this view's outer element to the surrounding refresh scroller through its ref.
  const bindScroller = useRefreshScroller();
  // Null until creators arrive, and then the strip is simply empty under its title.
  const creators = useValueNotifier(state.creators) ?? [];
  // The index is part of each key because two cards can share a post id. Closing a card shifts the
  // later keys, so 8_1 becomes 8_0 and that card mounts anew; local state kept in a card would be
  // lost.
  return (
    <div ref={bindScroller} className="follow-creators" data-testid="follow-creators">
      <div style={{ height: sWidth(100) }} className="follow-creators-top" />
      <div className="follow-creators-title" style={{ fontSize: sFontSize(18) }}>
        热门创作者
      </div>
      <div
        className="follow-creators-text"
        style={{ marginTop: sWidth(10), fontSize: sFontSize(14) }}
      >
        快来关注他们，可以看到他们
        <br />
        最新的动态哦~
      </div>
      <div
        className="follow-creators-strip"
        data-testid="creators-strip"
        style={{
          marginTop: sWidth(48),
          height: sWidth(379),
          padding: `0 ${String(sWidth(32))}px`,
          gap: sWidth(24),
        }}
      >
        {creators.map((card, index) => (
          <CreatorCard key={`${card.id ?? ''}_${String(index)}`} card={card} state={state} />
        ))}
      </div>
    </div>
  );
}

/** The follow feed of the home shell: the followed users' posts, or creators to follow. */
export function TabFollowWidget(): ReactNode {
  // The initializer function makes one state per mount; calling the constructor directly would
  // build a spare one at every render.
  const [state] = useState(() => new TabFollowState());
  // The two arrows are needed: React calls the outer one as the initializer and keeps the inner
  // one as the value. The view function thus keeps its identity across renders and stays bound to
  // the state above.
  const [empty] = useState<EmptyFeedView>(() => () => <CreatorsView state={state} />);
  return <PagedFeed state={state} fromFollow={true} empty={empty} testId="tab-follow" />;
}
