/*
 * Shows the order list as status tabs above cards, all drawn from one OrderListState view.
 * Choosing a tab or confirming a cancel goes to the state, which loads and publishes a new view;
 * the widget keeps no copy of the orders. Cards handle navigation themselves and hand cancelling
 * up to the list. Paying is left to the detail page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { MyOrderData } from '../../model/entity/my_order_entity.ts';
import { moneyText } from '../../utils/money.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RoundUnderlineTabIndicator } from '../../widgets/round_underline_tab_indicator.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { OrderButtons } from './order_buttons.tsx';
import { OrderListState } from './order_list_state.ts';
import { orderButtons, orderStatusTitle, ORDER_TABS } from './order_status.ts';
import './order_pages.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const ORDER_LIST_PAGE = 'OrderListWidget';

/**
 * Passes the status along so that the detail page has a title and buttons before its own load
 * answers. A missing status becomes 0, which the detail titles "确认订单".
 */
function openDetail(context: BuildContext, order: MyOrderData): void {
  RouterManager.pushNamedWithArg(context, '/shop/my/order', {
    id: order.id ?? '',
    status: order.orderStatus ?? 0,
  });
}

function OrderCard({
  context,
  order,
  onCancel,
}: {
  context: BuildContext;
  order: MyOrderData;
  onCancel: () => void;
}): ReactNode {
  // Only the first item of the order is drawn. Without one, the picture, name, count and total are
  // all left out, while the status and buttons stay.
  const line = order.myOrderItemVoList?.[0];
  // -1 matches no entry in the status table, so an order without a status gets an empty title and
  // no buttons.
  const status = order.orderStatus ?? -1;
  // Anything but a string, a missing item included, becomes null for the image widget.
  const image = typeof line?.imgUrl === 'string' ? line.imgUrl : null;
  return (
    <div
      className="order-card"
      data-testid="order-card"
      data-order-id={order.id ?? ''}
      onClick={() => openDetail(context, order)}
    >
      <div className="order-card-status" data-testid="order-card-status">
        {orderStatusTitle(status)}
      </div>
      {line !== undefined && (
        <div className="order-card-line">
          {MyWidgetUtil.getCachedImageWidget(image, 96, 96, 8, {
            bgColor: '#EEEEEE',
            placeHolderWidth: 72,
            placeHolderHeight: 72,
          })}
          <div className="order-card-text">
            <div className="order-card-name">{line.goodsName ?? ''}</div>
            <div className="order-card-count">{`x${String(line.goodsCount ?? 0)}`}</div>
            <div className="order-card-total">
              <span>合计：</span>
              <span className="order-card-price">{moneyText(order.totalPrice, 'amount')}</span>
            </div>
          </div>
        </div>
      )}
      <OrderButtons
        buttons={orderButtons(status)}
        actions={{
          取消订单: onCancel,
          // Opens the detail instead of paying here, because the payment needs the payType and
          // total that the detail loads.
          继续支付: () => openDetail(context, order),
          // Uses the goods id of the item drawn on the card; without one the tap does nothing.
          再次购买: () => {
            const goodsId = line?.goodsId;
            if (goodsId !== null && goodsId !== undefined) {
              RouterManager.pushNamedWithArg(context, '/shop/goods', { id: goodsId });
            }
          },
        }}
      />
    </div>
  );
}

/** "我的订单": the orders of the selected status tab, page 1. */
export function OrderListWidget(): ReactNode {
  useBaseStatefulState({ pageName: ORDER_LIST_PAGE, routerPath: '/shop/my/orders' });
  const context = useBuildContext();
  const [state] = useState(() => new OrderListState());
  const view = useValueNotifier(state.view);
  // `start` returns its own stop function, which React runs as the cleanup on unmount; answers
  // arriving later are then ignored.
  useEffect(() => state.start(), [state]);

  // `failed` is set only while no orders are shown, so the retry view and the cards don't appear
  // together. `load` is an arrow property and keeps its `this` when handed over as `onRetry`. A
  // confirmed cancel reloads the current tab once the server agrees.
  return (
    <div className="order-page" data-testid="order-list-page">
      {MyWidgetUtil.appBarWidget(context, '我的订单')}
      <div className="order-tabs" role="tablist">
        {ORDER_TABS.map((tab) => {
          // The state changes `view.status` before it sends the request, so the highlight moves at
          // once, not when the orders arrive. Tapping the selected tab again sends nothing.
          const selected = tab.id === view.status;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`order-tab${selected ? ' order-tab-on' : ''}`}
              onClick={() => state.select(tab.id)}
            >
              {tab.title}
              {selected && (
                <RoundUnderlineTabIndicator
                  borderSide={{ color: GlobalUIConfig.primaryColor, width: 2.5 }}
                />
              )}
            </button>
          );
        })}
      </div>
      <div className="order-list" data-testid="order-list">
        {view.failed && <LoadFailedView onRetry={state.load} />}
        {view.orders.map((order, n) => (
          <OrderCard
            key={order.id ?? String(n)}
            context={context}
            order={order}
            onCancel={() =>
              DialogUtils.showConfirmDialog(context, '确认取消该订单', () =>
                state.cancel(order.id ?? ''),
              )
            }
          />
        ))}
      </div>
    </div>
  );
}
