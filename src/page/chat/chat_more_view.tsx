/*
 * Draws the entries of the more panel as a row of pages that scroll sideways, each a grid of four
 * columns. morePages cuts the list into pages, Tile draws one entry, and the scroll handler turns
 * the scroll position into the page index that marks the current page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { screenSize, sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import { morePages } from './chat_rows.ts';

/** One tile of the more panel. */
export interface ChatMoreViewItem {
  icon: string;
  /**
   * Also the React key of the tile, so two entries on one page need different titles.
   */
  title: string;
  onTap?: () => void;
}

const COLUMNS = 4;
const SPACING = 10;
const ITEM_HEIGHT = 67;

function Tile({ item }: { item: ChatMoreViewItem }): ReactNode {
  return (
    <button
      type="button"
      className="chat-more-item"
      data-testid="chat-more-item"
      data-title={item.title}
      style={{ height: sHeight(ITEM_HEIGHT) }}
      onClick={() => item.onTap?.()}
    >
      <span
        className="chat-more-tile"
        style={{ width: sWidth(55), height: sWidth(55), padding: sWidth(10) }}
      >
        <img src={item.icon} alt="" draggable={false} />
      </span>
      <span className="chat-more-title" style={{ marginTop: sHeight(2), fontSize: sFontSize(10) }}>
        {item.title}
      </span>
    </button>
  );
}

/**
 * The panel under the input bar in its "more" mode: the entries in pages of
 * eight, four across and two down, swiped sideways.
 */
export function ChatMoreView({ items }: { items: readonly ChatMoreViewItem[] }): ReactNode {
  const pages = morePages(items);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // If the screen is 370 wide and sWidth(10) gives 10, a cell is (370 - 10) / 4 = 90 wide.
  const cellWidth = (screenSize.value.width - sWidth(SPACING)) / COLUMNS;
  // The larger value wins, so on a narrow screen a cell does not become lower than the tile inside
  // it.
  const cellHeight = Math.max(cellWidth, sHeight(ITEM_HEIGHT));
  return (
    <div className="chat-more-view" data-testid="chat-more-view" data-pages={pages.length}>
      <div
        ref={pager}
        className="chat-more-pager"
        onScroll={(event) => {
          const target = event.currentTarget;
          // Rounds to the nearest page: 200 scrolled at a width of 375 is 0.53, so page 1. The
          // Math.max avoids a division by zero while the pager has no width.
          setPage(Math.round(target.scrollLeft / Math.max(1, target.clientWidth)));
        }}
      >
        {pages.map((entries, index) => (
          <div
            key={index}
            className="chat-more-page"
            data-testid="chat-more-page"
            data-current={index === page ? 'true' : 'false'}
            style={{
              padding: `${String(sHeight(12))}px ${String(sWidth(20))}px`,
              columnGap: sWidth(SPACING) / 3,
              rowGap: sHeight(SPACING),
              gridTemplateColumns: `repeat(${String(COLUMNS)}, 1fr)`,
              gridAutoRows: cellHeight,
            }}
          >
            {entries.map((item) => (
              <Tile key={item.title} item={item} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
