/** What the albums list: images, videos or audio. */
export type GalleryRequestType = 'image' | 'video' | 'audio';

export type GalleryAssetType = 'image' | 'video' | 'audio' | 'other';

/** One entry of the gallery. */
export interface GalleryAsset {
  /** Unique within the gallery. */
  id: string;
  type: GalleryAssetType;
  /** Whole seconds, rounded down; 0 for images. */
  duration: number;
  title: string;
  mimeType: string;
  /** Creation time, milliseconds since the epoch. */
  createdAt: number;
  width: number;
  height: number;
}

export interface GalleryAlbum {
  id: string;
  name: string;
  assetCount: number;
  /** The album of all assets. */
  isAll: boolean;
  /** Milliseconds since the epoch; null when unknown. */
  lastModified: number | null;
}

/** Filters of an album query. */
export interface GalleryFilter {
  /** Inclusive duration range in seconds. */
  durationMin?: number;
  durationMax?: number;
  /** Largest width and height. */
  maxSize?: number;
}

/**
 * The phone's media library. In a browser the app keeps one of its own;
 * on a phone a native media plugin stands behind the same calls.
 */
export interface GallerySdk {
  /** Asks for the right to read and write the library; answers whether it was given. */
  requestPermission(): Promise<boolean>;
  /** Albums holding assets of the type: the all-assets album first, newest assets first inside each. */
  getAlbums(type: GalleryRequestType, filter?: GalleryFilter): Promise<GalleryAlbum[]>;
  /** One page of an album, newest first. */
  getAssets(
    albumId: string,
    type: GalleryRequestType,
    page: number,
    size: number,
  ): Promise<GalleryAsset[]>;
  /** JPEG bytes of the asset's thumbnail; null when there is none. */
  thumbnail(asset: GalleryAsset, width: number, height: number): Promise<Uint8Array | null>;
  /** The full-size bytes; null when there are none. */
  originBytes(asset: GalleryAsset): Promise<Uint8Array | null>;
  /** A path of the app's local files that reads the asset's media. */
  filePath(asset: GalleryAsset): Promise<string | null>;
  /** Saves a local video file into the "Camera" album. */
  saveVideo(path: string, title: string): Promise<GalleryAsset | null>;
  /** Saves image bytes into the "Camera" album. */
  saveImage(bytes: Uint8Array, title: string): Promise<GalleryAsset | null>;
  /** Adds files chosen in the browser's file chooser; newest first. */
  importFiles(files: readonly File[]): Promise<GalleryAsset[]>;
  delete(ids: readonly string[]): Promise<void>;
}
