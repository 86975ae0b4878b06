import { exifOrientation, orientationOnlyTiff } from './exif_orientation.ts';
import { pngChunk } from './png_file.ts';

const SIGNATURE_BYTES = 8;
/** The chunks that draw the picture (animation and colour included); text, time, EXIF and private ones go. */
const PICTURE_CHUNKS = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

/**
 * The PNG with only the chunks that draw the picture (an EXIF chunk holding
 * only the orientation takes the place of one that turned the picture) and
 * nothing after its end. Null when its chunks cannot be read.
 */
export function pngWithoutMetadata(data: Buffer): Buffer | null {
  const kept: Buffer[] = [data.subarray(0, SIGNATURE_BYTES)];
  let at = SIGNATURE_BYTES;
  for (;;) {
    if (at + 12 > data.length) return null;
    const end = at + 12 + data.readUInt32BE(at);
    if (end > data.length) return null;
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'eXIf') {
      const orientation = exifOrientation(data.subarray(at + 8, end - 4));
      if (orientation !== 1) kept.push(pngChunk('eXIf', orientationOnlyTiff(orientation)));
    } else if (PICTURE_CHUNKS.has(type)) {
      kept.push(data.subarray(at, end));
    }
    at = end;
    if (type === 'IEND') return Buffer.concat(kept);
  }
}
