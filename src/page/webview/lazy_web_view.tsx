import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyPage } from '../../widgets/lazy_view.tsx';

/** The in-app web page and its bridge, fetched when a web page first opens. */
export const WebViewModule = new LazyModule(
  'the web page',
  () => import('./my_web_view_widget.tsx'),
);

/** The web page as a page (a route or a tab). */
export const MyWebViewWidget = lazyPage(WebViewModule, (m) => m.MyWebViewWidget);

/** The page of the route "/webview". */
export const MyWebViewRoute = lazyPage(WebViewModule, (m) => m.MyWebViewRoute);
