/*
 * Shows the viewed goods grouped by day in a grid of square pictures, each opening its goods page.
 * GoodsHistoryState loads the days and is passed to the list view as its paging object, so pulling
 * and scrolling lead back to it. The page itself only chooses between the failure view and the
 * list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { HistoryListView } from '../../widgets/history_list_view.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { GoodsHistoryState } from './goods_history_state.ts';
import './goods_watch_history_widget.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const GOODS_HISTORY_PAGE = 'GoodsWatchHistoryWidget';

/**
 * Padding on each side of the body; it also enters the cell width, so it has to stay in script and
 * not in the stylesheet alone.
 */
const SIDE = 16;
const GAP = 4;

/** "我的足迹": the goods the user looked at, day by day, three pictures a row. */
export function GoodsWatchHistoryWidget(): ReactNode {
  useBaseStatefulState({ pageName: GOODS_HISTORY_PAGE, routerPath: '/shop/goodshistory' });
  const context = useBuildContext();
  const [state] = useState(() => new GoodsHistoryState());
  const view = useValueNotifier(state.view);
  const screen = useScreenSize();
  // Loads page 1 on mount; the returned function disposes the refresh controller on unmount.
  useEffect(() => state.start(), [state]);

  // Three cells and two gaps fill the width between the side paddings: at 375 that is (375 - 32 -
  // 8) / 3, about 111.7.
  const cell = (screen.width - 2 * SIDE - 2 * GAP) / 3;
  // Keys carry the position because time and id may be missing or repeat, for instance when one
  // day is split over two pages.
  const days = (
    <div className="footprint-days">
      {view.days.map((day, n) => (
        <section
          key={`${day.time ?? ''}_${String(n)}`}
          className="footprint-day"
          data-testid="footprint-day"
        >
          <div className="footprint-day-title" style={{ color: GlobalUIConfig.primaryTextColor }}>
            {day.time ?? ''}
          </div>
          <div className="footprint-grid" style={{ gap: GAP }}>
            {(day.userBrowseGoods ?? []).map((goods, k) => (
              <button
                type="button"
                key={`${goods.id ?? ''}_${String(k)}`}
                className="footprint-cell"
                aria-label="查看商品"
                data-testid="footprint-goods"
                data-id={goods.id ?? ''}
                onClick={() =>
                  RouterManager.pushNamedWithArg(context, '/shop/goods', { id: goods.id ?? '' })
                }
              >
                {MyWidgetUtil.getCachedImageWidget(goods.goodsImg, cell, cell, 4, {
                  bgColor: '#e5e5e5',
                  lazy: true,
                })}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
  // failed is set only while no days are held, so the failure view never hides loaded days. Its
  // retry is a refresh and starts again at page 1.
  return (
    <div className="footprint-page" data-testid="goods-history-page">
      {MyWidgetUtil.appBarWidget(context, '我的足迹')}
      <div className="footprint-body" style={{ padding: `0 ${String(SIDE)}px` }}>
        {view.failed ? (
          <LoadFailedView onRetry={state.onRefresh} />
        ) : (
          <HistoryListView
            loading={view.loading}
            empty={view.empty}
            className="footprint-list"
            height={screen.height - 100}
            paging={state}
          >
            {days}
          </HistoryListView>
        )}
      </div>
    </div>
  );
}
