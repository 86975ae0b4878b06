// Pictures as phones write them: EXIF with the camera, the orientation and a
// GPS position, XMP, text chunks. Built here byte by byte, apart from the
// server's own code, so tests check it against an independent writer.
import { pngChunk } from '../png_file.ts';
import { jpegPicture, pngPicture, webpPicture } from './media_samples.ts';

/** The camera's make, which no stored picture may keep. */
export const CAMERA = 'KanvitCam';
/** What the XMP and text blocks say, which no stored picture may keep either. */
export const PLACE_TEXT = 'GPSLatitude 31.2304N';

interface Entry {
  tag: number;
  type: 2 | 3 | 4 | 5;
  count: number;
  /** The value's bytes (little-endian); over 4 bytes they go after the IFD. */
  value: Buffer;
}

const u16 = (value: number): Buffer => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(value);
  return b;
};
const u32 = (value: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(value);
  return b;
};
const rationals = (...pairs: Array<[number, number]>): Buffer =>
  Buffer.concat(pairs.flatMap(([n, d]) => [u32(n), u32(d)]));
const ascii = (text: string): Buffer => Buffer.from(`${text}\0`, 'latin1');

/** One IFD at `offset` in the TIFF block, its long values right after it. */
function ifd(entries: Entry[], offset: number): Buffer {
  const tableEnd = offset + 2 + entries.length * 12 + 4;
  const extra: Buffer[] = [];
  let extraAt = tableEnd;
  const rows = entries.map((entry) => {
    let field: Buffer;
    if (entry.value.length <= 4) {
      field = Buffer.concat([entry.value, Buffer.alloc(4 - entry.value.length)]);
    } else {
      field = u32(extraAt);
      extra.push(entry.value);
      extraAt += entry.value.length;
    }
    return Buffer.concat([u16(entry.tag), u16(entry.type), u32(entry.count), field]);
  });
  return Buffer.concat([u16(entries.length), ...rows, u32(0), ...extra]);
}

/** A little-endian TIFF block: make, orientation and a GPS IFD with a position in Shanghai. */
export function exifWithGps(orientation: number): Buffer {
  const ifd0Entries = (gpsAt: number): Entry[] => [
    { tag: 0x010f, type: 2, count: CAMERA.length + 1, value: ascii(CAMERA) },
    { tag: 0x0112, type: 3, count: 1, value: u16(orientation) },
    { tag: 0x8825, type: 4, count: 1, value: u32(gpsAt) },
  ];
  const ifd0Size = ifd(ifd0Entries(0), 8).length;
  const gpsAt = 8 + ifd0Size;
  const gps = ifd(
    [
      { tag: 0x0001, type: 2, count: 2, value: ascii('N') },
      { tag: 0x0002, type: 5, count: 3, value: rationals([31, 1], [13, 1], [4944, 100]) },
      { tag: 0x0003, type: 2, count: 2, value: ascii('E') },
      { tag: 0x0004, type: 5, count: 3, value: rationals([121, 1], [28, 1], [3708, 100]) },
    ],
    gpsAt,
  );
  const header = Buffer.concat([Buffer.from('II', 'latin1'), u16(42), u32(8)]);
  return Buffer.concat([header, ifd(ifd0Entries(gpsAt), 8), gps]);
}

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description exif:GPSLatitude="${PLACE_TEXT}"/></x:xmpmeta>`;

/**
 * The seeded cover as a phone would send it: after JFIF an EXIF block
 * (camera, orientation 6, GPS), an XMP block and a comment; after the end of
 * the image a second picture's EXIF, as multi-picture files carry.
 */
export function jpegWithGps(orientation = 6): Buffer {
  const plain = jpegPicture();
  const app0End = 4 + plain.readUInt16BE(4);
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifWithGps(orientation)]);
  return Buffer.concat([
    plain.subarray(0, app0End),
    jpegSegment(0xe1, exif),
    jpegSegment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${XMP}`, 'utf8')),
    jpegSegment(0xfe, Buffer.from(PLACE_TEXT, 'latin1')),
    plain.subarray(app0End),
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe1, exif),
  ]);
}

/** A PNG with an eXIf chunk (orientation 6 and GPS) and a text chunk before its pixels. */
export function pngWithGps(): Buffer {
  const plain = pngPicture();
  const headerEnd = 8 + 12 + plain.readUInt32BE(8);
  return Buffer.concat([
    plain.subarray(0, headerEnd),
    pngChunk('eXIf', exifWithGps(6)),
    pngChunk('tEXt', Buffer.from(`Comment\0${PLACE_TEXT}`, 'latin1')),
    plain.subarray(headerEnd),
  ]);
}

function riffChunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** An extended WebP: VP8X with the EXIF and XMP flags, the picture, then EXIF (GPS) and XMP. */
export function webpWithGps(): Buffer {
  const image = webpPicture().subarray(12);
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x08 | 0x04;
  const body = Buffer.concat([
    riffChunk('VP8X', vp8x),
    image,
    riffChunk('EXIF', exifWithGps(6)),
    riffChunk('XMP ', Buffer.from(XMP, 'utf8')),
  ]);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

/** The markers of a JPEG's segments up to its first scan, and the bytes from its first table on. */
export function jpegLayout(data: Buffer): { markers: number[]; fromTables: Buffer } {
  const markers: number[] = [];
  let at = 2;
  while (at + 4 <= data.length && data[at] === 0xff) {
    const marker = data[at + 1] ?? 0;
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + data.readUInt16BE(at + 2);
  }
  return { markers, fromTables: data.subarray(data.indexOf(Buffer.from([0xff, 0xdb]))) };
}
