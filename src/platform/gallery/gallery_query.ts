import type {
  GalleryAlbum,
  GalleryAsset,
  GalleryAssetType,
  GalleryFilter,
  GalleryRequestType,
} from './gallery_sdk.ts';

/** Where an asset of the app's own gallery came from. */
export type GallerySource = 'camera' | 'import';

/** An asset as the app's own gallery keeps it. */
export interface StoredAsset extends GalleryAsset {
  source: GallerySource;
  /** The media file, in the app's data directory. */
  path: string;
}

export const ALL_ALBUM_ID = 'all';
const SOURCE_ALBUMS: ReadonlyArray<{ source: GallerySource; name: string }> = [
  { source: 'camera', name: 'Camera' },
  { source: 'import', name: '导入' },
];
const ALL_ALBUM_NAME = '最近项目';

/** A duration in seconds as the gallery reports it: whole seconds, cut down (0.8 s is 0). */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** Images, videos or audio by MIME type, else by the name's extension. */
export function assetTypeOf(mimeType: string, name: string): GalleryAssetType {
  const major = mimeType.split('/')[0]?.toLowerCase() ?? '';
  if (major === 'image' || major === 'video' || major === 'audio') return major;
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  if (['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'tiff'].includes(extension)) {
    return 'image';
  }
  if (['webm', 'mp4', 'mov', 'm4v', 'mkv'].includes(extension)) return 'video';
  if (['mp3', 'aac', 'm4a', 'wav', 'ogg', 'amr'].includes(extension)) return 'audio';
  return 'other';
}

/** The MIME type a file of the name has, for files that carry none. */
export function mimeTypeOf(name: string, type: GalleryAssetType): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const known: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    webm: 'video/webm',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  };
  return known[extension] ?? (type === 'video' ? 'video/webm' : 'application/octet-stream');
}

function matches(asset: GalleryAsset, type: GalleryRequestType, filter?: GalleryFilter): boolean {
  if (asset.type !== type) return false;
  if (filter === undefined) return true;
  if (filter.durationMin !== undefined && asset.duration < filter.durationMin) return false;
  if (filter.durationMax !== undefined && asset.duration > filter.durationMax) return false;
  const { maxSize } = filter;
  return maxSize === undefined || (asset.width <= maxSize && asset.height <= maxSize);
}

/** Newest first; the same time falls back to the id, so that pages never overlap. */
export function newestFirst(a: GalleryAsset, b: GalleryAsset): number {
  if (a.createdAt !== b.createdAt) return b.createdAt - a.createdAt;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

function inAlbum(asset: StoredAsset, albumId: string): boolean {
  return albumId === ALL_ALBUM_ID || asset.source === albumId;
}

function album(id: string, name: string, assets: readonly StoredAsset[]): GalleryAlbum {
  const last = assets.reduce<number | null>((max, a) => Math.max(max ?? 0, a.createdAt), null);
  return { id, name, assetCount: assets.length, isAll: id === ALL_ALBUM_ID, lastModified: last };
}

/**
 * The albums of a request type: the all-assets album always (an empty
 * gallery shows an empty grid), then each source album that holds any.
 */
export function listAlbums(
  assets: readonly StoredAsset[],
  type: GalleryRequestType,
  filter?: GalleryFilter,
): GalleryAlbum[] {
  const wanted = assets.filter((asset) => matches(asset, type, filter));
  const albums = [album(ALL_ALBUM_ID, ALL_ALBUM_NAME, wanted)];
  for (const { source, name } of SOURCE_ALBUMS) {
    const held = wanted.filter((asset) => asset.source === source);
    if (held.length > 0) albums.push(album(source, name, held));
  }
  return albums;
}

/** One page of an album, newest first; pages count from 0. */
export function pageOf(
  assets: readonly StoredAsset[],
  albumId: string,
  type: GalleryRequestType,
  page: number,
  size: number,
  filter?: GalleryFilter,
): StoredAsset[] {
  if (page < 0 || size <= 0) return [];
  return assets
    .filter((asset) => inAlbum(asset, albumId) && matches(asset, type, filter))
    .sort(newestFirst)
    .slice(page * size, (page + 1) * size);
}

/** The record handed out, without what the store keeps for itself. */
export function publicAsset(stored: StoredAsset): GalleryAsset {
  const { id, type, duration, title, mimeType, createdAt, width, height } = stored;
  return { id, type, duration, title, mimeType, createdAt, width, height };
}
