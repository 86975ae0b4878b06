/*
 * Shows like and follow notices as a list whose contents, loading, empty and failed flags all come
 * from one InteractionState. The page creates that state once, starts it in an effect and redraws
 * from its view notifier. The same object supplies the refresh and load-more callbacks, so data
 * flows down from it and gestures flow back to it. Rows turn taps into navigation to a user or a
 * video, and report a follow change to the state by user id.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { PushInteractionData } from '../../model/entity/push_interaction_entity.ts';
import { FormatterUtils } from '../../utils/formatter_utils.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { FollowButton } from '../../widgets/follow_button.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { InteractionState, shortName } from './interaction_state.ts';
import './message_interactive.css';
import { displayName } from '../../utils/display_name.ts';

/**
 * Two checks on the business type shape a row: 'pushBusinessPraise' makes a tap on the row open
 * the video, and 'pushBusinessFollow' puts a follow button on the right. A notice of another type
 * therefore gets a cover on the right while a tap on its row opens the user.
 */
function InteractionRow({
  notice,
  state,
  context,
}: {
  notice: PushInteractionData;
  state: InteractionState;
  context: BuildContext;
}): ReactNode {
  const userId = notice.fromUserId ?? '';
  const openUser = (): void => RouterManager.pushNamedWithArg(context, '/mine', { userId });
  const openWork = (): void =>
    RouterManager.pushNamedWithArg(context, '/video/detail', { videoId: notice.dataId ?? '' });
  const isFollowNotice = notice.businessType === 'pushBusinessFollow';
  // Null or undefined content drops the whole second line, the time included; an empty string
  // still shows the line with its time.
  const content = notice.pushContent;
  return (
    <div
      className="interaction-row"
      data-testid="interaction-row"
      data-user-id={userId}
      data-kind={notice.businessType ?? ''}
      onClick={notice.businessType === 'pushBusinessPraise' ? openWork : openUser}
    >
      <span
        data-testid="interaction-avatar"
        onClick={(event) => {
          // Without this the click would also reach the row's handler: on a like notice the avatar
          // would open the user and then the video as well.
          event.stopPropagation();
          openUser();
        }}
      >
        {MyWidgetUtil.getAvatarWidget(notice.fromUserImage, 45)}
      </span>
      <div className="interaction-texts">
        <span className="interaction-name">
          {shortName(displayName(notice.fromUserName, notice.fromUserId))}
        </span>
        {content !== null && content !== undefined && (
          <span className="interaction-line">
            {`${content}  ${FormatterUtils.getTime(notice.pushTime)}`}
          </span>
        )}
      </div>
      {isFollowNotice ? (
        <FollowButton
          context={context}
          userId={userId}
          hasFollow={notice.hasFollow === 1}
          isFans={notice.isFans === 1}
          onChanged={(followed) => state.setFollow(userId, followed)}
        />
      ) : (
        <img
          className="interaction-cover"
          data-testid="interaction-cover"
          src={notice.resourceUrl ?? ''}
          alt=""
          onClick={(event) => {
            // Keeps the row's handler from running too; on a like notice it would open the same
            // video a second time.
            event.stopPropagation();
            openWork();
          }}
        />
      )}
    </div>
  );
}

/** "互动消息": likes and new followers, with follow buttons, pull to refresh and load more. */
export function MessageInteractiveWidget(): ReactNode {
  useBaseStatefulState({
    pageName: 'MessageInteractiveWidget',
    routerPath: '/message/interactive',
  });
  const context = useBuildContext();
  // The initializer function runs on the first render only, so later renders keep the same state
  // object and its loaded notices.
  const [state] = useState(() => new InteractionState());
  const view = useValueNotifier(state.view);
  // The effect hands back what start() returns, and React runs that as the cleanup on unmount.
  useEffect(() => state.start(), [state]);
  // The index keeps keys unique when notices share an id or have none. It also ties a key to its
  // position: id 7 at index 0 is "7_0", and after one notice is inserted before it, "7_1", so
  // React mounts that row anew.
  const rows = (
    <div>
      {view.notices.map((notice, index) => (
        <InteractionRow
          key={`${notice.id ?? ''}_${String(index)}`}
          notice={notice}
          state={state}
          context={context}
        />
      ))}
    </div>
  );
  // The state's callbacks are passed as bare references, so they must work without being called on
  // the object. onRefresh serves both the retry after a failure and the pull to refresh.
  return (
    <div className="interaction-page" data-page="MessageInteractiveWidget">
      {MyWidgetUtil.appBarWidget(context, '互动消息')}
      {MyWidgetUtil.getDivider()}
      <div className="interaction-body">
        <StatusViewWidget
          isLoading={view.loading}
          isEmpty={view.empty}
          isFailed={view.failed}
          onRetry={state.onRefresh}
          icon="ic_status_favor"
          title="粉丝为空"
          subtitle="去发布作品让更多人看到你"
          bgColor="transparent"
          child={MyWidgetUtil.getRefreshLoadMoreWidget(
            rows,
            state.controller,
            state.onRefresh,
            state.onLoading,
          )}
        />
      </div>
    </div>
  );
}
