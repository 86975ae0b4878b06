/*
 * Lists greeting conversations from a GreetingsState and opens the chat of the tapped one. The
 * state object is created once, started in an effect, and drives redraws through its rows
 * notifier. Opening a chat waits for the route's result and then asks the state to read again,
 * which is how the rows catch up with what happened in the chat.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CHAT_ROUTE } from '../../common/hx_manager.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { MessageEntity } from '../../model/entity/message_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MessageRow } from '../../widgets/message_row.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { ConversationAvatar } from './conversation_avatar.tsx';
import { GreetingsState } from './greetings_state.ts';

/** "新的招呼": the peers' greetings; read when the page opens and after each chat it opened. */
export function MessageNewFriendWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'MessageNewFriendWidget', routerPath: '/chat/newFriend' });
  const context = useBuildContext();
  const [state] = useState(() => new GreetingsState());
  // The value start() returns becomes the effect's cleanup, so it is run when the page unmounts.
  useEffect(() => state.start(), [state]);
  const rows = useValueNotifier(state.rows);

  const open = (row: MessageEntity) => {
    // Both ids travel to the chat: userId, and chatUserId under the name hxId. The error handler
    // is the second argument of then, so it logs a failed push only; an error from state.read()
    // would not reach it.
    RouterManager.pushNamedForResult(context, CHAT_ROUTE, {
      title: row.nickName ?? '',
      userId: row.userId ?? '',
      hxId: row.chatUserId ?? '',
    }).then(
      () => state.read(),
      (error: unknown) => LogUtil.w('chat page unavailable:', error),
    );
  };

  // Rows are keyed by chatUserId without an index, so a row keeps its identity when the order
  // changes, provided each conversation appears once.
  return (
    <div
      data-page="MessageNewFriendWidget"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {MyWidgetUtil.appBarWidget(context, '新的招呼')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row) => (
          <MessageRow
            key={row.chatUserId ?? ''}
            rowKey={row.chatUserId ?? ''}
            testId="greeting-row"
            lead={<ConversationAvatar avatar={row.avatar} />}
            title={row.nickName ?? ''}
            subtitle={row.content ?? ''}
            time={row.time ?? ''}
            unread={row.unreadCount ?? 0}
            capped={true}
            onTap={() => open(row)}
          />
        ))}
      </div>
    </div>
  );
}
