/** How the preview is fitted into the page. */
export type PreviewScaleType = 'none' | 'width' | 'height';

export interface PreviewBox {
  type: PreviewScaleType;
  width: number;
  height: number;
}

/**
 * The preview's box on a page of `pageWidth` × `pageHeight`, for frames whose
 * long side is `ratio` times the short one. It covers the page and is cut
 * equally on the sides that stick out; `none` leaves the preview as it comes.
 */
export function fitPreview(pageWidth: number, pageHeight: number, ratio: number): PreviewBox {
  const scaled = pageWidth * ratio;
  if (scaled > pageHeight) {
    const height = pageWidth > pageHeight ? pageWidth / ratio : scaled;
    return { type: 'width', width: pageWidth, height };
  }
  if (scaled < pageHeight) {
    return { type: 'height', width: pageHeight / ratio, height: pageHeight };
  }
  return { type: 'none', width: pageWidth, height: pageHeight };
}

/** The long side over the short side; 0 for a size with no area. */
export function aspectRatio(size: { width: number; height: number } | null): number {
  if (size === null || size.width <= 0 || size.height <= 0) return 0;
  return Math.max(size.width, size.height) / Math.min(size.width, size.height);
}
