/*
 * Checks header detection, frame counting and length in seconds on AMR-NB bytes built in memory.
 * `file` puts the six-byte header before the given frames, so a case need only list its frames.
 */
import { describe, expect, it } from 'vitest';
import { amrDurationSeconds, amrFrameCount, isAmrNb } from './amr_frames.ts';

const HEADER = [...new TextEncoder().encode('#!AMR\n')];
/** A frame of mode 12.2 kbit/s (type 7): the header byte 0x3c and 31 bytes. */
const MR122 = [0x3c, ...new Array<number>(31).fill(0)];
/** A frame without data (type 15): the header byte alone. */
const NO_DATA = [0x7c];

const file = (...frames: number[][]): Uint8Array => new Uint8Array([...HEADER, ...frames.flat()]);
const repeat = (frame: number[], count: number): number[][] =>
  Array.from({ length: count }, () => frame);

describe('AMR-NB frames', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['an AMR-NB header', file(), true],
    ['an AMR-WB header', new TextEncoder().encode('#!AMR-WB\n'), false],
    ['a WebM file', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0]), false],
    ['an empty file', new Uint8Array(), false],
  ])('tells %s', (_name, bytes, expected) => {
    expect(isAmrNb(bytes)).toBe(expected);
  });

  // A frame's size follows from its header byte: the mixed case holds 32 + 1 + 32 bytes after the
  // file header and counts three.
  it.each<[string, Uint8Array, number]>([
    ['no frames', file(), 0],
    ['frames of different sizes', file(MR122, NO_DATA, MR122), 3],
    ['a cut last frame is not counted', file(MR122, MR122.slice(0, 10)), 1],
  ])('counts %s', (_name, bytes, frames) => {
    expect(amrFrameCount(bytes)).toBe(frames);
  });

  // Part seconds are cut, not rounded: 149 frames last 2980 ms and give 2, while 150 last 3000 ms
  // and give 3.
  it.each<[number, number]>([
    [49, 0],
    [50, 1],
    [149, 2],
    [150, 3],
  ])('%i frames of 20 ms last %i whole seconds', (frames, seconds) => {
    expect(amrDurationSeconds(file(...repeat(MR122, frames)))).toBe(seconds);
  });

  it('gives no length to a file that is not AMR-NB', () => {
    // A whole frame follows the wide header, so the 0 comes from the header and not from a lack of
    // frames.
    const wide = new Uint8Array([...new TextEncoder().encode('#!AMR-WB\n'), ...MR122]);
    expect(amrDurationSeconds(wide)).toBe(0);
  });
});
