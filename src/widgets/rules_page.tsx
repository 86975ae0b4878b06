import type { ReactNode } from 'react';
import { MyWebViewWidget } from '../page/webview/my_web_view_widget.tsx';

/** The rules page inside the consent panel: the web page, 180 high, without a bar. */
export function RulesPage({ url }: { url: string }): ReactNode {
  return <MyWebViewWidget url={url} embedded showNav={false} height={180} />;
}
