import type { DecodedPicture, ImageCodec, ReencodeOptions } from './image_codec.ts';

/** A valid PNG of one grey pixel: what the fake answers for every picture. */
export const FAKE_PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  ),
  (character) => character.charCodeAt(0),
);

/** The start of a JPEG file: what the fake's JPEG encoder answers, followed by the quality. */
export const FAKE_JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** Answers every picture with a small fixed PNG; records the calls (tests). */
export class FakeImageCodec implements ImageCodec {
  readonly calls: ReencodeOptions[] = [];
  failures = 0;
  /** The size every picture decodes to; null: no picture can be decoded. */
  decodedSize: { width: number; height: number } | null = { width: 1, height: 1 };
  /** The pictures decoded, by their bytes. */
  readonly decoded: Blob[] = [];
  /** The qualities of the JPEG encodings asked for. */
  readonly jpegQualities: number[] = [];

  decode(data: Blob): Promise<DecodedPicture | null> {
    this.decoded.push(data);
    const size = this.decodedSize;
    if (size === null) return Promise.resolve(null);
    return Promise.resolve({
      ...size,
      pixelBytes: size.width * size.height * 4,
      encodeJpeg: (quality: number) => {
        this.jpegQualities.push(quality);
        const bytes = Uint8Array.from([...FAKE_JPEG_HEAD, quality]);
        return Promise.resolve(new Blob([bytes], { type: 'image/jpeg' }));
      },
    });
  }

  reencodePng(_data: Blob, options: ReencodeOptions): Promise<Blob> {
    this.calls.push(options);
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('encoder failed'));
    }
    return Promise.resolve(new Blob([FAKE_PNG_BYTES], { type: 'image/png' }));
  }
}
