import { useEffect, useState } from 'react';
import { LocalFiles } from '../platform/files/local_files.ts';
import type { GalleryAsset, GallerySdk } from '../platform/gallery/gallery_sdk.ts';
import { GRID_THUMBNAIL_SIZE } from './constants.ts';
import { specialImageType } from './image_file_type.ts';

/** An image being loaded, shown, or failed. */
export type AssetImage =
  { state: 'loading' } | { state: 'done'; url: string } | { state: 'failed' };

const THUMBNAIL_CACHE_LIMIT = 600;
/** Thumbnails never change once made: kept by asset id while the app runs. */
const thumbnails = new Map<string, Promise<string>>();

function toUrl(bytes: Uint8Array | null, type: string): string {
  if (bytes === null || bytes.length === 0) throw new Error("Null in entity's data.");
  return URL.createObjectURL(new Blob([bytes.slice()], { type }));
}

function remember(id: string, url: Promise<string>): Promise<string> {
  thumbnails.set(id, url);
  if (thumbnails.size > THUMBNAIL_CACHE_LIMIT) {
    const [oldest] = thumbnails.keys();
    if (oldest !== undefined) {
      void thumbnails.get(oldest)?.then(
        (url) => URL.revokeObjectURL(url),
        () => undefined,
      );
      thumbnails.delete(oldest);
    }
  }
  // A failed one is asked again next time.
  url.catch(() => thumbnails.delete(id));
  return url;
}

/** The grid's thumbnail of an asset, as an address. */
export function thumbnailUrl(sdk: GallerySdk, asset: GalleryAsset): Promise<string> {
  const cached = thumbnails.get(asset.id);
  if (cached !== undefined) return cached;
  const size = GRID_THUMBNAIL_SIZE;
  return remember(
    asset.id,
    sdk.thumbnail(asset, size, size).then((bytes) => toUrl(bytes, 'image/jpeg')),
  );
}

/** The full-size image of an asset; the caller releases the address. */
export async function fullSizeUrl(sdk: GallerySdk, asset: GalleryAsset): Promise<string> {
  if (asset.type === 'video') {
    const size = GRID_THUMBNAIL_SIZE;
    return toUrl(await sdk.thumbnail(asset, size, size), 'image/jpeg');
  }
  if (asset.type !== 'image') {
    throw new Error(`Image data for the ${asset.type} is not supported.`);
  }
  if (specialImageType(asset) === 'heic') {
    const path = await sdk.filePath(asset);
    if (path === null) throw new Error("Null in entity's data.");
    return URL.createObjectURL(await LocalFiles.store.read(path));
  }
  return toUrl(await sdk.originBytes(asset), asset.mimeType);
}

/** Loads an image address; `release` tells whether the caller owns it. */
export function useAssetImage(
  load: (() => Promise<string>) | null,
  key: string,
  release: boolean,
): AssetImage {
  const [image, setImage] = useState<{ key: string; image: AssetImage }>({
    key,
    image: { state: 'loading' },
  });
  useEffect(() => {
    if (load === null) return;
    let alive = true;
    let made: string | null = null;
    load().then(
      (url) => {
        made = url;
        if (alive) setImage({ key, image: { state: 'done', url } });
        else if (release) URL.revokeObjectURL(url);
      },
      () => {
        if (alive) setImage({ key, image: { state: 'failed' } });
      },
    );
    return () => {
      alive = false;
      if (release && made !== null) URL.revokeObjectURL(made);
    };
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  if (load === null) return { state: 'failed' };
  return image.key === key ? image.image : { state: 'loading' };
}

/** A file of the local store as an image address. */
export async function fileUrl(path: string): Promise<string> {
  if (path === '') throw new Error('no file');
  return URL.createObjectURL(await LocalFiles.store.read(path));
}
