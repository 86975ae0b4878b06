/*
 * Derives an image's format from its MIME type or title and narrows it to GIF or HEIC where a
 * caller needs only those.
 */
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import type { ImageFileType, SpecialImageType } from './constants.ts';

/** An image's file type: the MIME subtype, else the title's extension. */
export function imageFileType(asset: Pick<GalleryAsset, 'mimeType' | 'title'>): ImageFileType {
  // A non-empty MIME type settles it, even without a subtype: "image" gives 'other' and the title
  // is not tried. Otherwise "a.b.HEIC" gives 'heic'.
  const source =
    asset.mimeType !== ''
      ? (asset.mimeType.split('/')[1] ?? '')
      : asset.title.includes('.')
        ? asset.title.slice(asset.title.lastIndexOf('.') + 1)
        : '';
  const type = source.toLowerCase();
  if (type === 'jpg' || type === 'jpeg') return 'jpg';
  if (type === 'png' || type === 'gif' || type === 'tiff' || type === 'heic') return type;
  return 'other';
}

export function specialImageType(
  asset: Pick<GalleryAsset, 'mimeType' | 'title'>,
): SpecialImageType | null {
  const type = imageFileType(asset);
  return type === 'gif' || type === 'heic' ? type : null;
}
