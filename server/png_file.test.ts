/*
 * Takes the files pngFile writes apart again with a small chunk reader and checks the header
 * fields, the inflated rows and a known CRC. The reader does not verify CRCs itself, which is why
 * one has its own test.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngFile } from './png_file.ts';

/** The chunks of a PNG file after its signature: type and data. */
function chunks(file: Buffer): Array<{ type: string; data: Buffer }> {
  const found: Array<{ type: string; data: Buffer }> = [];
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    found.push({
      type: file.toString('latin1', at + 4, at + 8),
      data: file.subarray(at + 8, at + 8 + length),
    });
    // Length, type and CRC take 4 bytes each beside the data, so an empty IEND advances by 12.
    at += 12 + length;
  }
  return found;
}

describe('pngFile', () => {
  // Each row starts with a filter byte: the grey image has 1 + 2 bytes, the rgb one twice 1 + 3.
  it.each([
    ['grey', 2, 1, Buffer.from([0, 10, 20]), 0],
    ['rgb', 1, 2, Buffer.from([0, 1, 2, 3, 0, 4, 5, 6]), 2],
  ] as const)('a %s image: signature, header, its rows and the end', (colour, w, h, rows, type) => {
    const file = pngFile({ width: w, height: h, colour, scanlines: rows });
    expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const [header, data, end, ...rest] = chunks(file);
    expect(rest).toEqual([]);
    expect(header?.type).toBe('IHDR');
    expect(header?.data.readUInt32BE(0)).toBe(w);
    expect(header?.data.readUInt32BE(4)).toBe(h);
    // Bit depth and colour type, then compression, filter and interlace methods, all zero.
    expect([...(header?.data.subarray(8) ?? [])]).toEqual([8, type, 0, 0, 0]);
    expect(data?.type).toBe('IDAT');
    expect(inflateSync(data?.data ?? Buffer.alloc(0))).toEqual(rows);
    expect(end).toEqual({ type: 'IEND', data: Buffer.alloc(0) });
  });

  it('stores the standard CRC of each chunk', () => {
    const file = pngFile({ width: 1, height: 1, colour: 'grey', scanlines: Buffer.from([0, 0]) });
    // The IEND chunk's CRC is the same in every PNG file.
    expect(file.subarray(-4).toString('hex')).toBe('ae426082');
  });
});
