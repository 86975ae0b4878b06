/** Where an image lies under a square crop window: its scale and its top-left corner, in window pixels. */
export interface CropView {
  scale: number;
  x: number;
  y: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** The largest zoom over the scale at which the image just covers the window. */
export const MAX_ZOOM = 4;

/** The scale at which the image's shorter side fills the window. */
export function coverScale(image: ImageSize, window: number): number {
  return window / Math.min(image.width, image.height);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The view with its scale kept between cover and `MAX_ZOOM` times cover, and the window always covered. */
export function clampView(view: CropView, image: ImageSize, window: number): CropView {
  const least = coverScale(image, window);
  const scale = clamp(view.scale, least, least * MAX_ZOOM);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    scale,
    x: clamp(view.x, window - width, 0),
    y: clamp(view.y, window - height, 0),
  };
}

/** The image covering the window, centred. */
export function initialView(image: ImageSize, window: number): CropView {
  const scale = coverScale(image, window);
  return clampView(
    {
      scale,
      x: (window - image.width * scale) / 2,
      y: (window - image.height * scale) / 2,
    },
    image,
    window,
  );
}

/** The view moved by a drag of (dx, dy) window pixels. */
export function panView(
  view: CropView,
  dx: number,
  dy: number,
  image: ImageSize,
  window: number,
): CropView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, image, window);
}

/** The view zoomed by `factor`, keeping the image point under (px, py) in place. */
export function zoomView(
  view: CropView,
  factor: number,
  px: number,
  py: number,
  image: ImageSize,
  window: number,
): CropView {
  const next = clampView({ ...view, scale: view.scale * factor }, image, window);
  const applied = next.scale / view.scale;
  return clampView(
    { scale: next.scale, x: px - (px - view.x) * applied, y: py - (py - view.y) * applied },
    image,
    window,
  );
}

/** The square of the image, in image pixels, that the window shows. */
export function sourceSquare(
  view: CropView,
  window: number,
): { x: number; y: number; size: number } {
  return { x: (0 - view.x) / view.scale, y: (0 - view.y) / view.scale, size: window / view.scale };
}
