/*
 * Shows the order confirmation for the rows selected in the cart. The route's rows and total go
 * into one `CartOrderState`, and the page redraws from that state's `view`. Choices flow back into
 * it: the address through the event bus, the delivery way through a bottom sheet, the pay way
 * through its card. Submitting calls the state, which creates the order and then pays through the
 * `OrderPayment` made here; both are set up once per mounted page and shut down in the effect's
 * cleanup.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { closeDialog } from '../../widgets/dialogs/dialog_route.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { CartOrderState } from './cart_order_state.ts';
import { AddressCard, PayWayCard, SubmitBar } from './checkout_parts.tsx';
import { OrderPayment } from './order_payment.ts';
import { DELIVERY_WAYS, ShopUtils } from './shop_utils.tsx';

export const CART_ORDER_PAGE = 'ShopCartOrderWidget';

/**
 * One ordered item; a tap anywhere on it opens the goods page for its id. The count shown is the
 * one carried by the goods record, with 0 for a missing count.
 */
function GoodsRow({ context, goods }: { context: BuildContext; goods: GoodsEntity }): ReactNode {
  return (
    <div
      className="cart-order-row"
      data-testid="cart-order-row"
      onClick={() => RouterManager.pushNamedWithArg(context, '/shop/goods', { id: goods.id ?? '' })}
    >
      {MyWidgetUtil.getCachedImageWidget(goods.goodsImg, 80, 80, 8, {
        bgColor: '#EEEEEE',
        placeHolderWidth: 60,
        placeHolderHeight: 60,
      })}
      <div className="cart-order-row-text">
        <div className="order-card-name">{goods.goodsName ?? ''}</div>
        <div className="cart-order-row-foot">
          <span className="order-card-count">{`x${String(goods.count ?? 0)}`}</span>
          {ShopUtils.priceWidget(goods, 'end')}
        </div>
      </div>
    </div>
  );
}

/** The delivery sheet: a pending choice that "完成" makes the page's. */
function DeliverySheet({
  selected,
  onDone,
}: {
  /**
   * Seeds the pending choice when the sheet mounts; a later change of this prop would not move the
   * tick.
   */
  selected: number;
  onDone: (index: number) => void;
}): ReactNode {
  const sheet = useBuildContext();
  // Tapping a row changes this local index alone. Closing the sheet without "完成" therefore leaves
  // the page's delivery way as it was.
  const [pending, setPending] = useState(selected);
  return (
    <div className="shop-delivery-sheet" data-testid="delivery-sheet">
      <div className="shop-delivery-title">配送方式</div>
      <div className="shop-delivery-rows">
        {DELIVERY_WAYS.map((way, index) => (
          <div
            key={way.type}
            className="shop-delivery-row"
            data-testid="delivery-row"
            onClick={() => setPending(index)}
          >
            <span className="shop-delivery-row-title">{way.title}</span>
            <span className="shop-delivery-row-content">{way.content}</span>
            {ShopUtils.checkBox(index === pending)}
          </div>
        ))}
      </div>
      <div className="shop-delivery-done">
        <button
          type="button"
          className="shop-primary-button"
          onClick={() => {
            // The sheet closes first, then the pending index goes to the page, where it ends up in
            // `setDeliveryIndex`.
            closeDialog(sheet);
            onDone(pending);
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** "确认订单" of the cart's selected rows. */
export function ShopCartOrderWidget({
  shops = [],
  totalPrice = 0,
}: {
  /**
   * Plain objects as the cart's `checkout` makes them, since they travel as route arguments;
   * `CartOrderState` turns them back into records.
   */
  shops?: ReadonlyArray<Readonly<Record<string, unknown>>>;
  totalPrice?: number;
}): ReactNode {
  useBaseStatefulState({ pageName: CART_ORDER_PAGE, routerPath: '/shop/cart/order' });
  const context = useBuildContext();
  // Set by `OrderPayment` through the setter it is given. The submit bar is disabled while either
  // this or the view's `creating` is true, which covers both the creation of the order and its
  // payment.
  const [paying, setPaying] = useState(false);
  // The initialiser function runs on mount, not on each render, so the payment object stays the
  // same one. It has to come before the state below, which takes it as an argument.
  const [payment] = useState(() => new OrderPayment(context, setPaying));
  // `shops` and `totalPrice` are read at mount only; new props on a mounted page do not rebuild
  // the order or its total.
  const [state] = useState(() => new CartOrderState(shops, totalPrice, payment));
  const view = useValueNotifier(state.view);
  // Starts the state and listens for a picked address. Both dependencies keep their identity
  // across renders, so redraws do not restart the checkout or drop the subscription.
  useEffect(() => {
    const stop = state.start();
    const subscription = GlobalEvent.eventBus.listen((event) => {
      // The bus carries other event types too, so everything but an address choice is skipped.
      if (event.eventType !== GlobalEvent.EVENT_TYPE_SELECT_ORDER_ADDRESS) return;
      // The type check keeps an event with a missing or foreign payload from replacing the current
      // address.
      if (event.data instanceof MyAddressData) state.pickAddress(event.data);
    });
    // Leaving the page stops the state, ends the subscription and disposes the payment; without
    // the cancel, the bus would keep calling into a page that is gone.
    return () => {
      stop();
      subscription.cancel();
      payment.dispose();
    };
  }, [state, payment]);
  // An index outside the list falls back to the first delivery way for display; the index held in
  // the view is not changed by this.
  const way = DELIVERY_WAYS[view.deliveryIndex] ?? DELIVERY_WAYS[0];

  return (
    <div className="order-page" data-testid="cart-order-page">
      {MyWidgetUtil.appBarWidget(context, '确认订单')}
      <div className="order-list">
        <AddressCard context={context} address={view.address} />
        <div className="order-card cart-order-goods" data-testid="cart-order-goods">
          <div className="shop-goods-block-title">商品信息</div>
          {state.goods.map((goods, n) => (
            <GoodsRow key={`${goods.id ?? ''}_${String(n)}`} context={context} goods={goods} />
          ))}
          <div className="cart-order-divider" />
          <div
            className="shop-goods-block-delivery"
            data-testid="cart-order-delivery"
            onClick={() =>
              DialogUtils.showBottomSheet(
                context,
                <DeliverySheet
                  selected={view.deliveryIndex}
                  onDone={(index) => state.setDeliveryIndex(index)}
                />,
              )
            }
          >
            <span className="shop-goods-block-delivery-title">配送方式</span>
            <span className="cart-order-delivery-title">{way?.title ?? ''}</span>
            <span className="shop-goods-block-delivery-value">{way?.content ?? ''}</span>
            {GlobalUIConfig.getRightArrowWidget()}
          </div>
        </div>
        <PayWayCard selected={view.payIndex} onSelect={(index) => state.setPayIndex(index)} />
        <div style={{ height: 80 }} />
      </div>
      <SubmitBar
        total={state.total}
        disabled={view.creating || paying}
        onSubmit={() => state.submit()}
      />
    </div>
  );
}
