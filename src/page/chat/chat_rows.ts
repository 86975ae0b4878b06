/** Two rows more than this far apart in time get a time header between them. */
export const HEADER_GAP_MS = 180_000;

/**
 * Whether row i of a newest-first list shows a time header: the newest row
 * always does, any other when it is more than the gap older than the row
 * above it (its newer neighbour). Timestamps are in seconds. The answer
 * depends on the list alone, so it holds while scrolling.
 */
export function hasTimeHeader(timestamps: readonly number[], i: number): boolean {
  if (i === 0) return true;
  const current = timestamps[i];
  const newer = timestamps[i - 1];
  if (current === undefined || newer === undefined) return false;
  return Math.abs(newer - current) * 1000 > HEADER_GAP_MS;
}

/** Voice bubble widths in design units: 65 for every clip up to 15 s, up to 220. */
export const VOICE_MIN_WIDTH = 65;
export const VOICE_MAX_WIDTH = 220;

/** The design width of a voice bubble for a clip of `seconds`. */
export function voiceBubbleWidth(seconds: number): number {
  const duration = Number.isFinite(seconds) ? seconds : 0;
  return Math.min(VOICE_MAX_WIDTH, Math.max(VOICE_MIN_WIDTH, (VOICE_MIN_WIDTH * duration) / 15));
}

/** The widest an image bubble is drawn, in design units. */
export const IMAGE_MAX_WIDTH = 140;

/**
 * The drawn size of a picture `width` × `height` given the bubble's widest
 * (already scaled): wider ones shrink to it keeping their shape; a picture
 * without a usable size gets a square of the widest.
 */
export function imageBubbleSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return { width: maxWidth, height: maxWidth };
  }
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: (maxWidth / width) * height };
}

/** The static map of a place: longitude first, zoom 15, 320×240; null for coordinates that are not numbers. */
export function staticMapUrl(
  baseUrl: string,
  key: string,
  longitude: number,
  latitude: number,
): string | null {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return `${baseUrl}/v3/staticmap?location=${String(longitude)},${String(latitude)}&zoom=15&size=320*240&key=${encodeURIComponent(key)}`;
}

/** The picture a tap on an image bubble opens: the own file while it can be read, else the first network picture. */
export function imageTapAddress(
  element: { path?: string; imageList?: ReadonlyArray<{ url: string }> } | undefined,
  ownFileReadable: boolean,
): string | null {
  const path = element?.path;
  if (ownFileReadable && path !== undefined && path !== '') return path;
  const url = element?.imageList?.[0]?.url;
  return url === undefined || url === '' ? null : url;
}

/** The more panel's entries cut into pages of eight; always at least one page. */
export function morePages<T>(entries: readonly T[], perPage = 8): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < entries.length; start += perPage) {
    pages.push(entries.slice(start, start + perPage));
  }
  return pages.length === 0 ? [[]] : pages;
}

/** The name of a peer's avatar button: whose space it opens. */
export function homePageLabel(name: string | null | undefined): string {
  const shown = name?.trim() ?? '';
  return shown === '' ? '对方的主页' : `${shown}的主页`;
}
