import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { setScreenSize } from '../utils/screen_util.ts';

/**
 * Measures the root layout for `sWidth`, `sHeight` and `sFontSize` and keeps
 * the measurement current. Its children are built once the first
 * measurement is in, so their first frame already has the real sizes.
 */
export function ScreenSizeAdapter({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = (): void => setScreenSize(element.clientWidth, element.clientHeight);
    measure();
    setMeasured(true);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className="screen-size-adapter" style={{ position: 'absolute', inset: 0 }}>
      {measured ? children : null}
    </div>
  );
}
