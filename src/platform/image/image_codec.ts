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

/** A picture decoded on a canvas, at its own size. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The length of its pixel data, 4 bytes a pixel. */
  pixelBytes: number;
  /** The picture as a JPEG at a quality of 0 to 100. */
  encodeJpeg(quality: number): Promise<Blob>;
}

/** Decodes a picture of a common format and encodes it again as PNG, without its EXIF data. */
export interface ImageCodec {
  reencodePng(data: Blob, options: ReencodeOptions): Promise<Blob>;
  /** The picture decoded, or null when it is not a picture that can be decoded. */
  decode(data: Blob): Promise<DecodedPicture | null>;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) reject(new Error('the encoder produced no picture'));
        else resolve(blob);
      },
      type,
      quality / 100,
    );
  });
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
      return await canvasBlob(canvas, 'image/png', options.quality);
    } finally {
      bitmap.close();
    }
  }

  async decode(data: Blob): Promise<DecodedPicture | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      // JPEG has no transparency: what is transparent turns white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0);
      const pixelBytes =
        canvas.width * canvas.height === 0
          ? 0
          : context.getImageData(0, 0, canvas.width, canvas.height).data.length;
      return {
        width: canvas.width,
        height: canvas.height,
        pixelBytes,
        encodeJpeg: (quality) => canvasBlob(canvas, 'image/jpeg', quality),
      };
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
