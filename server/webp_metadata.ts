import { exifOrientation, orientationOnlyTiff, tiffOf } from './exif_orientation.ts';

/** The chunks that draw the picture (animation, alpha and colour included). */
const PICTURE_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const EXIF_FLAG = 0x08;
const XMP_FLAG = 0x04;

function chunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/**
 * The WebP with only the chunks that draw the picture: EXIF, XMP and any
 * other go (an EXIF chunk holding only the orientation stays when the
 * original turned the picture), its flags and size to match, and nothing
 * after the RIFF container. Null when its chunks cannot be read.
 */
export function webpWithoutMetadata(data: Buffer): Buffer | null {
  if (data.length < 12) return null;
  const riffEnd = Math.min(data.length, 8 + data.readUInt32LE(4));
  const kept: Buffer[] = [];
  let orientation = 1;
  let at = 12;
  while (at + 8 <= riffEnd) {
    const fourcc = data.toString('latin1', at, at + 4);
    const size = data.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) return null;
    const chunkData = data.subarray(at + 8, at + 8 + size);
    if (fourcc === 'EXIF') orientation = exifOrientation(tiffOf(chunkData));
    // Its flags are rewritten below: a copy.
    else if (fourcc === 'VP8X') kept.push(Buffer.from(data.subarray(at, end)));
    else if (PICTURE_CHUNKS.has(fourcc)) kept.push(data.subarray(at, Math.min(end, riffEnd)));
    at = end;
  }
  const extended = kept[0]?.toString('latin1', 0, 4) === 'VP8X' ? kept[0] : undefined;
  if (extended !== undefined && extended.length >= 9) {
    const flags = (extended[8] ?? 0) & ~(EXIF_FLAG | XMP_FLAG);
    extended[8] = orientation !== 1 ? flags | EXIF_FLAG : flags;
    if (orientation !== 1) kept.push(chunk('EXIF', orientationOnlyTiff(orientation)));
  }
  const body = Buffer.concat(kept);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}
