/*
 * Offers two ways on from the help page: the in-app feedback form, and a web page opened through
 * the shared webview route. Both are drawn by `Entry`, which knows only a text and a tap handler,
 * so the routing stays in the page.
 */
import type { ReactNode } from 'react';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { GlobalUrlConfig, h5PageUrl } from '../../config/global_url_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './feedback.css';

/**
 * React adds px to the bare numbers, but the margin is a shorthand string and has to spell out its
 * units.
 */
function Entry({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="feedback-entry"
      onClick={onTap}
      style={{
        height: sWidth(46),
        margin: `${String(sWidth(10))}px ${String(sWidth(12))}px 0`,
        paddingLeft: sWidth(10),
        fontSize: sFontSize(14),
      }}
    >
      {text}
    </button>
  );
}

/** "反馈帮助": "我要反馈" and "请求帮助". */
export function FeedBackWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'FeedBackWidget', routerPath: '/feedbak' });
  // The returned size is not used; `sWidth` and `sFontSize` are worked out during the render.
  useScreenSize();
  const context = useBuildContext();
  return (
    <div className="feedback-page" data-page="FeedBackWidget" data-testid="feedback-page">
      {MyWidgetUtil.appBarWidget(context, '反馈帮助')}
      <Entry text="我要反馈" onTap={() => RouterManager.pushNamed(context, '/feedbak/submit')} />
      <Entry
        text="请求帮助"
        onTap={() =>
          RouterManager.pushNamedWithArg(context, '/webview', {
            title: GlobalTextConfig.FEEDBACK_SUBMIT_TITLE,
            url: h5PageUrl(GlobalUrlConfig.SECRECT_RULES_URL),
          })
        }
      />
    </div>
  );
}
