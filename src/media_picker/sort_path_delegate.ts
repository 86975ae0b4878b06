import type { GalleryAlbum } from '../platform/gallery/gallery_sdk.ts';

function rank(album: GalleryAlbum): number {
  if (album.isAll) return 0;
  if (album.name === 'Camera') return 1;
  if (album.name === 'Screenshots' || album.name === 'Screenshot') return 2;
  return 3;
}

/** The album order: by last change, newest first, then all assets, "Camera" and screenshots ahead. */
export const CommonSortPathDelegate = {
  /** Sorts in place (both passes are stable) and returns the list. */
  sort(albums: GalleryAlbum[]): GalleryAlbum[] {
    if (albums.some((album) => album.lastModified !== null)) {
      albums.sort((a, b) =>
        a.lastModified === null || b.lastModified === null ? 0 : b.lastModified - a.lastModified,
      );
    }
    albums.sort((a, b) => rank(a) - rank(b));
    return albums;
  },
};
