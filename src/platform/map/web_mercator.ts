/** Web Mercator: world pixels of a 256-pixel tile world at a zoom level. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

const TILE = 256;
const MAX_LATITUDE = 85.05112878;
const EARTH_RADIUS_M = 6378137;

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

/** Where a point lands in a view of the given size centred on `center`. */
export function screenPoint(
  point: LatLng,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): { x: number; y: number } {
  const p = project(point, zoom);
  const c = project(center, zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

/** Ground metres one screen pixel spans at the latitude. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * EARTH_RADIUS_M) / worldSize(zoom);
}

/** The longest round distance (1, 2 or 5 × 10ⁿ m) whose bar fits `maxPixels`, with its length. */
export function scaleBar(
  latitude: number,
  zoom: number,
  maxPixels: number,
): { metres: number; pixels: number; label: string } {
  const perPixel = metresPerPixel(latitude, zoom);
  const limit = perPixel * maxPixels;
  const power = 10 ** Math.floor(Math.log10(limit));
  const step = [5, 2, 1].find((n) => n * power <= limit) ?? 1;
  const metres = step * power;
  const label = metres >= 1000 ? `${String(metres / 1000)}公里` : `${String(metres)}米`;
  return { metres, pixels: metres / perPixel, label };
}
