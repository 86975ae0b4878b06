/*
 * Shows the author and lets the reader follow or unfollow from the share sheet. The `isFollow`
 * prop only seeds the local state; after that a tap sends the opposite request to
 * `CommunityService`, and the state flips once the service answers with success. A refused request
 * therefore leaves the button as it was.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';

export interface ActionMoreWidgetProps {
  userId: string;
  /** Null: the follow state is not known, and no button is shown. */
  isFollow: boolean | null;
  avatar: string;
  nickName: string;
}

/**
 * The author row at the top of the share sheet: avatar, name and a follow
 * button, absent for the user's own content.
 */
export function ActionMoreWidget({
  userId,
  isFollow,
  avatar,
  nickName,
}: ActionMoreWidgetProps): ReactNode {
  // Read on the first render only: a later change of `isFollow` does not reach a row that is
  // already mounted.
  const [following, setFollowing] = useState(isFollow);
  // Looked up once per mount. Without a login it is null, which equals no `userId`, so the button
  // is not hidden on that ground.
  const [ownId] = useState(() => GlobalCommon.getLogin()?.id ?? null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = (): void => {
    if (following === null) return;
    // Reports the state being asked for before the service answers, so a request that fails is
    // counted too.
    AnalyticsManager.onUserShareFollowEvent(userId, !following);
    const service = CommunityService.getInstance();
    if (following) {
      service.cancelFollow(userId, (ok) => {
        if (ok && mounted.current) setFollowing(false);
      });
    } else {
      service.follow(userId, (ok) => {
        if (ok && mounted.current) setFollowing(true);
      });
    }
  };

  // Compares with null rather than testing truth: false means "not followed" and must still show
  // the button.
  const showButton = following !== null && userId !== ownId;
  return (
    <div className="action-more" data-testid="share-author-row">
      <div
        className="action-more-avatar"
        style={{ margin: `0 ${String(sWidth(20))}px ${String(sWidth(16))}px` }}
      >
        {MyWidgetUtil.getAvatarWidget(avatar, 64)}
      </div>
      <span
        className="action-more-name"
        data-testid="share-author-name"
        style={{ fontSize: sFontSize(17), paddingBottom: sWidth(16) }}
      >
        {nickName}
      </span>
      {showButton && (
        <button
          type="button"
          className={following ? 'action-more-follow followed' : 'action-more-follow'}
          data-testid="share-follow-button"
          onClick={onTap}
          style={{
            width: sWidth(56),
            height: sWidth(24),
            fontSize: sFontSize(14),
            marginBottom: sWidth(16),
            ...(following
              ? MyWidgetUtil.getGreySolidBtnDecoration()
              : MyWidgetUtil.getPrimaryBtnDecoration()),
          }}
        >
          {following ? '已关注' : '关注'}
        </button>
      )}
      <div style={{ width: sWidth(16), flex: 'none' }} />
    </div>
  );
}
