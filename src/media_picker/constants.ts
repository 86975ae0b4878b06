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

/**
 * The picker page's colours; without a theme of the caller's the picker is
 * dark with #FFCC00. Colours are CSS colour texts; the app bar's is "#RRGGBB".
 */
export interface PickerTheme {
  brightness: 'light' | 'dark';
  /** The highlight: the selected indicator's fill and the clicked tile's frame. */
  accentColor: string;
  /** The wash over the clicked tile. */
  primaryColor: string;
  /** The page behind the loading view; the viewer's bar at 85%. */
  canvasColor: string;
  /** The app bar, drawn at 90% over the blurred content. */
  appBarColor: string;
  /** The scrolling grid area: the band under the app bar, the header and the tiles' ground. */
  gridColor: string;
  /** The import tile's ground. */
  cardColor: string;
  /** "取消" and "下一步". */
  buttonColor: string;
  /** The app bar's title. */
  captionColor: string;
  /** Texts and icons on the page: the spinner, "加载失败", "GIF", the header's buttons. */
  textColor: string;
  /** Quieter texts: the import tile's caption. */
  hintColor: string;
  /** The gradient under the "GIF" badge and a video's length. */
  dividerColor: string;
}

export type { GalleryRequestType };
