/*
 * Shows the user's friends below a fixed card that leads to the phone-contact friends. The list
 * comes from one request per round, and its answer decides between the rows, the empty view and
 * the failed view. Retry starts a new round, which reruns the request effect. The contacts card
 * lies outside the status view, so it stays usable while the friends load or fail.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { listStatus } from '../../widgets/refresh/list_status.ts';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './my_friends.css';
import { displayName } from '../../utils/display_name.ts';

/** Whether a friend's row opens their space: both the id and the conversation id are known. */
export function opensSpace(friend: UserData): boolean {
  // Null, undefined and an empty string all count as unknown. A friend with id '12' and no
  // conversation id gives false, so a tap on that row does nothing.
  return (friend.id ?? '') !== '' && (friend.conversationId ?? '') !== '';
}

/** "我的好友": the card to the phone-contact friends over the friends, read once. */
export function MyFriendsWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'MyFriendsWidget', routerPath: '/user/friends' });
  const context = useBuildContext();
  // Null means there is no list, either because no answer has come or because the answer was null;
  // an empty array is an answer without friends. The status below depends on this difference.
  const [friends, setFriends] = useState<readonly UserData[] | null>(null);
  const [loading, setLoading] = useState(true);
  // The number itself is not shown; changing it is what makes the effect run again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    let alive = true;
    CommunityService.getInstance().getFriendsList((list) => {
      // When the round changes or the page closes, the cleanup has already cleared this run's
      // flag, so a late answer cannot overwrite that of a newer round.
      if (!alive) return;
      setFriends(list);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [round]);
  // Passes whether a list exists and its length: null gives (false, 0), an empty list (true, 0)
  // and three friends (true, 3).
  const status = listStatus(friends !== null, friends?.length ?? 0);
  const retry = (): void => {
    // Loading must be set here because the effect only ever clears it. While it is true, the empty
    // and failed flags are held false below, so the old outcome does not show during the new
    // request.
    setLoading(true);
    setRound((count) => count + 1);
  };
  return (
    <div className="friends-page" data-page="MyFriendsWidget">
      {MyWidgetUtil.appBarWidget(context, '我的好友')}
      <div
        className="friends-contacts"
        data-testid="friends-contacts"
        onClick={() => RouterManager.pushNamed(context, '/contact/friends')}
      >
        <span className="friends-contacts-badge">
          {GlobalSvgConfig.getSvg('ic_contract', { size: 28, color: '#FFFFFF' })}
        </span>
        <div className="friends-contacts-texts">
          <span className="friends-contacts-title">通讯录好友</span>
          <span className="friends-contacts-line">看看通讯录好友谁在沐岚</span>
        </div>
        {GlobalUIConfig.getRightArrowWidget()}
        <span style={{ width: 8 }} />
      </div>
      <div className="friends-body">
        <StatusViewWidget
          isLoading={loading}
          isEmpty={!loading && status.empty}
          isFailed={!loading && status.failed}
          onRetry={retry}
          icon="ic_status_fans"
          title="好友为空"
          subtitle="你还没有好友哦～"
          bgColor="transparent"
          child={
            <div>
              {(friends ?? []).map((friend, index) => (
                <div
                  key={`${friend.id ?? ''}_${String(index)}`}
                  className="friend-row"
                  data-testid="friend-row"
                  data-user-id={friend.id ?? ''}
                  onClick={() => {
                    // The row looks the same either way; without both ids the tap is simply
                    // ignored.
                    if (opensSpace(friend)) {
                      RouterManager.pushNamedWithArg(context, '/mine', { userId: friend.id ?? '' });
                    }
                  }}
                >
                  {MyWidgetUtil.getAvatarWidget(friend.avatar, 45)}
                  <div className="friend-texts">
                    <span className="friend-name">{displayName(friend.nickName, friend.id)}</span>
                    {friend.signContent !== null && friend.signContent !== undefined && (
                      <span className="friend-sign">{friend.signContent}</span>
                    )}
                  </div>
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
