/*
 * Builds pictures byte by byte with metadata mixed in, strips them through withoutMetadata and
 * compares what is left. The JPEG cases compare whole files, since kept segments must come through
 * unchanged. The PNG and WebP cases look inside the result, because there the EXIF block is
 * replaced by one that holds only the orientation. Data whose structure breaks off must give null
 * rather than a partial picture.
 */
import { describe, expect, it } from 'vitest';
import { exifOrientation } from './exif_orientation.ts';
import { JPEG, PNG, WEBP } from './media_types.ts';
import { withoutMetadata } from './picture_metadata.ts';
import { pngChunk } from './png_file.ts';
import { jpegPicture, pngPicture } from './test_support/media_samples.ts';
import { CAMERA, exifWithGps, webpWithGps } from './test_support/metadata_samples.ts';

/**
 * The length field counts its own two bytes but not the marker, so a 65-byte payload is stored
 * with length 67. Text goes in as latin1 to keep one byte per character.
 */
function segment(marker: number, payload: Buffer | string): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload, 'latin1') : payload;
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/**
 * A JPEG's layout as a progressive one has it: two scans with a table
 * between, their data holding stuffed bytes and restart markers.
 */
const scan = (tag: number) => Buffer.from([tag, 0xff, 0x00, 0x12, 0xff, 0xd0, 0x34, tag]);
/**
 * The extra segments go right after the JFIF one, so the same builder makes both the input and the
 * expected output. The two scans carry different tags, so a lost or swapped one shows.
 */
const progressive = (extra: Buffer[]) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, 'JFIF\0\x01\x02\0\0\x01\0\x01\0\0'),
    ...extra,
    segment(0xdb, Buffer.alloc(65, 1)),
    segment(0xc2, Buffer.alloc(15, 2)),
    segment(0xc4, Buffer.alloc(20, 3)),
    segment(0xda, Buffer.alloc(10, 4)),
    scan(0x51),
    segment(0xc4, Buffer.alloc(20, 5)),
    segment(0xda, Buffer.alloc(10, 6)),
    scan(0x52),
    Buffer.from([0xff, 0xd9]),
  ]);

describe('a JPEG without its metadata', () => {
  // Inside scan data, FF 00 and FF D0 do not start a segment; reading them as one would cut the
  // scan short.
  it('keeps every scan, table, restart marker and stuffed byte', () => {
    const plain = progressive([]);
    expect(withoutMetadata(plain, JPEG)).toEqual(plain);
  });

  it('keeps the colour profile and the Adobe segment, and drops the rest of the application segments', () => {
    const icc = segment(0xe2, 'ICC_PROFILE\0\x01\x01profile');
    const adobe = segment(0xee, 'Adobe\0\x64\0\0\0\0\x01');
    const dropped = [
      segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifWithGps(1)])),
      segment(0xe2, 'MPF\0multi-picture index'),
      segment(0xed, `Photoshop 3.0\0${CAMERA}`),
      segment(0xfe, CAMERA),
    ];
    // The ICC and MPF segments share the marker 0xe2, so only the identifier opening the payload
    // can tell them apart. The Adobe segment comes last to show that dropping others does not end
    // the walk.
    expect(withoutMetadata(progressive([icc, ...dropped, adobe]), JPEG)).toEqual(
      progressive([icc, adobe]),
    );
  });

  // The second case declares 0x4000 (16384) bytes with nothing behind them.
  it.each<[string, Buffer]>([
    ['no start of image', Buffer.from('not a jpeg')],
    [
      'a segment running past the end',
      Buffer.concat([jpegPicture().subarray(0, 2), Buffer.from([0xff, 0xe1, 0x40, 0])]),
    ],
    [
      'bytes where a marker should be',
      Buffer.concat([jpegPicture().subarray(0, 2), Buffer.from('xx')]),
    ],
  ])('is null for %s', (_name, data) => {
    expect(withoutMetadata(data, JPEG)).toBeNull();
  });
});

describe('a PNG without its metadata', () => {
  it('keeps the chunks that draw it and an orientation-only eXIf, nothing private', () => {
    const plain = pngPicture();
    // The signature's 8 bytes, then 12 for the chunk's length, type and CRC, then its data: 8 + 12
    // + 13 = 33 for an IHDR.
    const headerEnd = 8 + 12 + plain.readUInt32BE(8);
    const gamma = pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]));
    const sent = Buffer.concat([
      plain.subarray(0, headerEnd),
      gamma,
      pngChunk('eXIf', exifWithGps(8)),
      pngChunk('prVt', Buffer.from(CAMERA)),
      pngChunk('tIME', Buffer.alloc(7)),
      plain.subarray(headerEnd),
      Buffer.from('after the end'),
    ]);
    // A null result becomes an empty buffer, which passes the next check but fails the ones after
    // it.
    const stored = withoutMetadata(sent, PNG) ?? Buffer.alloc(0);
    expect(stored.includes(CAMERA)).toBe(false);
    expect(stored.subarray(0, headerEnd + gamma.length)).toEqual(
      Buffer.concat([plain.subarray(0, headerEnd), gamma]),
    );
    // Starts past the eXIf chunk's length and type. It stops 8 bytes before the IDAT name, leaving
    // out the eXIf CRC and the IDAT length.
    const exif = stored.subarray(headerEnd + gamma.length + 8, stored.indexOf('IDAT') - 8);
    expect(exifOrientation(exif)).toBe(8);
    // Comparing up to the end also proves that the bytes added after IEND are gone.
    expect(stored.subarray(stored.indexOf('IDAT') - 4)).toEqual(
      plain.subarray(plain.indexOf('IDAT') - 4),
    );
  });

  it('is null for a chunk running past the end', () => {
    // The IHDR chunk would end at byte 33, so 30 bytes cut it short.
    expect(withoutMetadata(pngPicture().subarray(0, 30), PNG)).toBeNull();
  });
});

describe('a WebP without its metadata', () => {
  it('keeps the orientation in an EXIF chunk of its own, flags and size to match', () => {
    const stored = withoutMetadata(webpWithGps(), WEBP) ?? Buffer.alloc(0);
    expect(stored.includes(CAMERA)).toBe(false);
    // The RIFF size leaves out the first 8 bytes, its own field included, so it must shrink with
    // the dropped chunks.
    expect(stored.readUInt32LE(4)).toBe(stored.length - 8);
    // VP8X: the EXIF flag (0x08) stays, the XMP one (0x04) goes.
    expect(stored[20]).toBe(0x08);
    const exif = stored.subarray(stored.indexOf('EXIF') + 8);
    expect(exifOrientation(exif)).toBe(6);
    expect(stored.includes('XMP ')).toBe(false);
  });
});
