import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyView } from '../../widgets/lazy_view.tsx';

// A picture post's strip is fetched when the first one is built, not with the first screen.
const pictures = new LazyModule('the picture post', () => import('./picture_content.tsx'));

/** `PictureContent`, drawn once its code has come (the page's background until then). */
export const PictureContent = lazyView(pictures, (module) => module.PictureContent, null);
