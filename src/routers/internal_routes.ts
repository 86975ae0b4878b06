import { CROP_ROUTE } from '../utils/image_utils.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import type { RouteRow } from './route_row.ts';

const ImageCropPage = lazyPage(
  new LazyModule('the crop page', () => import('../page/image/image_crop_page.tsx')),
  (m) => m.ImageCropPage,
);
const HttpLogViewerPage = lazyPage(
  new LazyModule('the request log', () => import('../page/debug/http_log_viewer_page.tsx')),
  (m) => m.HttpLogViewerPage,
);
const WidgetGalleryPage = lazyPage(
  new LazyModule('the widget gallery', () => import('../page/debug/widget_gallery_page.tsx')),
  (m) => m.WidgetGalleryPage,
);

/** The app's own pages that open by name; none of them needs a login of its own. */
export const INTERNAL_ROWS = [
  {
    name: CROP_ROUTE,
    page: 'ImageCropPage',
    args: { path: 'text' },
    component: ImageCropPage,
  },
  // The request log of the debug button.
  { name: '/debug/httpLog', page: 'HttpLogViewerPage', args: {}, component: HttpLogViewerPage },
  // The shared views on one page, for the developers and the browser tests.
  { name: '/debug/widgets', page: 'WidgetGalleryPage', args: {}, component: WidgetGalleryPage },
] as const satisfies readonly RouteRow[];
