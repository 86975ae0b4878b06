/*
 * Shows how a payment ended and leads on to the order. The provider's code and the order id go
 * into a `PayResultState`, which runs the asking and the timers; the component only renders the
 * view it publishes. Each new view redraws the icon, text, hint and button together, so the page
 * holds no phase of its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PayResultState, type PayResultView } from './pay_result_state.ts';
import './order_pages.css';

export const PAY_RESULT_PAGE = 'PayResultWidget';

function ResultIcon({ icon }: { icon: PayResultView['icon'] }): ReactNode {
  // While waiting there is no icon, because the loader in the button's place already shows that
  // something is going on.
  if (icon === 'waiting') return null;
  if (icon === 'ok') {
    return (
      <span className="pay-result-ok" style={{ background: GlobalUIConfig.primaryColor }}>
        {GlobalSvgConfig.getSvg('ic_sure', { size: 12, color: '#FFFFFF' })}
      </span>
    );
  }
  return (
    <span className="pay-result-error" aria-hidden>
      !
    </span>
  );
}

/**
 * The outcome of paying an order, and the way on to the order. A provider's
 * success reads "支付成功" only once the back end has the order paid.
 */
export function PayResultWidget({
  orderId = '',
  code = -1,
}: {
  orderId?: string;
  /**
   * Without a code the page gets −1, which `phaseOfCode` turns into "failed", so the back end is
   * not asked.
   */
  code?: number;
}): ReactNode {
  useBaseStatefulState({ pageName: PAY_RESULT_PAGE, routerPath: '/shop/payback' });
  const context = useBuildContext();
  // The initializer runs once per mount, so attempts and timers survive redraws; a later change of
  // `orderId` or `code` does not reach this state.
  const [state] = useState(() => new PayResultState(orderId, code));
  const view = useValueNotifier(state.view);
  // `start` returns its own stop function, which React runs as the cleanup, so no timer outlives
  // the page.
  useEffect(() => state.start(), [state]);
  return (
    <div className="order-page" data-testid="pay-result-page" data-phase={view.phase}>
      {MyWidgetUtil.appBarWidget(context, '')}
      <div className="pay-result" role="status">
        <div className="pay-result-line">
          <ResultIcon icon={view.icon} />
          <span data-testid="pay-result-text">{view.text}</span>
        </div>
        {view.hint !== '' && (
          <div className="pay-result-hint" data-testid="pay-result-hint">
            {view.hint}
          </div>
        )}
        {view.button === null ? (
          MyWidgetUtil.getLoaderWidget({ isDark: false })
        ) : (
          <button
            type="button"
            className="pay-result-button"
            style={MyWidgetUtil.getGreySolidBtnDecoration({ color: '#E5E5E5' })}
            onClick={() => {
              // This page is popped before the order is pushed, so going back from the order does
              // not land on a finished result.
              RouterManager.pop(context);
              RouterManager.pushNamedWithArg(context, '/shop/my/order', {
                id: orderId,
                status: view.status,
              });
            }}
          >
            {view.button}
          </button>
        )}
      </div>
    </div>
  );
}
