import type { ReactNode } from 'react';
import { WithModule } from '../../widgets/lazy_view.tsx';
import { WebViewModule } from '../webview/lazy_web_view.tsx';

const HEIGHT = 180;

/** The rules page inside the consent panel: the web page, 180 high, without a bar. */
export function RulesPage({ url }: { url: string }): ReactNode {
  return (
    <WithModule module={WebViewModule} fallback={<div style={{ height: HEIGHT }} />}>
      {(web) => <web.MyWebViewWidget url={url} embedded showNav={false} height={HEIGHT} />}
    </WithModule>
  );
}
