/*
 * Loads the friends list after the first render and shows it as a row of avatar buttons, each
 * opening that friend's page. The strip starts empty with height 0 and grows once friends arrive;
 * a null result is treated as an empty list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { displayName } from '../../utils/display_name.ts';

/** The circle feed's strip of friends, loaded once; without friends it takes no height. */
export function NowFriendsWidget(): ReactNode {
  const context = useBuildContext();
  const [friends, setFriends] = useState<readonly UserData[]>([]);
  useEffect(() => {
    // The callback can come after the strip is gone; the cleanup clears this flag, so a late
    // answer is dropped instead of setting state.
    let alive = true;
    CommunityService.getInstance().getFriendsList((users) => {
      if (alive) setFriends(users ?? []);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div
      className="now-friends"
      data-testid="now-friends"
      style={{ height: friends.length > 0 ? sWidth(100) : 0 }}
    >
      {friends.map((friend, index) => {
        // Falls back from `userId` to `id` and then to "". Two friends may end up with the same
        // value, so the key adds the index to stay unique, as in "_0" and "_1".
        const userId = friend.userId ?? friend.id ?? '';
        return (
          <button
            key={`${userId}_${String(index)}`}
            type="button"
            className="now-friend"
            data-testid="now-friend"
            data-user-id={userId}
            onClick={() => RouterManager.pushNamedWithArg(context, '/mine/social', { userId })}
            style={{
              marginLeft: sWidth(16),
              marginRight: index === friends.length - 1 ? sWidth(20) : 0,
            }}
          >
            <span
              className="now-friend-ring"
              style={{ border: `1px solid ${GlobalUIConfig.primaryColor}` }}
            >
              {MyWidgetUtil.getAvatarWidget(friend.avatar, 50)}
            </span>
            <span style={{ marginTop: sWidth(5), fontSize: sFontSize(10) }}>
              {displayName(friend.nickName, friend.id)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
