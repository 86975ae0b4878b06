// Small real files of each kind the uploads take, and some they refuse.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaDir } from '../paths.ts';
import { pngFile } from '../png_file.ts';

/** A valid PNG of one grey pixel. */
export function pngPicture(): Buffer {
  return pngFile({ width: 1, height: 1, colour: 'grey', scanlines: Buffer.from([0, 0x80]) });
}

/** A seeded cover, a real JPEG. */
export const jpegPicture = (): Buffer => readFileSync(join(mediaDir, 'cover_01.jpg'));

/** A transparent GIF of one pixel. */
export const gifPicture = (): Buffer =>
  Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A lossless WebP of one pixel. */
export function webpPicture(): Buffer {
  const vp8l = Buffer.from('2f000000100788881f', 'hex');
  const chunk = Buffer.concat([Buffer.from('VP8L', 'latin1'), le32(vp8l.length), vp8l]);
  const padded = vp8l.length % 2 === 1 ? Buffer.concat([chunk, Buffer.alloc(1)]) : chunk;
  return Buffer.concat([
    Buffer.from('RIFF', 'latin1'),
    le32(4 + padded.length),
    Buffer.from('WEBP', 'latin1'),
    padded,
  ]);
}

function le32(value: number): Buffer {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value);
  return buffer;
}

/** AMR narrow band: the magic and three silent 12.2 kbit/s frames. */
export const amrVoice = (): Buffer =>
  Buffer.concat([
    Buffer.from('#!AMR\n', 'latin1'),
    ...Array.from({ length: 3 }, () => Buffer.concat([Buffer.from([0x3c]), Buffer.alloc(31)])),
  ]);

/** A page that would read the app's storage if it ran on the app's origin. */
export const htmlPage = (): Buffer =>
  Buffer.from(
    '<!doctype html><script>parent.postMessage({channel:"zvCallPhone",message:"{}"},"*")</script>',
  );

/** A PNG with a page after it: a valid picture that a sniffing browser might run. */
export const pngWithPage = (): Buffer => Buffer.concat([pngPicture(), htmlPage()]);
