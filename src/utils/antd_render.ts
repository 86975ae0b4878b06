import { unstableSetRender } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

type RootHost = (Element | DocumentFragment) & { _kvRoot?: Root };

/**
 * antd-mobile's imperative API (Toast, Dialog, ActionSheet) renders through
 * the legacy ReactDOM.render, which React 19 no longer has: give it createRoot.
 * Must run before the first toast or dialog.
 */
export function installAntdRenderer(): void {
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the documented React 19 hook
  unstableSetRender((node: ReactElement, container) => {
    const host = container as RootHost;
    host._kvRoot ??= createRoot(container);
    const root = host._kvRoot;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete host._kvRoot;
    };
  });
}
