import { useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import {
  shippingTextOf,
  shownPriceOf,
  type GoodsPriceFields,
} from '../../model/entity/goods_entity.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { moneyText } from '../../utils/money.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { closeDialog } from '../../widgets/dialogs/dialog_route.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import './shop_utils.css';

/** A delivery way: type 1 by courier, type 2 picked up by the buyer. */
export interface DeliveryWay {
  readonly type: number;
  readonly title: string;
  readonly content: string;
}

export const DELIVERY_WAYS: readonly DeliveryWay[] = [
  { type: 1, title: '普通配送', content: '快递' },
  { type: 2, title: '自提', content: '自提' },
];

/** What a page hears of a chosen delivery way: its type as text and its position in the table. */
export type DeliveryChange = (type: string, position: number) => void;

/** The delivery ways a goods offers, in table order: those whose type its text contains. */
export function offeredWays(methods: string | null | undefined): DeliveryWay[] {
  if (methods === null || methods === undefined) return [];
  return DELIVERY_WAYS.filter((way) => methods.includes(String(way.type)));
}

function PriceLine({
  goods,
  align,
}: {
  goods: GoodsPriceFields;
  align: 'start' | 'end';
}): ReactNode {
  const { shown, struck } = shownPriceOf(goods);
  return (
    <div
      className="shop-price"
      data-testid="shop-price"
      style={{ justifyContent: align === 'end' ? 'flex-end' : 'flex-start' }}
    >
      <span className="shop-price-now">{shown}</span>
      {struck !== null && <span className="shop-price-struck">{struck}</span>}
    </div>
  );
}

function DeliverySheet({
  goods,
  selected,
  onChange,
}: {
  goods: GoodsEntity;
  selected: string | null;
  onChange?: DeliveryChange;
}): ReactNode {
  const [chosen, setChosen] = useState(selected);
  return (
    <div className="shop-delivery-sheet" data-testid="delivery-sheet">
      <div className="shop-delivery-title">配送方式</div>
      <div className="shop-delivery-rows">
        {ShopUtils.shopMethodsRows(goods, chosen, (type, position) => {
          setChosen(type);
          onChange?.(type, position);
        })}
      </div>
      <div className="shop-delivery-done">
        <SheetDoneButton />
      </div>
    </div>
  );
}

function SheetDoneButton(): ReactNode {
  const sheet = useBuildContext();
  return (
    <button type="button" className="shop-primary-button" onClick={() => closeDialog(sheet)}>
      完成
    </button>
  );
}

/** The small parts that several shop pages share. */
export class ShopUtils {
  /** The price line: "¥ " and the price to pay in red, and with a discount the full price struck. */
  static priceWidget(
    goods: GoodsPriceFields | null | undefined,
    align: 'start' | 'end' = 'start',
  ): ReactNode {
    if (goods === null || goods === undefined) return null;
    return <PriceLine goods={goods} align={align} />;
  }

  /** The round check mark; the caller handles taps. */
  static checkBox(selected: boolean): ReactNode {
    return (
      <span
        className={`shop-check${selected ? ' shop-check-on' : ''}`}
        data-testid="shop-check"
        data-selected={selected}
      >
        {selected && GlobalSvgConfig.getSvg('ic_sure', { size: 12, color: '#FFFFFF' })}
      </span>
    );
  }

  /** "快递 / 自提" of "1;2" or "2;1"; "" of nothing or of unknown types. */
  static getShopMethods(methods: string | null | undefined): string {
    return shippingTextOf(methods);
  }

  /** The sheet's rows: one per delivery way the goods offers, marked when it is the selected type. */
  static shopMethodsRows(
    goods: GoodsEntity | null | undefined,
    selected: string | null | undefined,
    onChange?: DeliveryChange,
  ): ReactNode[] {
    return offeredWays(goods?.shippingMethods).map((way) => {
      const position = DELIVERY_WAYS.indexOf(way);
      return (
        <div
          key={way.type}
          className="shop-delivery-row"
          data-testid="delivery-row"
          onClick={() => onChange?.(String(way.type), position)}
        >
          <span className="shop-delivery-row-title">{way.title}</span>
          <span className="shop-delivery-row-content">{way.content}</span>
          {ShopUtils.checkBox(selected === String(way.type))}
        </div>
      );
    });
  }

  /** Opens the delivery-ways sheet of one goods; every tap is reported at once. */
  static showDeliveryDialog(
    context: BuildContext,
    goods: GoodsEntity,
    selected: string | null,
    onChange?: DeliveryChange,
  ): void {
    DialogUtils.showBottomSheet(
      context,
      <DeliverySheet goods={goods} selected={selected} onChange={onChange} />,
    );
  }

  /** One goods row: picture, name, "x" count and "￥" with the undiscounted price. */
  static itemOrder(context: BuildContext, goods: GoodsEntity): ReactNode {
    return (
      <div
        className="shop-item-order"
        data-testid="shop-item-order"
        onClick={() =>
          RouterManager.pushNamedWithArg(context, '/shop/goods', { id: goods.id ?? '' })
        }
      >
        {MyWidgetUtil.getCachedImageWidget(goods.goodsImg, 96, 96, 8, {
          bgColor: '#EEEEEE',
          placeHolderWidth: 72,
          placeHolderHeight: 72,
        })}
        <div className="shop-item-order-text">
          <div className="shop-item-order-name">{goods.goodsName ?? ''}</div>
          <div className="shop-item-order-count">
            <span>{`x${String(goods.count ?? 0)}`}</span>
            <span className="shop-item-order-price">{moneyText(goods.price, 'amount')}</span>
          </div>
        </div>
      </div>
    );
  }

  /**
   * One block per goods: "商品信息", its row, and its delivery line, which
   * names the selected way (or the goods' ways while none is chosen) and
   * opens the delivery sheet.
   */
  static goodsWidget(
    context: BuildContext,
    goods: readonly GoodsEntity[] | null | undefined,
    selected: string | null,
    onChange?: DeliveryChange,
  ): ReactNode[] {
    if (goods === null || goods === undefined) return [];
    const chosen = DELIVERY_WAYS.find((way) => String(way.type) === selected);
    return goods.map((item, n) => (
      <div
        key={`${item.id ?? ''}_${String(n)}`}
        className="shop-goods-block"
        data-testid="shop-goods-block"
      >
        <div className="shop-goods-block-title">商品信息</div>
        {ShopUtils.itemOrder(context, item)}
        <div className="shop-goods-block-divider" />
        <div
          className="shop-goods-block-delivery"
          onClick={() => ShopUtils.showDeliveryDialog(context, item, selected, onChange)}
        >
          <span className="shop-goods-block-delivery-title">配送方式</span>
          <span className="shop-goods-block-delivery-value">
            {chosen?.content ?? ShopUtils.getShopMethods(item.shippingMethods)}
          </span>
          {GlobalUIConfig.getRightArrowWidget()}
        </div>
      </div>
    ));
  }
}
