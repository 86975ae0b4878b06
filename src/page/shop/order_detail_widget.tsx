/*
 * Renders one order from an OrderDetailState held for the life of the component and redraws when
 * its view changes. The route's status decides the title, the payment header and the buttons until
 * the detail arrives and its own status takes over. The state calls the server and runs the
 * countdown; an OrderPayment created here carries out a continued payment. Starting the state is
 * tied to mounting, and unmounting shuts down both objects.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { OrderButtons } from './order_buttons.tsx';
import { OrderDetailState } from './order_detail_state.ts';
import { OrderPayment } from './order_payment.ts';
import {
  orderButtons,
  orderStatusTitle,
  paymentWindowText,
  UNPAID_STATUS,
} from './order_status.ts';
import { ShopUtils } from './shop_utils.tsx';
import './order_pages.css';

export const ORDER_DETAIL_PAGE = 'OrderDetailWidget';

/** One order: the payment window of an unpaid one, the address, the goods, number and time. */
export function OrderDetailWidget({
  id = '',
  status = 0,
}: {
  id?: string;
  /**
   * With the default 0 the title reads "确认订单" and no buttons are offered until a detail brings
   * another status.
   */
  status?: number;
}): ReactNode {
  useBaseStatefulState({ pageName: ORDER_DETAIL_PAGE, routerPath: '/shop/my/order' });
  const context = useBuildContext();
  // Lazy initialisers keep one payment and one state across renders. The state is given this same
  // payment, so its busy check covers a payment already running from this page.
  const [payment] = useState(() => new OrderPayment(context));
  const [state] = useState(() => new OrderDetailState(id, status, payment));
  const view = useValueNotifier(state.view);
  // Both objects keep their identity, so this runs on mount and cleans up on unmount. `stop`
  // clears the interval and makes late answers be ignored; `dispose` drops the WeChat subscription
  // and keeps a late prepay reply from opening a payment.
  useEffect(() => {
    const stop = state.start();
    return () => {
      stop();
      payment.dispose();
    };
  }, [state, payment]);

  // Null until the first answer, hence the fallbacks below: blank address, empty goods list, empty
  // number. An unpaid order's window reads "00:00" during that time.
  const detail = view.detail;
  const address = detail?.address;
  const goods = detail?.shopsCartGoodsVoList ?? [];
  const firstGoodsId = goods[0]?.id;
  const orderNo = detail?.orderId ?? '';

  return (
    <div className="order-page" data-testid="order-detail-page">
      {MyWidgetUtil.appBarWidget(context, orderStatusTitle(view.status, true))}
      <div className="order-detail-body">
        {view.status === UNPAID_STATUS && (
          <div className="order-card order-detail-header" data-testid="order-detail-header">
            <div className="order-detail-header-title">待付款</div>
            <div className="order-detail-window">
              <span>剩 </span>
              <span className="order-detail-time">{paymentWindowText(view.remaining)}</span>
              <span> 分自动关闭</span>
            </div>
          </div>
        )}
        <div className="order-card" data-testid="order-detail-address">
          <div className="order-detail-consignee">
            <span className="order-detail-name">{address?.consigneeName ?? ''}</span>
            <span>{address?.phone ?? ''}</span>
          </div>
          <div className="order-detail-street">
            {`${address?.urbanAreas ?? ''}  ${address?.detailedDdress ?? ''}`}
          </div>
        </div>
        {ShopUtils.goodsWidget(context, goods, detail?.sendMethod === 1 ? '1' : '2')}
        <div className="order-card order-detail-facts">
          <div className="order-detail-fact">
            <span>订单编号</span>
            <span className="order-detail-fact-value" data-testid="order-detail-number">
              {orderNo}
            </span>
            <button
              type="button"
              className="order-detail-copy"
              aria-label="复制订单编号"
              data-testid="order-detail-copy"
              onClick={() => AppManager.copy(orderNo)}
            >
              {GlobalSvgConfig.getSvg('ic_copy', { size: 16, color: '#666666' })}
            </button>
          </div>
          <div className="order-detail-fact">
            <span>下单时间</span>
            <span className="order-detail-fact-value" data-testid="order-detail-time">
              {detail === null ? '' : detail.getDateTime()}
            </span>
          </div>
        </div>
        <div style={{ height: 80 }} />
      </div>
      <div className="order-detail-bar">
        <OrderButtons
          large
          buttons={orderButtons(view.status)}
          actions={{
            // The page pops only after the server has accepted the cancel and while it is still
            // open; a refusal shows a toast and leaves the page as it is.
            取消订单: () =>
              DialogUtils.showConfirmDialog(context, '确认取消该订单', () =>
                state.cancel(() => RouterManager.pop(context)),
              ),
            // The detail's own payType picks the provider: 0 is sent as 1, 1 as 2. Nothing happens
            // while a payment is busy, or when the payType is another value or the total doesn't
            // parse.
            继续支付: () => state.continuePayment(),
            // Opens the first goods entry only, even when the order holds several. An empty list
            // leaves the id undefined and the tap does nothing.
            再次购买: () => {
              if (firstGoodsId !== null && firstGoodsId !== undefined) {
                RouterManager.pushNamedWithArg(context, '/shop/goods', { id: firstGoodsId });
              }
            },
          }}
        />
      </div>
    </div>
  );
}
