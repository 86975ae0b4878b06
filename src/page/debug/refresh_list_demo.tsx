/*
 * Runs two refresh lists on made-up rows, so the pull gestures can be tried without a server. A
 * pull on the first list calls DemoRows, which waits on a timer, puts the new row count in its
 * view and then reports to its controller; the component redraws from that view. The second list
 * has fixed rows and no data behind it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useValueNotifier, ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

const FIRST_ROWS = 30;
const PAGE_ROWS = 10;
const ALL_ROWS = 50;
const LOAD_MS = 300;

function Rows({ count, prefix }: { count: number; prefix: string }): ReactNode {
  return (
    <ul className="refresh-demo-rows" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <li
          key={i}
          style={{
            height: 44,
            lineHeight: '44px',
            padding: '0 16px',
            borderBottom: `1px solid ${GlobalUIConfig.dividerColor}`,
          }}
        >
          {prefix} {i + 1}
        </li>
      ))}
    </ul>
  );
}

/** The demo list's data: a refresh starts again from 30 rows, a load adds 10 up to 50. */
class DemoRows {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier({ rows: FIRST_ROWS, refreshes: 0 });
  /**
   * Holds the timers that have not fired yet, so that dispose() can stop them all.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly onRefresh = (): void => {
    this.later(() => {
      // The count of refreshes moves even when the rows were at 30 already, so a refresh can still
      // be told from none.
      this.view.value = { rows: FIRST_ROWS, refreshes: this.view.value.refreshes + 1 };
      // Back at 30 rows there is more to load again, so a footer that had reached "no more" must
      // be reset too.
      this.controller.refreshCompleted({ resetFooterState: true });
    });
  };

  readonly onLoading = (): void => {
    this.later(() => {
      // Two loads go from 30 to 40 to 50; a third would give 60 and is held at 50.
      const rows = Math.min(this.view.value.rows + PAGE_ROWS, ALL_ROWS);
      this.view.value = { ...this.view.value, rows };
      this.controller.loadComplete();
      // Reported after loadComplete, so that "no more rows" is the last thing the controller
      // hears.
      if (rows >= ALL_ROWS) this.controller.loadNoData();
    });
  };

  dispose(): void {
    // A timer left running would report to a controller that is already disposed.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.controller.dispose();
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      // Taken out before the action runs, so the set never holds a timer that has fired.
      this.timers.delete(timer);
      action();
    }, LOAD_MS);
    this.timers.add(timer);
  }
}

/**
 * A paged list of 30 rows whose refresh and loads take 300 ms; under it,
 * the indicator list that only shows its loader.
 */
export function RefreshListDemo(): ReactNode {
  // Made once by the initialiser, so redraws keep the same rows, timers and controller.
  const [demo] = useState(() => new DemoRows());
  const { rows, refreshes } = useValueNotifier(demo.view);
  useEffect(() => () => demo.dispose(), [demo]);

  return (
    <>
      <div
        className="refresh-demo-list"
        data-testid="refresh-list-demo"
        data-rows={rows}
        data-refreshes={refreshes}
        style={{ width: '100%', height: 320, background: '#FFFFFF' }}
      >
        {MyWidgetUtil.getRefreshLoadMoreWidget(
          <Rows count={rows} prefix="行" />,
          demo.controller,
          demo.onRefresh,
          demo.onLoading,
        )}
      </div>
      <div
        className="refresh-demo-indicator"
        data-testid="refresh-widget-demo"
        style={{
          width: '100%',
          height: 200,
          background: GlobalUIConfig.primaryBgColor,
          color: '#FFFFFF',
        }}
      >
        {MyWidgetUtil.getRefreshWidget(<Rows count={12} prefix="条目" />)}
      </div>
    </>
  );
}
