import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { Route, type RouteOptions } from '../../lib_router/navigator_state.ts';
import { DESIGN_SIZE, useScreenSize } from '../../utils/screen_util.ts';
import './dialogs.css';

/** Pushes a sheet, dialog or full-page picker on the context's navigator. */
export function pushDialogRoute<T = unknown>(
  context: BuildContext,
  name: string,
  build: (dialogContext: BuildContext) => ReactNode,
  options: RouteOptions,
): Promise<T | undefined> {
  return context.navigator.push(new Route<T>({ name }, build, options));
}

/**
 * Closes the route the context was built for with the pop of its navigator.
 * A route already gone (a second tap, a pop from elsewhere) is left alone, so
 * a late close never takes the page below with it.
 */
export function closeDialog(dialogContext: BuildContext, value?: unknown): void {
  const { navigator, route } = dialogContext;
  if (!navigator.stack.includes(route)) return;
  if (navigator.top === route) navigator.pop(value);
  else navigator.removeRoute(route, value);
}

type ScaleStyle = CSSProperties & Record<'--kv-w' | '--kv-f', number>;

/**
 * The layer of a sheet or dialog route: the navigator's mask stays tappable
 * through it, and antd-mobile's popups inside are placed within it (not on the
 * window) and draw no mask of their own. Its styles scale the design's sizes
 * with `--kv-w` (widths and heights, as sWidth) and `--kv-f` (font sizes, as
 * sFontSize).
 */
export function DialogLayer({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}): ReactNode {
  const { width, height } = useScreenSize();
  const style: ScaleStyle = {
    '--kv-w': width / DESIGN_SIZE.width,
    '--kv-f': Math.min(width / DESIGN_SIZE.width, height / DESIGN_SIZE.height),
  };
  return (
    <div
      className={className === undefined ? 'kv-dialog-layer' : `kv-dialog-layer ${className}`}
      style={style}
    >
      {children}
    </div>
  );
}
