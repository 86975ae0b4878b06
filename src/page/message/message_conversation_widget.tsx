/*
 * Draws the message tab from two independent state objects, one for notice categories and one for
 * chats. Both are created once per mount, started in effects and watched through value notifiers,
 * so each answer redraws the list. Tapping a category marks it read and may open its page; tapping
 * a chat opens it and reloads the conversations after it closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CHAT_ROUTE } from '../../common/hx_manager.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { MessageEntity } from '../../model/entity/message_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { LoaderWidget } from '../../widgets/loader_widget.tsx';
import { MessageRow } from '../../widgets/message_row.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { ConversationAvatar } from './conversation_avatar.tsx';
import { ConversationRowsState } from './conversation_rows_state.ts';
import { categoryLook } from './notice_categories.ts';
import { NoticeRowsState } from './notice_rows_state.ts';
import './message_list.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

/**
 * An unknown or missing type still gets a coloured tile, but without an icon.
 */
function CategoryTile({ pushType }: { pushType: string | null | undefined }): ReactNode {
  const look = categoryLook(pushType);
  return (
    <span
      style={{
        width: 42,
        height: 42,
        borderRadius: 24,
        background: look.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {look.icon !== null && GlobalSvgConfig.getSvg(look.icon, { size: 22, color: '#FFFFFF' })}
    </span>
  );
}

/** The message tab's list: the notice categories first, then the conversations. */
export function MessageConversationWidget(): ReactNode {
  useBaseStatefulState({
    pageName: 'MessageConversationWidget',
    routerPath: '/message/conversation',
  });
  const context = useBuildContext();
  // The initializer function runs only for the first render, so later renders keep the same object
  // with its rows and subscriptions.
  const [notices] = useState(() => new NoticeRowsState());
  // Before any answer this already holds the fixed assistant row, so the list does not start
  // blank.
  const rows = useValueNotifier(notices.rows);
  // start() returns its own disposal, which React calls as the effect's cleanup. Dropping that
  // return value would leave the push listener active after unmount.
  useEffect(() => notices.start(), [notices]);
  const [chats] = useState(() => new ConversationRowsState());
  const conversations = useValueNotifier(chats.rows);
  const loading = useValueNotifier(chats.loading);
  const failed = useValueNotifier(chats.failed);
  // Here the disposal only marks the state as not alive; reads still under way end without
  // touching the rows.
  useEffect(() => chats.start(), [chats]);

  /** Opens the chat; when it closes, the rows and the total are read again. */
  const openChat = (row: MessageEntity) => {
    // The promise settles when the chat page is done, not when it opens. Reloading then picks up
    // messages read or sent in the chat, and the changed total fires its event.
    RouterManager.pushNamedForResult(context, CHAT_ROUTE, {
      title: row.nickName ?? '',
      userId: row.userId ?? '',
      hxId: row.chatUserId ?? '',
    }).then(
      () => chats.reload(),
      (error: unknown) => LogUtil.w('chat page unavailable:', error),
    );
  };

  return (
    <div className="message-list" data-testid="message-list">
      {rows.map((row) => (
        <MessageRow
          key={row.pushType ?? ''}
          rowKey={row.pushType ?? ''}
          testId="message-category"
          lead={<CategoryTile pushType={row.pushType} />}
          title={row.pushTitle ?? ''}
          subtitle={row.getMessage()}
          time=""
          unread={row.unreadCount ?? 0}
          capped={false}
          onTap={() => {
            // tap() sends the read mark even when it returns null, so an unknown category can lose
            // its badge without a page opening. For example, pushMessageOrder gives
            // /message/order.
            const route = notices.tap(row);
            if (route !== null) RouterManager.pushNamed(context, route);
          }}
        />
      ))}
      {conversations.map((row) => (
        <MessageRow
          key={row.chatUserId ?? ''}
          rowKey={row.chatUserId ?? ''}
          testId="message-conversation"
          lead={<ConversationAvatar avatar={row.avatar} />}
          title={row.nickName ?? ''}
          subtitle={row.content ?? ''}
          time={row.time ?? ''}
          unread={row.unreadCount ?? 0}
          capped={true}
          onTap={() => openChat(row)}
        />
      ))}
      {failed && !loading && <LoadFailedView onRetry={chats.reload} top={30} />}
      {loading && (
        <div className="message-list-loader" data-testid="message-list-loading">
          <LoaderWidget />
        </div>
      )}
    </div>
  );
}
