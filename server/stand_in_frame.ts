import { pngFile } from './png_file.ts';

/** A grey portrait PNG (90 × 160) of one colour. */
function greyPng(width: number, height: number, grey: number): Buffer {
  const row = Buffer.alloc(width + 1, grey);
  row[0] = 0; // no filter
  const scanlines = Buffer.concat(Array.from({ length: height }, () => row));
  return pngFile({ width, height, colour: 'grey', scanlines });
}

/** What a video snapshot address answers when no frame of the video can be drawn. */
export const STAND_IN_FRAME = greyPng(90, 160, 0x44);
