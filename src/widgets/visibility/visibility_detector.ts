import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { ValueListenable } from '../../utils/value_notifier.ts';

/**
 * The visible fraction of the page a view sits in, as its scroller computes
 * it from the scroll position. Outside a scroller a page is whole.
 */
export const VisibilityScope = createContext<ValueListenable<number> | null>(null);

/**
 * Reports the view's visible fraction: at mount and on every change. A
 * route covered by a full page, or a tab not in front, counts as 0.
 */
export function useVisibilityDetector(onVisibilityChanged: (fraction: number) => void): void {
  const scope = useContext(VisibilityScope);
  const { covered } = useBuildContext();
  const report = useEffectEvent(onVisibilityChanged);
  const last = useRef<number | null>(null);
  useEffect(() => {
    const read = (): void => {
      const fraction = covered ? 0 : (scope?.value ?? 1);
      if (last.current === fraction) return;
      last.current = fraction;
      report(fraction);
    };
    read();
    scope?.addListener(read);
    return () => scope?.removeListener(read);
  }, [scope, covered]);
  useEffect(
    () => () => {
      last.current = null;
    },
    [],
  );
}
