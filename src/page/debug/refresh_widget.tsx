import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';

const FLOORS = ['一层楼', '二层楼', '三层楼'];

/** A developer page: the app's pull-to-refresh indicator around three pages. */
export function RefreshWidget(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'RefreshWidget' });
  const [, setMore] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onScroll = (event: React.UIEvent<HTMLDivElement>): void => {
    const pages = event.currentTarget;
    if (pages.scrollTop + pages.clientHeight < pages.scrollHeight - 1) return;
    LogUtil.d('滑动到了最底部');
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      LogUtil.d('_getMore');
      setMore((n) => n + 1);
    }, 1000);
  };
  return (
    <div
      className="dev-page"
      data-testid="refresh-demo"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      {MyWidgetUtil.appBarWidget(context, 'Refresh demo')}
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {MyWidgetUtil.getRefreshWidget(
          <div onScroll={onScroll} style={{ height: '100%' }}>
            {FLOORS.map((floor) => (
              <div
                key={floor}
                data-testid="refresh-floor"
                style={{
                  height: 'calc(100vh - 56px)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sFontSize(24),
                }}
              >
                {floor}
              </div>
            ))}
          </div>,
        )}
      </div>
    </div>
  );
}
