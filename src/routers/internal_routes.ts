import { CROP_ROUTE } from '../utils/image_utils.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import type { RouteRow } from './route_row.ts';

const cropPage = new LazyModule('the crop page', () => import('../page/image/image_crop_page.tsx'));
const httpLog = new LazyModule(
  'the request log',
  () => import('../page/debug/http_log_viewer_page.tsx'),
);
const widgetGallery = new LazyModule(
  'the widget gallery',
  () => import('../page/debug/widget_gallery_page.tsx'),
);
const nearbyPage = new LazyModule(
  'the nearby page',
  () => import('../page/discover/nearby_debug_page.tsx'),
);

/**
 * The app's own pages that open by name. No route named from outside the
 * app opens them, and none needs a login of its own; the developer pages
 * open only in the dev and local builds.
 */
export const INTERNAL_ROWS = [
  {
    name: CROP_ROUTE,
    page: 'ImageCropPage',
    args: { path: 'text' },
    component: lazyPage(cropPage, (m) => m.ImageCropPage),
    module: cropPage,
  },
  // The request log of the debug button.
  {
    name: '/debug/httpLog',
    page: 'HttpLogViewerPage',
    args: {},
    component: lazyPage(httpLog, (m) => m.HttpLogViewerPage),
    module: httpLog,
    developer: true,
  },
  // The shared views on one page, for the developers and the browser tests.
  {
    name: '/debug/widgets',
    page: 'WidgetGalleryPage',
    args: {},
    component: lazyPage(widgetGallery, (m) => m.WidgetGalleryPage),
    module: widgetGallery,
    developer: true,
  },
  // The nearby tab alone, until the discover shell shows it.
  {
    name: '/debug/nearby',
    page: 'NearbyDebugPage',
    args: {},
    component: lazyPage(nearbyPage, (m) => m.NearbyDebugPage),
    module: nearbyPage,
    developer: true,
  },
] as const satisfies readonly RouteRow[];
