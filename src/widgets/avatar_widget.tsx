import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { useMediaSrc } from '../platform/files/media_src.ts';
import { hslCss, letterColorOn, RandomColor } from '../utils/random_color.ts';
import { useImageLoadState } from './image_load_state.ts';

function circle(size: number): CSSProperties {
  return {
    position: 'relative',
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
  };
}

/**
 * A round avatar. While the image loads and when it fails, a circle in the
 * brand colour (or a random one) shows the letter name, or "ic_empty_logo"
 * when there is none.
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
  const loaded = state === 'loaded';
  const hasLetter = typeof letterName === 'string' && letterName !== '';
  return (
    <div
      className="avatar"
      data-testid="avatar"
      data-state={state}
      style={{ ...circle(size), backgroundColor: GlobalUIConfig.primaryBgLightColor }}
    >
      {!loaded && (
        <div
          className="avatar-fallback"
          data-testid="avatar-fallback"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            backgroundColor: isRandom ? hslCss(randomColor) : GlobalUIConfig.primaryColor,
            color: isRandom ? letterColorOn(randomColor) : GlobalUIConfig.onPrimaryColor,
            fontSize: size / 2,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {hasLetter ? letterName : GlobalSvgConfig.getSvg('ic_empty_logo', { size: size * 0.6 })}
        </div>
      )}
      {state !== 'failed' && (
        <img
          src={url ?? ''}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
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
    <div className="avatar-local" style={circle(size)}>
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
