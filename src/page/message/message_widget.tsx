/*
 * Frames the conversation list with an app bar and a shortcut to the friends page. The same
 * component serves as a tab and as a pushed page; only the back arrow differs, through inTab. On
 * mount it also runs the check for complete user information.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { MessageConversationWidget } from './message_conversation_widget.tsx';

/**
 * The message tab, and the page "/message" (opened from the home bell, with
 * its back arrow): "消息中心" over the conversation list, kept across rebuilds.
 */
export function MessageWidget({ inTab = false }: { inTab?: boolean }): ReactNode {
  useBaseStatefulState({ pageName: 'MessageWidget', routerPath: '/message' });
  const context = useBuildContext();
  // Holding the element itself in state gives React the same reference on each render, so a redraw
  // of this page does not by itself redraw the conversation list.
  const [list] = useState(() => <MessageConversationWidget />);
  useEffect(() => {
    // The empty dependency list means this uses the context of the first render and does not run
    // again if the context changes.
    GlobalCommon.checkUserInfoComplete(context);
    // Only once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const friends = (
    <span
      data-testid="message-friends"
      style={{ display: 'inline-flex', marginRight: 15, cursor: 'pointer' }}
      onClick={() => RouterManager.pushNamed(context, '/user/friends')}
    >
      {GlobalSvgConfig.getSvg('ic_status_follow', {
        size: 24,
        color: GlobalUIConfig.toolbarIconDarkColor,
      })}
    </span>
  );
  return (
    <div
      data-page="MessageWidget"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {MyWidgetUtil.appBarWidget(context, '消息中心', {
        showBack: !inTab,
        rightWidget: friends,
        // Fires when the back arrow is used, which happens only outside the tab, since inTab hides
        // the arrow.
        onBackClick: () => GlobalEvent.fireStatusbarColor(),
      })}
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>{list}</div>
    </div>
  );
}
