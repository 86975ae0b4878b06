import { CROP_ROUTE } from '../utils/image_utils.ts';
import { lazyRoute } from './page_group.ts';
import type { RouteRow } from './route_row.ts';

const developer = { developer: true } as const;

/**
 * The app's own pages that open by name. No route named from outside the
 * app opens them, and none needs a login of its own; the developer pages
 * open only in the dev and local builds.
 */
export const INTERNAL_ROWS = [
  lazyRoute(
    CROP_ROUTE,
    { path: 'text' },
    { ImageCropPage: () => import('../page/image/image_crop_page.tsx') },
  ),
  // The request log of the debug button.
  lazyRoute(
    '/debug/httpLog',
    {},
    { HttpLogViewerPage: () => import('../page/debug/http_log_viewer_page.tsx') },
    developer,
  ),
  // The shared views on one page, for the developers and the browser tests.
  lazyRoute(
    '/debug/widgets',
    {},
    { WidgetGalleryPage: () => import('../page/debug/widget_gallery_page.tsx') },
    developer,
  ),
  // The nearby tab alone, until the discover shell shows it.
  lazyRoute(
    '/debug/nearby',
    {},
    { NearbyDebugPage: () => import('../page/discover/nearby_debug_page.tsx') },
    developer,
  ),
] as const satisfies readonly RouteRow[];
