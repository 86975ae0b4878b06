/*
 * Draws the sheet in which a shopper sets a count and confirms. Goods and count are read from the
 * notifiers of the `GoodsDetailState` passed in, and the two round buttons call that state's
 * `minus` and `plus`, so the sheet holds no count of its own. Confirming closes the sheet and then
 * runs `onConfirm`, which gets no arguments: the caller reads the chosen count from the shared
 * state.
 */
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { closeDialog } from '../../widgets/dialogs/dialog_route.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import type { BuyMode, GoodsDetailState } from './goods_detail_state.ts';
import { ShopUtils } from './shop_utils.tsx';
import './goods_detail_widget.css';

/** The buy sheet: picture, price and stock, the count with its limits, the activity and the button. */
export function BuySheet({
  state,
  mode,
  onConfirm,
}: {
  /**
   * `minus` and `plus` go to the buttons as bare function references, so both must work without a
   * `this` from the call.
   */
  state: GoodsDetailState;
  /**
   * Affects the button's label and the `data-mode` attribute here; what confirming leads to is up
   * to `onConfirm`.
   */
  mode: BuyMode;
  onConfirm: () => void;
}): ReactNode {
  const sheet = useBuildContext();
  const { goods } = useValueNotifier(state.view);
  const count = useValueNotifier(state.count);
  const activity = goods?.activityVo ?? null;
  // Undefined while goods are null or when the picture list is empty; the placeholder is drawn
  // then.
  const picture = goods?.goodsImg?.[0];
  let activityLine: ReactNode = null;
  // A discount is tested before a gift, so at most one line shows. With `activityPrice` '100' and
  // `activityMinusPrice` '10' the red part reads "100减10".
  if (activity?.isDiscount() === true) {
    activityLine = (
      <div className="buy-activity" data-testid="buy-activity">
        当前商品可用满
        <span className="buy-activity-red">
          {activity.activityPrice ?? ''}减{activity.activityMinusPrice ?? ''}
        </span>
        的店铺优惠
      </div>
    );
  } else if (activity?.isGift() === true) {
    activityLine = (
      <div className="buy-activity" data-testid="buy-activity">
        {activity.title ?? ''}
      </div>
    );
  }
  return (
    <div className="buy-sheet" data-testid="buy-sheet" data-mode={mode}>
      <div className="buy-head">
        <div className="buy-picture">
          {picture === undefined
            ? MyWidgetUtil.getPlaceHolderWidget(sheet, 48, 48, { bgColor: '#EEEEEE', radius: 8 })
            : MyWidgetUtil.getCachedImageWidget(picture, 92, 92, 8, { bgColor: '#EEEEEE' })}
        </div>
        <div className="buy-head-text">
          {ShopUtils.priceWidget(goods)}
          <div className="buy-stock" style={{ color: GlobalUIConfig.lightTextColor }}>
            {`库存：${String(goods?.currentStock ?? 0)}`}
          </div>
        </div>
      </div>
      <div className="buy-divider" />
      <div className="buy-count-row">
        <span className="buy-count-label">购买数量</span>
        <span className="buy-count-boxes">
          <button type="button" className="buy-box" aria-label="减少" onClick={state.minus}>
            <MinusOutline color="#999999" />
          </button>
          <span className="buy-box buy-count" data-testid="buy-count">
            {String(count)}
          </span>
          <button type="button" className="buy-box" aria-label="增加" onClick={state.plus}>
            <AddOutline color="#999999" />
          </button>
        </span>
      </div>
      <div style={{ height: 56 }} />
      {activityLine}
      <div className="buy-confirm-row">
        <button
          type="button"
          className="buy-confirm"
          data-testid="buy-confirm"
          onClick={() => {
            // The sheet is closed before the caller goes on, so a page or dialog opened by
            // `onConfirm` comes after the close.
            closeDialog(sheet);
            onConfirm();
          }}
        >
          {mode === 'buy' ? '确认购买' : '确定'}
        </button>
      </div>
    </div>
  );
}
