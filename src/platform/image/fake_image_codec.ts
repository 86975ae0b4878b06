import type { ImageCodec, ReencodeOptions } from './image_codec.ts';

/** A valid PNG of one grey pixel: what the fake answers for every picture. */
export const FAKE_PNG_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  ),
  (character) => character.charCodeAt(0),
);

/** Answers every picture with a small fixed PNG; records the calls (tests). */
export class FakeImageCodec implements ImageCodec {
  readonly calls: ReencodeOptions[] = [];
  failures = 0;

  reencodePng(_data: Blob, options: ReencodeOptions): Promise<Blob> {
    this.calls.push(options);
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('encoder failed'));
    }
    return Promise.resolve(new Blob([FAKE_PNG_BYTES], { type: 'image/png' }));
  }
}
