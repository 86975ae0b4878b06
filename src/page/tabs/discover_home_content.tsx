/*
 * Keeps a strip of top tabs and a horizontally scrolling row of pages in step through one `index`.
 * A tap on the strip scrolls the row and sets the index; a swipe goes the other way, with the
 * index worked out from the scroll position.
 */
import { useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { TopTabStrip } from '../../widgets/top_tab_strip.tsx';
import { DiscoverTabSeams } from './discover_tab_seams.ts';
import { discoverTabs } from './discover_tabs.ts';
import { LiveWidget } from './live_widget.tsx';
import './tab_discover_home_widget.css';

/** The discover tab's content: top tabs over a swipeable view of their pages, fixed at its start. */
export function DiscoverHomeContent(): ReactNode {
  useScreenSize();
  // The initializer runs once per mount, so a configuration or a seam installed later does not
  // change the tabs until the component mounts again. Pages must therefore be installed before
  // this first render.
  const [tabs] = useState(() =>
    discoverTabs(GlobalCommon.getAppConfig(), {
      nearBy: DiscoverTabSeams.nearBy,
      shop: DiscoverTabSeams.shop,
      live: LiveWidget,
    }),
  );
  const [index, setIndex] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  useAppLifecycle({
    onResume: () => LogUtil.d('tabhome onResume'),
    onPause: () => LogUtil.d('tabhome onPause'),
  });

  const select = (next: number): void => {
    const pages = pagesRef.current;
    if (pages !== null) pages.scrollTo({ left: next * pages.clientWidth, behavior: 'smooth' });
    setIndex(next);
  };
  const onScroll = (): void => {
    const pages = pagesRef.current;
    // A row without width, such as a hidden one, would make the division below give NaN or
    // Infinity as the index.
    if (pages === null || pages.clientWidth === 0) return;
    // The nearest page wins: with pages 400 wide, a scroll of 250 gives 0.625 and so page 1, while
    // 150 gives 0.375 and page 0.
    const next = Math.round(pages.scrollLeft / pages.clientWidth);
    if (next !== index) setIndex(next);
  };

  return (
    <div className="discover-home" data-tab={index}>
      <div ref={pagesRef} className="discover-pages" onScroll={onScroll}>
        {tabs.map((tab) => (
          <div key={tab.title} className="discover-page" data-testid="discover-page">
            <tab.page />
          </div>
        ))}
      </div>
      <TopTabStrip
        titles={tabs.map((tab) => tab.title)}
        index={index}
        onSelect={select}
        className="discover-tabs"
        style={{ paddingLeft: sWidth(5) }}
        tabClassName="discover-tab"
        colors={{ selected: '#000000', other: 'rgba(0, 0, 0, 0.54)' }}
      />
    </div>
  );
}
