import { GlobalCommon } from './common/global_common.ts';
import { LoginConfig } from './lib_common/login_config.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { isPageCodeLoading } from './widgets/lazy_view.tsx';

/** A page that is not shown draws no frames and a clip may never load: past this it counts as drawn. */
const LONGEST_WAIT_MS = 8000;

/**
 * Marks the first screen drawn with the frame after the inner navigator got
 * its first page and that page's code has arrived (until then the page shows
 * its background only, and what waits for the first screen would compete
 * with the page's own code and paint).
 */
function watchFirstPage(): void {
  const watch = (): void => {
    if (FirstScreen.isDrawn) return;
    if (GlobalCommon.key.stack.length === 0 || isPageCodeLoading()) {
      requestAnimationFrame(watch);
      return;
    }
    requestAnimationFrame(() => FirstScreen.markDrawn());
  };
  requestAnimationFrame(watch);
}

/**
 * Watches for the first frame of the first screen and marks it
 * (`FirstScreen`). For a logged-in user it is the frame after the feed's first
 * video has its first frame, or after a load error of it (the feed itself
 * says when its first page puts no video in front); for anyone else, and
 * after a logout on the way, the frame after the inner navigator got its
 * first page. `storesRead` resolves once the stored login is read.
 */
export function watchFirstScreen(storesRead: Promise<void>): void {
  const mark = (): void => FirstScreen.markDrawn();
  const timer = setTimeout(mark, LONGEST_WAIT_MS);
  // Media events do not bubble: the capture phase sees those of every video.
  const onVideo = (event: Event): void => {
    if (event.target instanceof HTMLVideoElement && LoginConfig.isLogined()) {
      requestAnimationFrame(mark);
    }
  };
  const onLogin = (): void => {
    if (!LoginConfig.loginState.value) watchFirstPage();
  };
  document.addEventListener('loadeddata', onVideo, true);
  document.addEventListener('error', onVideo, true);
  void storesRead.then(() => {
    if (FirstScreen.isDrawn) return;
    if (LoginConfig.isLogined()) LoginConfig.loginState.addListener(onLogin);
    else watchFirstPage();
  });
  void FirstScreen.drawn.then(() => {
    clearTimeout(timer);
    document.removeEventListener('loadeddata', onVideo, true);
    document.removeEventListener('error', onVideo, true);
    LoginConfig.loginState.removeListener(onLogin);
  });
}
