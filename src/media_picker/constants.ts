import type { GalleryRequestType } from '../platform/gallery/gallery_sdk.ts';

/** Assets fetched per page. */
export const PAGE_SIZE = 18;
/** Tiles per grid row. */
export const GRID_COLUMNS = 3;
/** Grid thumbnails are fetched at this size. */
export const GRID_THUMBNAIL_SIZE = 200;
/** The single-image header's height, in design points. */
export const HEADER_HEIGHT = 375;
/** The state object starts loading this long after its creation. */
export const LOAD_DELAY_MS = 300;
/** Paging starts when the tile this many before the last loaded one is built. */
export const PAGING_LEAD = 9;

export type SpecialItemPosition = 'none' | 'prepend' | 'append';
export type SpecialImageType = 'gif' | 'heic';
export type ImageFileType = 'jpg' | 'png' | 'gif' | 'tiff' | 'heic' | 'other';

/** A theme for the picker page; without one the picker is dark with #FFCC00. */
export interface PickerTheme {
  brightness: 'light' | 'dark';
  /** The highlight colour. */
  accentColor: string;
  /** The wash over the clicked tile. */
  primaryColor: string;
  /** The page background. */
  canvasColor: string;
}

export type { GalleryRequestType };
