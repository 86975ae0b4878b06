import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { payResultView } from './order_payment.ts';
import './order_pages.css';

export const PAY_RESULT_PAGE = 'PayResultWidget';

/** What the pay provider reported for an order, and the way on to the order. */
export function PayResultWidget({
  orderId = '',
  code = -1,
}: {
  orderId?: string;
  code?: number;
}): ReactNode {
  useBaseStatefulState({ pageName: PAY_RESULT_PAGE, routerPath: '/shop/payback' });
  const context = useBuildContext();
  const view = payResultView(code);
  return (
    <div className="order-page" data-testid="pay-result-page">
      {MyWidgetUtil.appBarWidget(context, '')}
      <div className="pay-result">
        <div className="pay-result-line">
          {view.success ? (
            <span className="pay-result-ok" style={{ background: GlobalUIConfig.primaryColor }}>
              {GlobalSvgConfig.getSvg('ic_sure', { size: 12, color: '#FFFFFF' })}
            </span>
          ) : (
            <span className="pay-result-error" aria-hidden>
              !
            </span>
          )}
          <span data-testid="pay-result-text">{view.text}</span>
        </div>
        <button
          type="button"
          className="pay-result-button"
          style={MyWidgetUtil.getGreySolidBtnDecoration({ color: '#E5E5E5' })}
          onClick={() => {
            RouterManager.pop(context);
            RouterManager.pushNamedWithArg(context, '/shop/my/order', {
              id: orderId,
              status: view.status,
            });
          }}
        >
          {view.button}
        </button>
      </div>
    </div>
  );
}
