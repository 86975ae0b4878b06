import { exifOrientation, orientationOnlyTiff } from './exif_orientation.ts';
import { pngChunk } from './png_file.ts';

const SIGNATURE_BYTES = 8;
/** Text, time and EXIF chunks: what a PNG says about itself beside the picture. */
const METADATA_CHUNKS = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);

/**
 * The PNG without its text, time and EXIF chunks (an EXIF chunk holding only
 * the orientation takes the place of one that turned the picture) and with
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
    } else if (!METADATA_CHUNKS.has(type)) {
      kept.push(data.subarray(at, end));
    }
    at = end;
    if (type === 'IEND') return Buffer.concat(kept);
  }
}
