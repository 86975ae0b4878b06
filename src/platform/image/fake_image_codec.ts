import type { ImageCodec, ReencodeOptions } from './image_codec.ts';

/** Answers every picture with a small fixed PNG-like blob; records the calls (tests). */
export class FakeImageCodec implements ImageCodec {
  readonly calls: ReencodeOptions[] = [];
  failures = 0;

  reencodePng(_data: Blob, options: ReencodeOptions): Promise<Blob> {
    this.calls.push(options);
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('encoder failed'));
    }
    return Promise.resolve(
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    );
  }
}
