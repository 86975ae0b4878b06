import { useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { RoundUnderlineTabIndicator } from '../../widgets/round_underline_tab_indicator.tsx';
import { DiscoverTabSeams } from './discover_tab_seams.ts';
import { discoverTabs } from './discover_tabs.ts';
import { LiveWidget } from './live_widget.tsx';
import './tab_discover_home_widget.css';

/** The discover tab's content: top tabs over a swipeable view of their pages, fixed at its start. */
export function DiscoverHomeContent(): ReactNode {
  useScreenSize();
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
    if (pages === null || pages.clientWidth === 0) return;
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
      <div className="discover-tabs" role="tablist" style={{ paddingLeft: sWidth(5) }}>
        {tabs.map((tab, position) => {
          const selected = position === index;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={selected}
              className="discover-tab"
              onClick={() => select(position)}
              style={{
                margin: `0 ${String(sWidth(11))}px`,
                fontSize: sFontSize(selected ? 17 : 16),
                fontWeight: selected ? 700 : 400,
                color: selected ? '#000000' : 'rgba(0, 0, 0, 0.54)',
              }}
            >
              {tab.title}
              {selected && (
                <RoundUnderlineTabIndicator
                  borderSide={{ color: GlobalUIConfig.primaryColor, width: 2.5 }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
