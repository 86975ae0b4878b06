import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { useMediaSrc } from '../platform/files/media_src.ts';
import { hslCss, letterColorOn, RandomColor } from '../utils/random_color.ts';
import { useImageLoadState } from './image_load_state.ts';
import './avatar_widget.css';

type AvatarStyle = CSSProperties & { '--avatar-size'?: string };

/** The avatar's side, for its style sheet. */
function sized(size: number): AvatarStyle {
  return { '--avatar-size': `${String(size)}px` };
}

/** The logo's colour on a loading avatar. */
const PENDING_LOGO_COLOUR = '#D6D6D6';

/**
 * A round avatar. While the image loads, the brand colour (drawn by the style
 * sheet) with "ic_empty_logo", or the letter name in its circle; when it
 * fails, a circle in the brand colour (or a random one) shows the letter
 * name, or the logo when there is none.
 */
export function AvatarWidget({
  url,
  size,
  isRandom = false,
  letterName,
}: {
  url: string | null | undefined;
  size: number;
  isRandom?: boolean;
  letterName?: string | null | undefined;
}): ReactNode {
  // Drawn once per avatar, so the colour holds across renders.
  const [randomColor] = useState(() => RandomColor.getInstance().next());
  const { state, onLoad, onError } = useImageLoadState(url);
  const hasLetter = typeof letterName === 'string' && letterName !== '';
  const fallback = state === 'failed' || (state === 'loading' && (hasLetter || isRandom));
  const pending = state === 'loading' && !fallback;
  return (
    <div
      className={pending ? 'avatar avatar-pending' : 'avatar'}
      data-testid="avatar"
      data-state={state}
      style={sized(size)}
    >
      {pending && (
        <span className="avatar-pending-logo">
          {GlobalSvgConfig.getSvg('ic_empty_logo', {
            size: size * 0.6,
            color: PENDING_LOGO_COLOUR,
          })}
        </span>
      )}
      {fallback && (
        <div
          className="avatar-fallback"
          data-testid="avatar-fallback"
          style={{
            backgroundColor: isRandom ? hslCss(randomColor) : GlobalUIConfig.primaryColor,
            color: isRandom ? letterColorOn(randomColor) : GlobalUIConfig.onPrimaryColor,
          }}
        >
          {hasLetter ? letterName : GlobalSvgConfig.getSvg('ic_empty_logo', { size: size * 0.6 })}
        </div>
      )}
      {state !== 'failed' && (
        <img
          className="avatar-image"
          src={url ?? ''}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}

/** A round image from a local file, or from the app's own image asset when there is no path. */
export function AvatarLocalWidget({
  filePath,
  assetName,
  size,
}: {
  filePath: string | null | undefined;
  assetName: string;
  size: number;
}): ReactNode {
  const file = useMediaSrc(filePath);
  const src = file ?? assetName;
  return (
    <div className="avatar-local" style={sized(size)}>
      <img className="avatar-image" src={src} alt="" draggable={false} />
    </div>
  );
}
