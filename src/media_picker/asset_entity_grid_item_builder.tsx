/*
 * Draws one gallery asset as a grid cell and reports taps on it, keeping no selection state of its
 * own. The thumbnail arrives through `useAssetImage`, while the selection number, the clicked flag
 * and the theme come in as props. Taps leave through two callbacks, one for the indicator button
 * and one for the rest of the tile, and the parent's next render shows their effect.
 */
import { memo, type ReactNode } from 'react';
import type { GalleryAsset, GallerySdk } from '../platform/gallery/gallery_sdk.ts';
import { AssetsPickerText, durationIndicator } from './assets_picker_text_delegate.ts';
import { thumbnailUrl, useAssetImage } from './asset_entity_image_provider.ts';
import type { PickerTheme } from './constants.ts';
import { specialImageType } from './image_file_type.ts';

/** One grid tile: the thumbnail, its badges, the backdrop and the select indicator. */
export const AssetGridTile = memo(function AssetGridTile({
  sdk,
  asset,
  index,
  number,
  single,
  clicked,
  theme,
  onIndicator,
  onTile,
}: {
  sdk: GallerySdk;
  asset: GalleryAsset;
  /**
   * 0-based place among the loaded assets. It is written to `data-index`, which the page's paging
   * effect searches for; the spoken label adds 1.
   */
  index: number;
  /** 1-based place in the selection, 0 when not selected. */
  number: number;
  /**
   * With one asset at most, a selected tile shows a tick instead of its number.
   */
  single: boolean;
  clicked: boolean;
  theme: PickerTheme;
  onIndicator: (asset: GalleryAsset, index: number) => void;
  onTile: (index: number) => void;
}): ReactNode {
  const shows = asset.type === 'image' || asset.type === 'video';
  // `release` is false because the address belongs to the shared thumbnail cache: revoking it on
  // unmount would break the next tile that gets the same cached address. A null loader reads as
  // 'failed', which is why the drawing below checks `shows` first.
  const image = useAssetImage(shows ? () => thumbnailUrl(sdk, asset) : null, asset.id, false);
  const selected = number > 0;
  return (
    <div
      className="picker-tile"
      data-testid="picker-tile"
      data-index={index}
      data-asset-id={asset.id}
      data-selected={selected}
      onClick={() => onTile(index)}
    >
      {shows &&
        (image.state === 'done' ? (
          <img className="picker-tile-thumb" src={image.url} alt="" draggable={false} />
        ) : image.state === 'failed' ? (
          <div className="picker-failed">{AssetsPickerText.loadFailed}</div>
        ) : (
          <div className="picker-tile-loading" />
        ))}
      {asset.type === 'image' && specialImageType(asset) === 'gif' && (
        <div className="picker-tile-gif">{AssetsPickerText.gif}</div>
      )}
      {asset.type === 'video' && (
        <div className="picker-tile-duration" data-testid="picker-duration">
          {durationIndicator(asset.duration)}
        </div>
      )}
      <div
        className="picker-tile-backdrop"
        style={
          clicked
            ? {
                boxShadow: `inset 0 0 0 2px ${theme.accentColor}`,
                background: `color-mix(in srgb, ${theme.primaryColor} 45%, transparent)`,
              }
            : { background: 'rgba(0, 0, 0, 0.1)' }
        }
      />
      <button
        type="button"
        className="picker-indicator-area"
        data-testid="picker-indicator"
        aria-label={selected ? `取消选择第${index + 1}个` : `选择第${index + 1}个`}
        aria-pressed={selected}
        onClick={(event) => {
          // The button sits inside the tile, so without this the click would also run `onTile`.
          // Deselecting leaves the clicked tile where it is, and a bubbling click would move it.
          event.stopPropagation();
          onIndicator(asset, index);
        }}
      >
        <span
          className={`picker-indicator${selected ? ' picker-indicator-on' : ''}`}
          style={selected ? { background: theme.accentColor } : undefined}
        >
          {selected && (single ? '✓' : number)}
        </span>
      </button>
    </div>
  );
});
