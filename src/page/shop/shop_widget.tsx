/*
 * Draws the shop page around one ShopHomeState, which holds the view (categories, selected tab,
 * goods and the loading, empty and failed flags) and the callbacks for refresh, paging and retry.
 * ShopWidget starts that state on mount and passes its view to the grid, while CategoryTabs
 * subscribes to the same notifier by itself, so a tap on a tab goes to the state and comes back as
 * a new view. Tile sizes derive from the screen width and the spacing constants, and the grid rows
 * and the tile heights must use the same arithmetic. Taps on entries, tiles and the cart push
 * routes through RouterManager.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig, type SvgIconName } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useSelectedLater, useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { ShopHomeState, type ShopHomeView } from './shop_home_state.ts';
import { ShopUtils } from './shop_utils.tsx';
import './shop_widget.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const SHOP_PAGE = 'ShopWidget';

/**
 * SIDE and GAP enter both the tile width and the grid's inline padding and column gap, so a
 * spacing written directly into one of them would make the columns and the computed heights
 * disagree.
 */
const SIDE = 16;
const GAP = 8;
/** Grid rows per cell: the first tile spans 2.4 cells, every other 3. */
const ROWS_PER_CELL = 10;

/**
 * The label is the visible text, the React key and the input of entryRoute at once, so labels must
 * stay distinct and a changed one must be changed there too.
 */
const ENTRIES: ReadonlyArray<{ label: string; icon: SvgIconName; size: number }> = [
  { label: '我的订单', icon: 'ic_shop_order', size: 28 },
  { label: '我的地址', icon: 'ic_shop_address', size: 32 },
  { label: '我的足迹', icon: 'ic_shop_footmark', size: 28 },
];

/** The route of an entry, chosen by its label. */
export function entryRoute(
  label: string,
): '/shop/my/orders' | '/shop/my/address' | '/shop/goodshistory' {
  if (label === '我的订单') return '/shop/my/orders';
  if (label === '我的地址') return '/shop/my/address';
  // The fallback takes any label not matched above, so a new entry without its own branch would
  // open the goods history.
  return '/shop/goodshistory';
}

/** Memoised: a page appended to the list renders only its own tiles. */
const GoodsTile = memo(function GoodsTile({
  goods,
  first,
  width,
  context,
}: {
  /**
   * The memo compares props by identity, so a tile skips rendering only while the list keeps the
   * same entity object for it.
   */
  goods: GoodsEntity;
  first: boolean;
  width: number;
  context: BuildContext;
}): ReactNode {
  // Rows are a tenth of a cell and a cell is half a tile width. With a tile width of 167.5 a row
  // is 8.375, so the first tile covers 24 rows or 201 and the others 30 rows or 251.25.
  const span = first ? 24 : 30;
  // GAP is taken off the box and given back as bottom padding, so box and padding together fill
  // the row span: 193 + 8 = 201 for the first tile at width 167.5. The vertical space between
  // tiles thus lies inside each tile.
  const height = (span / ROWS_PER_CELL) * (width / 2) - GAP;
  return (
    <div
      className="shop-tile"
      data-testid="shop-tile"
      data-id={goods.id ?? ''}
      style={{ gridRow: `span ${String(span)}`, paddingBottom: GAP }}
      onClick={() => RouterManager.pushNamedWithArg(context, '/shop/goods', { id: goods.id ?? '' })}
    >
      <div className="shop-tile-box" style={{ height }}>
        <div className="shop-tile-image">
          {MyWidgetUtil.getCachedImageWidget(goods.goodsImg, width, undefined, 0, {
            bgColor: '#e5e5e5',
            placeHolderWidth: width / 3,
            placeHolderHeight: width / 3,
            lazy: true,
          })}
        </div>
        <div className="shop-tile-text">
          <div className="shop-tile-name">{goods.goodsName ?? ''}</div>
          {ShopUtils.priceWidget(goods)}
        </div>
      </div>
    </div>
  );
});

function CategoryTabs({ state }: { state: ShopHomeState }): ReactNode {
  // Subscribes directly instead of taking the view as a prop, so the highlighted tab need not wait
  // for the grid's background render.
  const view = useValueNotifier(state.view);
  if (view.categories.length === 0) return null;
  // Tabs are identified by position: view.tab and the argument of selectTab are both indexes into
  // view.categories. The id serves only as the key, with the index standing in when it is absent.
  return (
    <div className="shop-tabs" data-testid="shop-tabs" role="tablist">
      {view.categories.map((category, index) => (
        <button
          key={String(category.id ?? index)}
          type="button"
          role="tab"
          aria-selected={index === view.tab}
          className={`shop-tab${index === view.tab ? ' shop-tab-on' : ''}`}
          style={{
            color:
              index === view.tab
                ? GlobalUIConfig.toolbarIconDarkColor
                : GlobalUIConfig.lightTextColor,
          }}
          onClick={() => state.selectTab(index)}
        >
          <span className="shop-tab-label">{category.configValue ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** The grid's view; a new one (the next page, another tab) renders in the background. */
const wholeView = (view: ShopHomeView): ShopHomeView => view;

/**
 * The shop: the user's entries, the categories and a two-column grid of the
 * selected category's goods. `standalone` (the route "/shop") shows the back
 * arrow and the title; embedded in the discover tab the bar holds only the cart.
 */
export function ShopWidget({ standalone = false }: { standalone?: boolean }): ReactNode {
  useBaseStatefulState({ pageName: SHOP_PAGE, routerPath: '/shop' });
  const context = useBuildContext();
  // The lazy initializer creates one state per mounted page. Building it in the body would give
  // each render a fresh state, losing the loaded goods and running the start effect again.
  const [state] = useState(() => new ShopHomeState());
  // The selector is a module constant, so its identity stays the same between renders.
  const view = useSelectedLater(state.view, wholeView, state.view.value);
  const screen = useScreenSize();
  // Whatever start returns is handed to React as the effect's cleanup, so the arrow must stay an
  // expression.
  useEffect(() => state.start(), [state]);

  // Both side margins and the one column gap come off the screen before halving: at 375 wide, (375
  // - 32 - 8) / 2 = 167.5.
  const tileWidth = (screen.width - 2 * SIDE - GAP) / 2;
  const cart = (
    <button
      type="button"
      className="shop-cart-button"
      aria-label="购物车"
      data-testid="shop-cart-entry"
      onClick={() => RouterManager.pushNamedWithArg(context, '/shop/my/cart', {})}
    >
      {GlobalSvgConfig.getSvg('ic_shopping_cart', {
        size: 22,
        color: GlobalUIConfig.toolbarIconDarkColor,
      })}
    </button>
  );
  // A failure takes precedence over loading and empty. Entries and tabs sit outside that choice,
  // so they stay usable while the grid shows an error.
  const grid = (
    <div className="shop-scroll-content">
      <div className="shop-header">
        <div className="shop-entries">
          {ENTRIES.map((entry) => (
            <button
              key={entry.label}
              type="button"
              className="shop-entry"
              onClick={() => RouterManager.pushNamedWithArg(context, entryRoute(entry.label), {})}
            >
              {GlobalSvgConfig.getSvg(entry.icon, { size: entry.size })}
              <span className="shop-entry-label">{entry.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="shop-tabs-pin">
        <CategoryTabs state={state} />
      </div>
      <div className="shop-grid-frame">
        {view.failed ? (
          <LoadFailedView onRetry={state.retry} />
        ) : (
          <StatusViewWidget
            isLoading={view.loading}
            isEmpty={view.empty}
            icon="ic_empty_search"
            title="暂无商品"
            subtitle="去推荐发现更多商品"
            bgColor="#F8F9FB"
            child={
              <div
                className="shop-grid"
                data-testid="shop-grid"
                style={{
                  columnGap: GAP,
                  gridAutoRows: tileWidth / 2 / ROWS_PER_CELL,
                  padding: `${String(GAP)}px ${String(SIDE)}px 0`,
                }}
              >
                {view.goods.map((goods, index) => (
                  <GoodsTile
                    key={goods.id ?? String(index)}
                    goods={goods}
                    first={index === 0}
                    width={tileWidth}
                    context={context}
                  />
                ))}
              </div>
            }
          />
        )}
      </div>
    </div>
  );
  // The state's callbacks are passed as bare references, like retry above, so they must work
  // without being called on the state object.
  return (
    <div className="shop-page" data-testid="shop-page" data-standalone={standalone}>
      {MyWidgetUtil.appBarWidget(context, standalone ? '沐岚商城' : '', {
        showBack: standalone,
        bgColor: '#FFCC75',
        rightWidget: cart,
      })}
      <div className="shop-body">
        {MyWidgetUtil.getRefreshLoadMoreWidget(
          grid,
          state.controller,
          state.onRefresh,
          state.onLoading,
        )}
      </div>
    </div>
  );
}
