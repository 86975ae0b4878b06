/*
 * Renders the page of one goods item and leads from it to the cart, the checkout and the picture
 * preview. GoodsDetailState does the loading and holds the count; the page subscribes to its view
 * and redraws when goods or the failure mark change. The two buy buttons open the same bottom
 * sheet in different modes, and the sheet's confirmation goes back to the state, which pushes the
 * checkout or adds to the cart. Until the goods arrive the page is drawn with empty texts and a
 * placeholder banner, and the buy buttons do nothing.
 */
import { Swiper } from '../../widgets/antd_mobile.ts';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { GoodsInfoData } from '../../model/entity/goods_info_entity.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { BuySheet } from './buy_sheet.tsx';
import { GoodsDetailState, type BuyMode } from './goods_detail_state.ts';
import { ShopUtils } from './shop_utils.tsx';
import './goods_detail_widget.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const GOODS_DETAIL_PAGE = 'ShopGoodsDetailWidget';

/**
 * Used for both the swiper and the pictures in it, so the two must change together.
 */
const BANNER_HEIGHT = 376;

/**
 * Shows the goods' pictures as an endless slideshow, or a placeholder while there are none.
 */
function Banner({
  goods,
  width,
  context,
}: {
  /**
   * Null until the detail request has delivered.
   */
  goods: GoodsInfoData | null;
  width: number;
  context: BuildContext;
}): ReactNode {
  // Goods not yet loaded and goods without a picture list both end up as an empty list, so one
  // branch covers them.
  const pictures = goods?.goodsImg ?? [];
  if (pictures.length === 0) {
    return (
      <div className="goods-banner goods-banner-empty" data-testid="goods-banner-empty">
        {MyWidgetUtil.getPlaceHolderWidget(context, 160, 160, { bgColor: 'transparent' })}
      </div>
    );
  }
  // The index is part of each key because the same url may occur twice in the list, and equal keys
  // would confuse React.
  return (
    <div className="goods-banner" data-testid="goods-banner">
      <Swiper
        autoplay
        autoplayInterval={5000}
        loop
        style={{ '--height': `${String(BANNER_HEIGHT)}px` }}
      >
        {pictures.map((url, n) => (
          <Swiper.Item key={`${url}_${String(n)}`}>
            <div className="goods-banner-item" data-testid="goods-banner-item" data-index={n}>
              {MyWidgetUtil.getCachedImageWidget(url, width, BANNER_HEIGHT, 0, {
                bgColor: '#e5e5e5',
              })}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** One goods item: banner, price and name, activity and delivery, detail pictures, and the buy bar. */
export function ShopGoodsDetailWidget({ id = '' }: { id?: string }): ReactNode {
  useBaseStatefulState({ pageName: GOODS_DETAIL_PAGE, routerPath: '/shop/goods' });
  const context = useBuildContext();
  // The initializer runs once per mount, so the state and its count survive redraws, and the id of
  // the first render is the one it loads.
  const [state] = useState(() => new GoodsDetailState(context, id));
  const { goods, failed } = useValueNotifier(state.view);
  const screen = useScreenSize();
  // start begins the request and returns its own end, which React runs on unmount; replies that
  // come later are then dropped.
  useEffect(() => state.start(), [state]);

  // An activity without a title counts as none for the display and gets no row, though confirm
  // still sends its id to the checkout.
  const activity = goods?.activityVo ?? null;
  const activityTitle = activity?.title ?? '';
  // getShopMethods is called only once goods exist; before that the delivery row stays with an
  // empty value.
  const delivery = goods === null ? '' : ShopUtils.getShopMethods(goods.shippingMethods);
  const openSheet = (mode: BuyMode): void => {
    // Before the goods has loaded there is nothing to buy.
    if (goods === null) return;
    // The sheet works on the page's own state object, so a count of 3 chosen under one button is
    // still 3 when the other opens it. The mode is bound into onConfirm, and confirm reads goods,
    // stock and count at the moment of the tap, not as they were when the sheet opened.
    DialogUtils.showBottomSheet(
      context,
      <BuySheet state={state} mode={mode} onConfirm={() => state.confirm(mode)} />,
      { withPaddingTop: false },
    );
  };

  // The failure view sits inside the page instead of replacing it, so the back button and the cart
  // entry keep working. Its retry calls state.load, which clears the mark first and so hides the
  // view while the request runs. The gift pill tests for undefined as well as null because goods?.
  // yields undefined before the load.
  return (
    <div className="goods-page" data-testid="goods-detail-page" data-page={GOODS_DETAIL_PAGE}>
      {/* Focusable, so that a keyboard can scroll the page even where it holds no control. */}
      <div className="goods-scroll" tabIndex={0} role="region" aria-label="商品详情">
        <Banner goods={goods} width={screen.width} context={context} />
        <div className="goods-card">
          {goods?.shopsGiftsGoodsVo !== null && goods?.shopsGiftsGoodsVo !== undefined && (
            <div className="goods-gift-pill" data-testid="goods-gift-pill" />
          )}
          <div className="goods-price-row">{ShopUtils.priceWidget(goods)}</div>
          <div className="goods-name" data-testid="goods-name">
            {goods?.goodsName ?? ''}
          </div>
        </div>
        <div className="goods-divider" />
        <div className="goods-activity" data-testid="goods-activity">
          {activityTitle !== '' && (
            <div className="goods-activity-row">
              <span>活动</span>
              <span>{activityTitle}</span>
            </div>
          )}
          <div className="goods-activity-row">
            <span>配送</span>
            <span data-testid="goods-delivery">{delivery}</span>
          </div>
        </div>
        <div className="goods-divider" />
        <div className="goods-detail-title">详情</div>
        {failed && <LoadFailedView onRetry={state.load} top={40} />}
        <div className="goods-details">
          {(goods?.goodsDetail ?? []).map((url, n) => (
            <img
              key={`${url}_${String(n)}`}
              className="goods-detail-picture"
              data-testid="goods-detail-picture"
              src={url}
              alt=""
              loading="lazy"
              onClick={() =>
                RouterManager.pushNamedWithArg(context, '/photo/preview', { imgUrl: url })
              }
            />
          ))}
        </div>
        <div style={{ height: 64 }} />
      </div>
      <div className="goods-top-bar">
        <button
          type="button"
          className="goods-back"
          aria-label="返回"
          onClick={() => RouterManager.pop(context)}
        >
          <LeftOutline fontSize={22} color="#707070" />
        </button>
      </div>
      <div className="goods-bottom-bar">
        <button
          type="button"
          className="goods-cart-entry"
          onClick={() => RouterManager.pushNamedWithArg(context, '/shop/my/cart', {})}
        >
          {GlobalSvgConfig.getSvg('ic_shopping_cart', { size: 23 })}
          <span>购物车</span>
        </button>
        <span className="goods-bar-gap" />
        <button
          type="button"
          className="goods-bar-button goods-add"
          onClick={() => openSheet('add')}
        >
          加入购物车
        </button>
        <button
          type="button"
          className="goods-bar-button goods-buy"
          onClick={() => openSheet('buy')}
        >
          立即购买
        </button>
      </div>
    </div>
  );
}
