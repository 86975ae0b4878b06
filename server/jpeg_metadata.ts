import { EXIF_HEADER, exifOrientation, orientationOnlyTiff, tiffOf } from './exif_orientation.ts';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (marker: number): boolean =>
  marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Whether a segment is kept: everything that draws the picture (tables,
 * frame, scans), JFIF, the colour profile (APP2 "ICC_PROFILE") and Adobe's
 * colour transform (APP14). EXIF and XMP (APP1), IPTC (APP13), the other
 * application segments (multi-picture indexes among them) and comments go.
 */
function keeps(marker: number, payload: Buffer): boolean {
  if (marker === APP0 || marker === APP14) return true;
  if (marker === APP2) return payload.toString('latin1', 0, 12) === 'ICC_PROFILE\0';
  return !(marker > APP0 && marker <= 0xef) && marker !== COM;
}

/** The end of a scan's entropy-coded data: the next marker that is neither stuffing nor a restart. */
function scanEnd(data: Buffer, from: number): number {
  let at = data.indexOf(0xff, from);
  while (at >= 0 && at + 1 < data.length) {
    const next = data[at + 1] ?? 0;
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return at;
    at = data.indexOf(0xff, at + 1);
  }
  return data.length;
}

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/**
 * The JPEG without its metadata: the picture's own segments byte for byte,
 * an EXIF block holding only the orientation when the original turned the
 * picture, and nothing after the end of the image (where other pictures,
 * with metadata of their own, may hide). Null when the structure cannot be
 * read.
 */
export function jpegWithoutMetadata(data: Buffer): Buffer | null {
  if (data[0] !== 0xff || data[1] !== SOI) return null;
  const kept: Buffer[] = [data.subarray(0, 2)];
  let orientation: number | null = null;
  /** Where the orientation goes: after SOI and JFIF, which must come first. */
  let orientationAt = 1;
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) return null;
    let marker = data[at + 1];
    // Any number of fill bytes may come before a marker.
    while (marker === 0xff) marker = data[++at + 1];
    if (marker === undefined) return null;
    if (marker === EOI) {
      kept.push(data.subarray(at, at + 2));
      break;
    }
    if (standsAlone(marker)) {
      kept.push(data.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > data.length) return null;
    const end = at + 2 + data.readUInt16BE(at + 2);
    if (end < at + 4 || end > data.length) return null;
    const payload = data.subarray(at + 4, end);
    if (marker === APP1 && orientation === null && payload.subarray(0, 6).equals(EXIF_HEADER)) {
      orientation = exifOrientation(tiffOf(payload));
    }
    if (keeps(marker, payload)) {
      kept.push(data.subarray(at, end));
      if (marker === APP0 && kept.length === 2) orientationAt = 2;
    }
    at = end;
    if (marker === SOS) {
      const scan = scanEnd(data, at);
      kept.push(data.subarray(at, scan));
      at = scan;
    }
  }
  if (orientation !== null && orientation !== 1) {
    const exif = Buffer.concat([EXIF_HEADER, orientationOnlyTiff(orientation)]);
    kept.splice(orientationAt, 0, segment(APP1, exif));
  }
  return Buffer.concat(kept);
}
