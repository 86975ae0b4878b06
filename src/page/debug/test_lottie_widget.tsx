/*
 * Plays one looping lottie animation in a square box under a title bar. The animation is created
 * in an effect once the box is mounted, and its DOMLoaded event flips a data attribute that tells
 * when the drawing is in place.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';

/**
 * A relative path, so the browser resolves it against the page's base address.
 */
export const LOTTIE_TEST_PATH = 'images/lottietest/data.json';

/** A developer page: one vector animation, destroyed with the page. */
export function TestLottieWidget(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'TestLottieWidget' });
  const holder = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  // The empty dependency list ties one animation to one mount; setting `loaded` redraws the page
  // but does not load it again.
  useEffect(() => {
    const container = holder.current;
    if (container === null) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: LOTTIE_TEST_PATH,
    });
    animation.addEventListener('DOMLoaded', () => setLoaded(true));
    // Ends the loop and removes the drawing; otherwise a second mount would add another animation
    // beside it.
    return () => animation.destroy();
  }, []);
  return (
    <div
      className="dev-page"
      data-testid="lottie-test"
      style={{
        background: '#FFFFFF',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {MyWidgetUtil.appBarWidget(context, 'lottie test')}
      <div
        ref={holder}
        data-testid="lottie-holder"
        data-loaded={loaded ? 'true' : 'false'}
        style={{
          width: sWidth(200),
          height: sWidth(200),
          margin: `${String(sWidth(40))}px auto 0`,
        }}
      />
    </div>
  );
}
