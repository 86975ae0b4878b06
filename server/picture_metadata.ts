import { jpegWithoutMetadata } from './jpeg_metadata.ts';
import { JPEG, PNG, WEBP, type MediaType } from './media_types.ts';
import { pngWithoutMetadata } from './png_metadata.ts';
import { webpWithoutMetadata } from './webp_metadata.ts';

/**
 * The picture without what it tells about where, when and with what it was
 * taken (EXIF with its GPS position, XMP, IPTC, text chunks), its pixels and
 * orientation unchanged; null when its structure cannot be read. A GIF
 * carries no such block and is returned as it is.
 */
export function withoutMetadata(data: Buffer, type: MediaType): Buffer | null {
  if (type === JPEG) return jpegWithoutMetadata(data);
  if (type === PNG) return pngWithoutMetadata(data);
  if (type === WEBP) return webpWithoutMetadata(data);
  return data;
}
