/*
 * Shows three tall pages inside the app's refresh indicator and counts how often the reader comes
 * to rest at the bottom. Each scroll event at the end restarts a one-second timer, and only when
 * it runs out does the count, kept as a data attribute, go up by one.
 */
import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { atScrollEnd } from '../../widgets/refresh/pull_gesture.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './developer_pages.css';

const FLOORS = ['一层楼', '二层楼', '三层楼'];
const MORE_AFTER_MS = 1000;

/** The one pending "_getMore": a new one replaces it. */
class MoreTimer {
  private id: ReturnType<typeof setTimeout> | undefined;

  schedule(run: () => void): void {
    // Clearing an undefined or already fired id does nothing, so the first call needs no check.
    clearTimeout(this.id);
    this.id = setTimeout(run, MORE_AFTER_MS);
  }

  cancel(): void {
    clearTimeout(this.id);
  }
}

/** A developer page: the app's pull-to-refresh indicator around three full pages. */
export function RefreshWidget(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'RefreshWidget' });
  const [more, setMore] = useState(0);
  const [timer] = useState(() => new MoreTimer());
  // Without this, a timer still pending when the page closes would set state on a page that is
  // gone.
  useEffect(() => () => timer.cancel(), [timer]);
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    // Scrolling away from the end does not cancel a timer already pending; it still counts.
    if (!atScrollEnd(event.currentTarget)) return;
    LogUtil.d('滑动到了最底部');
    // Events at 0, 300 and 600 ms give one increase, at 1600 ms.
    timer.schedule(() => {
      LogUtil.d('_getMore');
      setMore((n) => n + 1);
    });
  };
  return (
    <div className="dev-page dev-refresh" data-testid="refresh-demo" data-more={more}>
      {MyWidgetUtil.appBarWidget(context, 'Refresh demo')}
      <div className="dev-refresh-body">
        {MyWidgetUtil.getRefreshWidget(
          FLOORS.map((floor) => (
            <div
              key={floor}
              className="dev-refresh-floor"
              data-testid="refresh-floor"
              style={{ fontSize: sFontSize(24) }}
            >
              {floor}
            </div>
          )),
          { className: 'dev-refresh-pages', onScroll },
        )}
      </div>
    </div>
  );
}
