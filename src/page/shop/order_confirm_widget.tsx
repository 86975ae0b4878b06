/*
 * Runs the checkout page for a single goods item. The payment and the state are made once, and the
 * state pays through that payment object. Picked addresses come in as global events, not as a
 * route result, and are handed to the state. The page's own paying flag, together with the state's
 * view, decides whether the submit bar works.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { AddressCard, PayWayCard, SubmitBar } from './checkout_parts.tsx';
import { OrderConfirmState } from './order_confirm_state.ts';
import { OrderPayment } from './order_payment.ts';
import { ShopUtils } from './shop_utils.tsx';

export const ORDER_CONFIRM_PAGE = 'OrderConfirmWidget';

/** "确认订单" for one goods item in a count. */
export function OrderConfirmWidget({
  id = '',
  count = 1,
  activityId,
}: {
  id?: string;
  count?: number;
  activityId?: string;
}): ReactNode {
  useBaseStatefulState({ pageName: ORDER_CONFIRM_PAGE, routerPath: '/shop/order' });
  const context = useBuildContext();
  const [paying, setPaying] = useState(false);
  // Gets setPaying, so that a running payment can rerender the page and disable the submit bar.
  const [payment] = useState(() => new OrderPayment(context, setPaying));
  // A count of 0 or -3 becomes 1. The props are read on the first render only; a later change of
  // id or count doesn't reach this state.
  const [state] = useState(
    () => new OrderConfirmState(id, Math.max(1, count), activityId ?? null, payment),
  );
  const view = useValueNotifier(state.view);
  useEffect(() => {
    const stop = state.start();
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType !== GlobalEvent.EVENT_TYPE_SELECT_ORDER_ADDRESS) return;
      // The check narrows the event's data; an event carrying anything else leaves the address
      // alone.
      if (event.data instanceof MyAddressData) state.pickAddress(event.data);
    });
    return () => {
      stop();
      subscription.cancel();
      payment.dispose();
    };
  }, [state, payment]);

  // Submitting stays disabled until a total has arrived, while an order is being created and while
  // a payment runs.
  return (
    <div className="order-page" data-testid="order-confirm-page">
      {MyWidgetUtil.appBarWidget(context, '确认订单')}
      <div className="order-list">
        <AddressCard context={context} address={view.address} />
        {ShopUtils.goodsWidget(
          context,
          view.goods === null ? [] : [view.goods],
          view.sendMethod,
          (type) => state.setSendMethod(type),
        )}
        <PayWayCard selected={view.payIndex} onSelect={(index) => state.setPayIndex(index)} />
        <div style={{ height: 80 }} />
      </div>
      <SubmitBar
        total={view.total}
        disabled={view.total === null || view.creating || paying}
        onSubmit={() => state.submit()}
      />
    </div>
  );
}
