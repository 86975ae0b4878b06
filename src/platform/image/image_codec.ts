/** How a picture is re-encoded. */
export interface ReencodeOptions {
  /** 0 to 100; PNG encoders, being lossless, may ignore it. */
  quality: number;
  /** Every side is divided by this (1 keeps the size). */
  inSampleSize: number;
  /** The picture shrinks no further than to cover these bounds. */
  minWidth: number;
  minHeight: number;
}

/** Decodes a picture of a common format and encodes it again as PNG, without its EXIF data. */
export interface ImageCodec {
  reencodePng(data: Blob, options: ReencodeOptions): Promise<Blob>;
}

/** The size a picture is drawn at: scaled down to cover the bounds, then sampled. */
export function targetSize(
  width: number,
  height: number,
  options: Pick<ReencodeOptions, 'inSampleSize' | 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  const sample = Math.max(1, options.inSampleSize);
  return {
    width: Math.max(1, Math.round(width / scale / sample)),
    height: Math.max(1, Math.round(height / scale / sample)),
  };
}

/** The browser's decoder and canvas; the orientation of the source is applied. */
export class CanvasImageCodec implements ImageCodec {
  async reencodePng(data: Blob, options: ReencodeOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    try {
      const size = targetSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (blob === null) reject(new Error('the encoder produced no picture'));
            else resolve(blob);
          },
          'image/png',
          options.quality / 100,
        );
      });
    } finally {
      bitmap.close();
    }
  }
}

let current: ImageCodec = new CanvasImageCodec();

export const ImageCodecs = {
  get codec(): ImageCodec {
    return current;
  },
  /** A test fake in place of the browser's codec. */
  use(next: ImageCodec): void {
    current = next;
  },
};
