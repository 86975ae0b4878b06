/*
 * Shows the watched videos as a two-column grid of tiles inside a list that handles loading, empty
 * and failed views and paging. The page creates one paging state, starts it on mount and redraws
 * whenever its view changes; records flow from there into the tiles. Tile heights are not
 * measured: the page derives a row height from the screen width, and each tile computes its own
 * box from the same constants. A tap on a tile opens the video by its id.
 */
import { HeartOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useVideoCounts } from '../../common/post_shadow.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { sFontSize, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { HistoryListView } from '../../widgets/history_list_view.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { MineWatchHistoryState } from './mine_watch_history_state.ts';
import './mine_watch_history_widget.css';
import { displayName } from '../../utils/display_name.ts';

export const MINE_WATCH_HISTORY_PAGE = 'MineWatchHistoryWidget';

/**
 * SIDE and GAP are plain pixels that do not go through the scaling helpers. SIDE pads the page
 * body and GAP separates tiles both ways; the tile width subtracts both, so the columns fit only
 * while all places use these constants.
 */
const SIDE = 10;
const GAP = 10;
/** Grid rows per cell: the first tile spans 2.4 cells, every other 3. */
const ROWS_PER_CELL = 10;
/**
 * The first tile is shorter than its neighbour by 6 grid rows, which staggers the two columns from
 * there on.
 */
const FIRST_SPAN = 24;
const OTHER_SPAN = 30;

function HistoryTile({
  video,
  first,
  width,
  context,
}: {
  video: VideoEntity;
  first: boolean;
  width: number;
  context: BuildContext;
}): ReactNode {
  const { praiseCount } = useVideoCounts(video);
  // The picture is asked for at its design size; the box follows the grid's cells.
  const pictureHeight = first ? width * 1.63 : (width * 1.63 * 3.5) / 3;
  const span = first ? FIRST_SPAN : OTHER_SPAN;
  // Must agree with the grid's row height, which is also a tenth of half the tile width. GAP comes
  // off because the tile adds it back as bottom padding. With a width of 180 the first box is 2.4
  // * 90 - 10 = 206 high and the others 3 * 90 - 10 = 260.
  const boxHeight = (span / ROWS_PER_CELL) * (width / 2) - GAP;
  return (
    <div
      className="history-tile"
      data-testid="history-tile"
      data-id={video.id ?? ''}
      style={{ gridRow: `span ${String(span)}`, paddingBottom: GAP }}
      onClick={() =>
        RouterManager.pushNamedWithArg(context, '/video/detail', { videoId: video.id ?? '' })
      }
    >
      <div className="history-tile-box" style={{ height: boxHeight }}>
        {MyWidgetUtil.getCachedImageWidget(video.getCover(width), width, boxHeight, 4, {
          bgColor: '#000000',
          placeHolderWidth: width / 3,
          placeHolderHeight: pictureHeight / 3,
          lazy: true,
        })}
        <div className="history-tile-info">
          <p className="history-tile-text" style={{ fontSize: sFontSize(12) }}>
            {video.videoContent ?? ''}
          </p>
          <div className="history-tile-author">
            {MyWidgetUtil.getAvatarWidget(video.fromUserImage, 16)}
            <span className="history-tile-name" style={{ fontSize: sFontSize(9) }}>
              {`@${displayName(video.fromUserName, video.fromUserId)}`}
            </span>
            <span className="history-tile-likes" style={{ fontSize: sFontSize(10) }}>
              <HeartOutline fontSize={12} />
              {String(Math.trunc(praiseCount))}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** "观看历史": the works the signed-in user watched, two columns, paged by pulling. */
export function MineWatchHistoryWidget(): ReactNode {
  useBaseStatefulState({ pageName: MINE_WATCH_HISTORY_PAGE, routerPath: '/mine/watchHistory' });
  const context = useBuildContext();
  // Created once and kept over redraws; building it in the render body would lose the loaded pages
  // each time.
  const [state] = useState(() => new MineWatchHistoryState());
  const view = useValueNotifier(state.view);
  const screen = useScreenSize();
  // The arrow returns the result of start(), so React receives it as the effect's cleanup.
  useEffect(() => state.start(), [state]);

  // Two side paddings and one column gap come off before halving: a screen 390 wide gives (390 -
  // 20 - 10) / 2 = 180, a cell of 90 and grid rows of 9. The first tile then covers 24 * 9 = 216,
  // its box of 206 plus the gap of 10.
  const tileWidth = (screen.width - 2 * SIDE - GAP) / 2;
  const cell = tileWidth / 2;
  // Only a column gap is set. A row gap would be inserted between all of the 24 or 30 small rows a
  // tile spans and stretch it. The index in the key keeps keys distinct when ids repeat or are
  // missing.
  const grid = (
    <div
      className="history-grid"
      data-testid="history-grid"
      style={{ columnGap: GAP, gridAutoRows: cell / ROWS_PER_CELL }}
    >
      {view.records.map((video, index) => (
        <HistoryTile
          key={`${video.id ?? ''}_${String(index)}`}
          video={video}
          first={index === 0}
          width={tileWidth}
          context={context}
        />
      ))}
    </div>
  );
  return (
    <div className="history-page" data-testid="watch-history-page">
      {MyWidgetUtil.appBarWidget(context, '观看历史')}
      <div className="history-body" style={{ padding: `0 ${String(SIDE)}px` }}>
        <HistoryListView
          loading={view.loading}
          empty={view.empty}
          failed={view.failed}
          className="history-list"
          height={screen.height - 100}
          paging={state}
        >
          {grid}
        </HistoryListView>
      </div>
    </div>
  );
}
