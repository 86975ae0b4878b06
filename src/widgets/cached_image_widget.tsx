import type { CSSProperties, ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { useScreenSize } from '../utils/screen_util.ts';
import { useImageLoadState } from './image_load_state.ts';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * A box in `bgColor` whose height is the screen width (its parent may
 * shrink it), with "ic_empty_logo" centred at iconWidth × iconHeight.
 */
export function PlaceHolderWidget({
  iconWidth,
  iconHeight,
  bgColor = GlobalUIConfig.dividerBgColor,
  radius = 4,
  onTap,
}: {
  iconWidth: number;
  iconHeight: number;
  bgColor?: string | undefined;
  radius?: number | undefined;
  onTap?: (() => void) | undefined;
}): ReactNode {
  const { width: screenWidth } = useScreenSize();
  return (
    <div
      className="image-placeholder"
      data-testid="image-placeholder"
      onClick={onTap}
      style={{
        width: '100%',
        height: screenWidth,
        maxHeight: '100%',
        backgroundColor: bgColor,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {GlobalSvgConfig.getSvgWithSize('ic_empty_logo', { width: iconWidth, height: iconHeight })}
    </div>
  );
}

export interface CachedImageProps {
  url: string | null | undefined;
  width?: number | undefined;
  height?: number | undefined;
  radius: number;
  bgColor?: string | undefined;
  boxFit?: BoxFit | undefined;
  onTap?: (() => void) | undefined;
  placeHolderWidth?: number | undefined;
  placeHolderHeight?: number | undefined;
  placeWidget?: ReactNode;
  /** Lets the browser fetch the picture only as it nears the screen. */
  lazy?: boolean | undefined;
}

/**
 * A network image (the browser's HTTP cache keeps it). While it loads and
 * when it fails, a placeholder stands in; nothing is reported. With a radius
 * the image always covers its rounded box and `placeWidget` and `boxFit`
 * are not used.
 */
export function CachedImageWidget({
  url,
  width,
  height,
  radius,
  bgColor = GlobalUIConfig.primaryBgColor,
  boxFit = 'cover',
  onTap,
  placeHolderWidth,
  placeHolderHeight,
  placeWidget,
  lazy = false,
}: CachedImageProps): ReactNode {
  const { state, onLoad, onError } = useImageLoadState(url);
  const iconWidth = placeHolderWidth ?? (width === undefined ? 80 : width / 3);
  const iconHeight = placeHolderHeight ?? (height === undefined ? 80 : height / 3);
  const rounded = radius !== 0;
  // The tap is taken by the outer box, so the placeholder gets none of its own.
  const standin =
    !rounded && placeWidget !== undefined ? (
      placeWidget
    ) : (
      <PlaceHolderWidget
        iconWidth={iconWidth}
        iconHeight={iconHeight}
        bgColor={bgColor}
        radius={radius}
      />
    );
  const loaded = state === 'loaded';
  const imageStyle: CSSProperties = loaded
    ? {
        display: 'block',
        width: '100%',
        height: height === undefined ? 'auto' : '100%',
        objectFit: rounded ? 'cover' : boxFit,
      }
    : { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0 };
  return (
    <div
      className="cached-image"
      data-testid="cached-image"
      data-state={state}
      onClick={onTap}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height,
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {!loaded && standin}
      {url !== null && url !== undefined && url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          style={imageStyle}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}

/** A box whose height is the screen width, in `bgColor`, with "ic_empty_logo" at the icon size. */
export function DefaultPictureWidget({
  iconSize,
  bgColor = GlobalUIConfig.dividerBgColor,
}: {
  iconSize: number;
  bgColor?: string | undefined;
}): ReactNode {
  const { width: screenWidth } = useScreenSize();
  return (
    <div
      className="default-picture"
      style={{
        width: '100%',
        height: screenWidth,
        backgroundColor: bgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {GlobalSvgConfig.getSvg('ic_empty_logo', { size: iconSize })}
    </div>
  );
}
