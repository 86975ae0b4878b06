import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MessageRow } from '../../widgets/message_row.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { categoryLook } from './notice_categories.ts';
import { NoticeRowsState } from './notice_rows_state.ts';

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
  const [notices] = useState(() => new NoticeRowsState());
  const rows = useValueNotifier(notices.rows);
  useEffect(() => notices.start(), [notices]);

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
            const route = notices.tap(row);
            if (route !== null) RouterManager.pushNamed(context, route);
          }}
        />
      ))}
    </div>
  );
}
