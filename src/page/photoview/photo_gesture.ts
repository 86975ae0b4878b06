/** Where a picture stands: its scale, its turn in degrees and its shift in pixels. */
export interface PhotoPose {
  scale: number;
  rotation: number;
  x: number;
  y: number;
}

export const RESTING_POSE: PhotoPose = { scale: 1, rotation: 0, x: 0, y: 0 };

export interface Point {
  x: number;
  y: number;
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;

const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);
const angle = (a: Point, b: Point): number => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The pose after two fingers moved from `start` to `now`, from the pose the
 * gesture began with: the spread scales, the turn of the line between them
 * rotates, the move of their middle shifts. The scale stays within bounds.
 */
export function pinchPose(
  begin: PhotoPose,
  start: readonly [Point, Point],
  now: readonly [Point, Point],
): PhotoPose {
  const startSpread = distance(start[0], start[1]);
  const spread = startSpread === 0 ? 1 : distance(now[0], now[1]) / startSpread;
  const from = middle(start[0], start[1]);
  const to = middle(now[0], now[1]);
  return {
    scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, begin.scale * spread)),
    rotation: begin.rotation + angle(now[0], now[1]) - angle(start[0], start[1]),
    x: begin.x + to.x - from.x,
    y: begin.y + to.y - from.y,
  };
}

/** One finger drags the picture. */
export function dragPose(begin: PhotoPose, start: Point, now: Point): PhotoPose {
  return { ...begin, x: begin.x + now.x - start.x, y: begin.y + now.y - start.y };
}

/** The CSS colour of a route's "bgColor": a CSS text, or a 0xAARRGGBB number; black without one. */
export function backgroundOf(colour: string | number | null | undefined): string {
  if (typeof colour === 'string' && colour !== '') return colour;
  if (typeof colour === 'number' && Number.isInteger(colour) && colour >= 0) {
    const alpha = ((colour >>> 24) & 0xff) / 255;
    return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${alpha})`;
  }
  return '#000000';
}

/** Only addresses of the web are loaded from it; "httpfoo" is no address. */
export const isWebPicture = (url: string): boolean => /^https?:\/\//i.test(url);
