/*
 * Draws three building blocks of a checkout page: the address card, the list of pay ways and the
 * bar with total and submit button. They hold no state of their own: what they show comes in as
 * props, and taps on a pay way or on submit go out through callbacks. The address card alone acts
 * by itself, opening the address list by route. Nothing here takes a picked address back, so the
 * card changes only when its address prop does.
 */
import { EditSOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { moneyText, type Decimal } from '../../utils/money.ts';
import { PAY_WAYS } from './order_payment.ts';
import { ShopUtils } from './shop_utils.tsx';
import './order_pages.css';

/** The delivery address of a checkout; only the edit icon opens the address list to pick one. */
export function AddressCard({
  context,
  address,
}: {
  context: BuildContext;
  /**
   * With null the card shows only its prompt; fields missing from a given address turn into empty
   * text.
   */
  address: MyAddressData | null;
}): ReactNode {
  return (
    <div className="order-card order-address" data-testid="order-address">
      {GlobalSvgConfig.getSvg('ic_location', { size: 20, color: '#999999' })}
      <div className="order-address-text">
        {address === null ? (
          <div>新建收货地址</div>
        ) : (
          <>
            <div>{`${address.consigneeName ?? ''}  ${address.phone ?? ''}`}</div>
            <div>{`${address.urbanAreas ?? ''}  ${address.detailedDdress ?? ''}`}</div>
          </>
        )}
      </div>
      <button
        type="button"
        className="order-address-edit"
        aria-label="选择收货地址"
        data-testid="order-address-edit"
        onClick={() =>
          RouterManager.pushNamed(context, '/shop/my/address', { arguments: { isSelect: true } })
        }
      >
        <EditSOutline fontSize={20} color="#999999" />
      </button>
    </div>
  );
}

/** One row per pay way, the selected one ticked. */
export function PayWayCard({
  selected,
  onSelect,
}: {
  /**
   * A position in PAY_WAYS, not a way's id; a number outside the list ticks no row.
   */
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  // An icon other than 'wx' gets the 支 badge, so a further pay way needs a branch here to show its
  // own icon.
  return (
    <div className="order-card" data-testid="pay-way-card">
      {PAY_WAYS.map((way, index) => (
        <div
          key={way.id}
          className="pay-way-row"
          data-testid="pay-way"
          onClick={() => onSelect(index)}
        >
          {way.icon === 'wx' ? (
            GlobalSvgConfig.getSvg('ic_wechat', { size: 22, color: '#07C160' })
          ) : (
            <span className="pay-way-zfb">支</span>
          )}
          <span className="pay-way-title">{way.title}</span>
          {ShopUtils.checkBox(index === selected)}
        </div>
      ))}
    </div>
  );
}

/** "合计：￥…" and "提交订单". */
export function SubmitBar({
  total,
  disabled,
  onSubmit,
}: {
  total: Decimal | null;
  /**
   * Blocks taps on the button only; CheckoutGuard.submit checks for a running creation or payment
   * itself.
   */
  disabled: boolean;
  onSubmit: () => void;
}): ReactNode {
  return (
    <div className="order-bar">
      <span>合计：</span>
      <span className="order-bar-total" data-testid="order-total">
        {moneyText(total, 'amount')}
      </span>
      <button type="button" className="order-submit" disabled={disabled} onClick={onSubmit}>
        提交订单
      </button>
    </div>
  );
}
