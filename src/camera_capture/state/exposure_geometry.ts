/** A position on the page. */
export interface PagePoint {
  x: number;
  y: number;
}

/** The width of the control column beside the point mark. */
export const CONTROL_SIZE = 20;
/** The gap between the mark and its control column. */
const COLUMN_GAP = 2;

/** Taps in the top and bottom twelfths of the page set no exposure point. */
export function tapTakesPoint(y: number, pageHeight: number): boolean {
  return y >= pageHeight / 12 && y <= (11 * pageHeight) / 12;
}

export interface PointGroupLayout {
  /** The mark's side. */
  markSize: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The control column stands left of the mark (near the right edge). */
  columnFirst: boolean;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where the mark and its controls go for a tap at `point`, kept on the page. */
export function pointGroupLayout(
  point: PagePoint,
  pageWidth: number,
  pageHeight: number,
): PointGroupLayout {
  const markSize = pageWidth / 5;
  const width = markSize + COLUMN_GAP + CONTROL_SIZE;
  const height = 3 * markSize;
  return {
    markSize,
    width,
    height,
    left: clamp(point.x - width / 2, 0, pageWidth - width),
    top: clamp(point.y - height / 2, 0, pageHeight - height),
    columnFirst: point.x > (3 * pageWidth) / 4,
  };
}

/**
 * The top of the sun icon on the exposure scale, for a control column of
 * `columnHeight`: at
 * the top for the highest offset, lower as the offset falls.
 */
export function sunTop(low: number, high: number, offset: number, columnHeight: number): number {
  if (high <= low) return 0;
  return ((Math.abs(low) - offset) * (columnHeight - 3 * CONTROL_SIZE)) / (high - low);
}

/** The zoom of a factor relative to the base zoom, within the camera's limits. */
export function clampZoom(base: number, scale: number, min: number, max: number): number {
  return Math.min(Math.max(base * scale, min), max);
}

/** The zoom factor of a drag over the shutter: up by a fourteenth of the page doubles it. */
export function dragZoomScale(originY: number, y: number, pageHeight: number): number {
  return 1 - (14 * (y - originY)) / pageHeight;
}
