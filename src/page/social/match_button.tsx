import type { ReactNode } from 'react';
import { SheetPicture } from '../../config/global_svg_config.tsx';
import { FirstScreen } from '../../utils/first_screen.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { lazyView } from '../../widgets/lazy_view.tsx';
import { MATCH_STILL_FRAME } from './match_assets.ts';

// The animation and its player are fetched once the first screen (the feed's
// first video frame) is drawn.
const animation = new LazyModule('the match animation', () =>
  new Promise<void>((resolve) => FirstScreen.afterDrawn(resolve)).then(
    () => import('./match_animation.tsx'),
  ),
);

function StillFrame(): ReactNode {
  const size = sWidth(60);
  return <SheetPicture name={MATCH_STILL_FRAME} width={size} height={size} />;
}

/** The friend-matching button of the recommend feed. */
export const MatchButton = lazyView(
  animation,
  (module) => module.MatchAnimationButton,
  <StillFrame />,
);
