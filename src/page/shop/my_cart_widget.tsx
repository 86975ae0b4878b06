/*
 * Renders the cart with its selection, total and checkout button. The data lives in one CartState
 * per mounted page: checking, stepping and removing call its methods, and the notifier's view
 * brings the result back into the render. Settling passes the selected goods to the order page as
 * route arguments. A cart-order event on the global bus makes this page load its rows again, so it
 * needn't know who placed the order.
 */
import { SwipeAction } from '../../widgets/antd_mobile.ts';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { shownPriceOf } from '../../model/entity/goods_entity.ts';
import { moneyText } from '../../utils/money.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { allSelected, CartState, selectionTotal, type CartLine } from './cart_state.ts';
import { ShopEmptyView } from './shop_empty_view.tsx';
import { ShopUtils } from './shop_utils.tsx';
import './my_cart_widget.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const MY_CART_PAGE = 'MyCartWidget';

/**
 * A line without goods is priced from an empty object, so the row still renders. When there is no
 * struck price the second span stays in place, only empty.
 */
function PriceColumn({ line }: { line: CartLine }): ReactNode {
  const { shown, struck } = shownPriceOf(line.row.goods ?? {});
  return (
    <div className="cart-price" data-testid="cart-price">
      <span className="cart-price-now">{shown}</span>
      <span className="cart-price-full">{struck ?? ''}</span>
    </div>
  );
}

/** "购物车": the first page of the cart, its selection and total, and "结算". */
export function MyCartWidget(): ReactNode {
  useBaseStatefulState({ pageName: MY_CART_PAGE, routerPath: '/shop/my/cart' });
  const context = useBuildContext();
  // Made once through the initializer function; both effects depend on this object and therefore
  // don't run again on a plain rerender.
  const [state] = useState(() => new CartState());
  const view = useValueNotifier(state.view);
  // start returns its own cleanup, which React runs when the page unmounts.
  useEffect(() => state.start(), [state]);
  useEffect(() => {
    // The bus outlives the page, so the subscription is cancelled in the cleanup; otherwise events
    // would go on calling load for a closed cart.
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_SHOP_CART_ORDER) state.load();
    });
    return () => subscription.cancel();
  }, [state]);

  // checkout() answers null when there is nothing to settle; the user then gets a toast and stays
  // here. Otherwise its shops and totalPrice travel together, so the order page gets the sum that
  // belongs to those shops.
  const settle = (): void => {
    const checkout = state.checkout();
    if (checkout === null) {
      MyWidgetUtil.showToast('请选择需要结算的商品');
      return;
    }
    RouterManager.pushNamed(context, '/shop/cart/order', {
      arguments: { shops: checkout.shops, totalPrice: checkout.totalPrice },
    });
  };

  // The retry view and the empty view exclude each other through failed, and both need an empty
  // list. With rows on screen a failed reload leaves them visible and shows neither view.
  return (
    <div className="cart-page" data-testid="cart-page">
      {MyWidgetUtil.appBarWidget(context, '购物车')}
      <div className="cart-list">
        {view.lines.length === 0 && view.failed && <LoadFailedView onRetry={state.load} />}
        {view.lines.length === 0 && view.loaded && !view.failed && (
          <ShopEmptyView
            icon="ic_shopping_cart"
            title="购物车还是空的"
            subtitle="去商城挑几件喜欢的商品吧"
            action={{ label: '去逛逛', onClick: () => RouterManager.pushNamed(context, '/shop') }}
          />
        )}
        {view.lines.map((line) => {
          // May be missing. The row then shows an empty name but can still be checked, stepped and
          // removed through line.id.
          const goods = line.row.goods;
          // The selection is a list of line ids kept beside the lines, not a flag on each line.
          const selected = view.selected.includes(line.id);
          return (
            <SwipeAction
              key={line.id}
              closeOnAction
              rightActions={[
                {
                  key: 'delete',
                  text: '删除',
                  color: '#E64848',
                  // remove runs only from the dialog's confirm callback, so the swipe and the tap
                  // on delete change nothing by themselves.
                  onClick: () =>
                    DialogUtils.showConfirmDialog(context, '确认删除当前商品', () =>
                      state.remove(line.id),
                    ),
                },
              ]}
            >
              <div
                className="cart-card"
                data-testid="cart-row"
                data-id={line.id}
                onClick={() => {
                  // Tests for truth, so an empty id opens no goods page either.
                  if (goods?.id)
                    RouterManager.pushNamed(context, '/shop/goods', {
                      arguments: { id: goods.id },
                    });
                }}
              >
                <div className="cart-card-head">商品信息</div>
                <div className="cart-card-body">
                  <button
                    type="button"
                    className="cart-check"
                    aria-label="选择"
                    data-testid="cart-row-check"
                    onClick={(event) => {
                      // The check button sits inside the clickable card; without this a tap on it
                      // would also open the goods page. The stepper's wrapper does the same for
                      // both of its buttons, so they need no handling of their own.
                      event.stopPropagation();
                      state.toggle(line.id);
                    }}
                  >
                    {ShopUtils.checkBox(selected)}
                  </button>
                  {MyWidgetUtil.getCachedImageWidget(goods?.goodsImg, 80, 80, 6)}
                  <div className="cart-card-text">
                    <div className="cart-card-name">{goods?.goodsName ?? ''}</div>
                    <div className="cart-card-foot">
                      <PriceColumn line={line} />
                      <div className="cart-stepper" onClick={(event) => event.stopPropagation()}>
                        <button
                          type="button"
                          aria-label="减少"
                          data-testid="cart-minus"
                          onClick={() => state.step(line.id, -1)}
                        >
                          −
                        </button>
                        <span data-testid="cart-count">{line.shown}</span>
                        <button
                          type="button"
                          aria-label="增加"
                          data-testid="cart-plus"
                          onClick={() => state.step(line.id, 1)}
                        >
                          +
                        </button>
                      </div>
                    </div>
                  </div>
                </div>
              </div>
            </SwipeAction>
          );
        })}
        <div style={{ height: 72 }} />
      </div>
      <div className="cart-bar">
        <button
          type="button"
          className="cart-all"
          data-testid="cart-all"
          onClick={() => state.toggleAll()}
        >
          {ShopUtils.checkBox(allSelected(view))}
          <span>{'全选  |  '}</span>
        </button>
        <span className="cart-total" data-testid="cart-total">
          合计:
          <span className="cart-total-amount">{moneyText(selectionTotal(view), 'amount')}</span>
        </span>
        <button type="button" className="cart-settle" onClick={settle}>
          结算
        </button>
      </div>
    </div>
  );
}
