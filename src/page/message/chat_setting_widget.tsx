/*
 * Renders the chat settings of one peer from three notifiers held by a ChatSettingState. The
 * effect starts the request for the peer's detail; its answer fills in the avatar and name and
 * decides whether the follow button stays. A tap goes to state.follow(), whose progress comes back
 * through the same notifiers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { ChatSettingState, settingName } from './chat_setting_state.ts';
import './chat_setting.css';
import { displayName } from '../../utils/display_name.ts';

/** "聊天设置": the peer's card, with "关注" while the user does not follow them. */
export function ChatSettingWidget({ userId }: { userId?: string }): ReactNode {
  useBaseStatefulState({ pageName: 'ChatSettingWidget', routerPath: '/chat/setting' });
  const context = useBuildContext();
  // Built from the userId of the first render; a later prop value does not reach this object. A
  // missing id becomes the empty text, for which follow() returns at once.
  const [state] = useState(() => new ChatSettingState(userId ?? ''));
  // start() returns its own cleanup, after which late answers are ignored.
  useEffect(() => state.start(), [state]);
  // Null until the detail arrives, hence the optional access when drawing the card.
  const user = useValueNotifier(state.user);
  const followed = useValueNotifier(state.followed);
  const following = useValueNotifier(state.following);
  return (
    <div className="chat-setting-page" data-page="ChatSettingWidget">
      {MyWidgetUtil.appBarWidget(context, '聊天设置')}
      <div className="chat-setting-card" data-testid="chat-setting-card">
        {MyWidgetUtil.getAvatarWidget(user?.avatar, 42)}
        <span className="chat-setting-name" data-testid="chat-setting-name">
          {settingName(displayName(user?.nickName, user?.id))}
        </span>
        {!followed && (
          <button
            type="button"
            className="chat-setting-follow"
            data-testid="chat-setting-follow"
            disabled={following}
            style={MyWidgetUtil.getPrimaryBtnDecoration()}
            onClick={() => state.follow()}
          >
            关注
          </button>
        )}
      </div>
    </div>
  );
}
