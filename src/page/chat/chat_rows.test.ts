/*
 * Checks the helpers that decide how chat rows look and what they open, together with the emoji
 * panel's delete. Nothing is rendered: each function is called directly, mostly from tables whose
 * rows pair an input with the exact result, so a boundary case is added as one more row.
 */
import { describe, expect, it } from 'vitest';
import { deleteLastCharacter } from '../../widgets/im/chat_face_view.tsx';
import {
  hasTimeHeader,
  homePageLabel,
  imageBubbleSize,
  imageTapAddress,
  morePages,
  staticMapUrl,
  voiceBubbleWidth,
} from './chat_rows.ts';

describe('hasTimeHeader', () => {
  // Newest first, in seconds.
  const rows = [10_000, 9_990, 9_810, 9_809, 9_000, 9_000];
  // The numbers are row indexes. Row 2 is 9,990 - 9,810 = 180 s older than its neighbour, exactly
  // the gap, and the comparison is strict, so no header; row 4 is 809 s older and gets one. Index
  // 6 has no timestamp and answers false.
  it.each<[number, boolean, string]>([
    [0, true, 'the newest row'],
    [1, false, '10 s older than the row above'],
    [2, false, 'exactly the gap (180 s): not more'],
    [3, false, '1 s older'],
    [4, true, 'more than three minutes older'],
    [5, false, 'the same time as the row above'],
    [6, false, 'past the end'],
  ])('row %i: %s (%s)', (i, expected) => {
    expect(hasTimeHeader(rows, i)).toBe(expected);
  });

  // Guards against an answer that depends on earlier calls. The second reverse puts the results
  // back in index order before they are compared.
  it('answers the same for a row however the list is walked', () => {
    const forward = rows.map((_, i) => hasTimeHeader(rows, i));
    const backward = [...rows.keys()]
      .reverse()
      .map((i) => hasTimeHeader(rows, i))
      .reverse();
    expect(backward).toEqual(forward);
  });
});

describe('the emoji panel delete', () => {
  // One whole character goes at a time: 👍 takes two UTF-16 units and both must go, while a
  // bracketed code loses only its closing bracket.
  it.each<[string, string, string]>([
    ['an emoji code', '你好[微笑]', '你好[微笑'],
    ['a picture emoji of two code units', '好👍', '好'],
    ['two picture emoji', '👍👍', '👍'],
    ['a plain letter', 'ab', 'a'],
    ['one Chinese character', '好', ''],
    ['an empty text', '', ''],
    ['a lone low surrogate', '\udc0d', ''],
  ])('%s', (_what, text, expected) => {
    expect(deleteLastCharacter(text)).toBe(expected);
  });
});

describe('voiceBubbleWidth', () => {
  // The width is 65 × seconds / 15, held between 65 and 220: 30 s gives 130, 51 s would give 221
  // and is cut to 220, 5 s would give about 22 and is raised to 65. NaN counts as 0 s.
  it.each<[number, number]>([
    [1, 65],
    [5, 65],
    [15, 65],
    [30, 130],
    [45, 195],
    [51, 220],
    [60, 220],
    [Number.NaN, 65],
  ])('a clip of %s s is %s wide (design units)', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width);
  });
});

describe('imageBubbleSize', () => {
  // Only the width is limited: 700 × 350 shrinks by 140 / 700 = 0.2 to 140 × 70, while 140 × 280
  // keeps its full height. A zero, negative or NaN side gives the square.
  it.each<[number, number, { width: number; height: number }]>([
    [100, 50, { width: 100, height: 50 }],
    [140, 280, { width: 140, height: 280 }],
    [700, 350, { width: 140, height: 70 }],
    [0, 0, { width: 140, height: 140 }],
    [640, Number.NaN, { width: 140, height: 140 }],
    [-5, 20, { width: 140, height: 140 }],
  ])('a picture %s × %s is drawn %o', (width, height, drawn) => {
    expect(imageBubbleSize(width, height, 140)).toEqual(drawn);
  });
});

describe('staticMapUrl', () => {
  it('puts the longitude first, then zoom, size and key', () => {
    expect(staticMapUrl('https://maps.test', 'k'.repeat(32), 116.4, 39.9)).toBe(
      `https://maps.test/v3/staticmap?location=116.4,39.9&zoom=15&size=320*240&key=${'k'.repeat(32)}`,
    );
  });

  // Each coordinate is spoiled in turn, so dropping either check would fail a row.
  it.each<[number, number]>([
    [Number.NaN, 39.9],
    [116.4, Number.POSITIVE_INFINITY],
  ])('draws no map for %s, %s', (longitude, latitude) => {
    expect(staticMapUrl('https://maps.test', 'key', longitude, latitude)).toBeNull();
  });
});

describe('imageTapAddress', () => {
  const list = [{ url: 'https://im.test/uploads/im_1.jpg' }];
  // The boolean says whether the own file can be read; the last column is the address expected,
  // null when neither a file nor a network picture is left.
  it.each<[string, Parameters<typeof imageTapAddress>[0], boolean, string | null]>([
    [
      'an own picture whose file is there',
      { path: 'files/a.jpg', imageList: list },
      true,
      'files/a.jpg',
    ],
    [
      'an own picture whose file is gone',
      { path: 'files/a.jpg', imageList: list },
      false,
      list[0]?.url ?? '',
    ],
    ['a received picture', { imageList: list }, false, list[0]?.url ?? ''],
    ['a picture without a list', { imageList: [] }, false, null],
    ['no element', undefined, false, null],
  ])('%s', (_what, element, readable, expected) => {
    expect(imageTapAddress(element, readable)).toBe(expected);
  });
});

describe('morePages', () => {
  // The entries are the distinct numbers 1 to n, so the flattened pages reveal a lost, repeated or
  // reordered entry. Zero entries still make one empty page.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each<[number, number[]]>([
    [0, [0]],
    [3, [3]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])('%s entries make pages of %o', (count, sizes) => {
    const pages = morePages(entries(count));
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(entries(count));
  });
});

describe('homePageLabel', () => {
  it.each([
    ['陈一舟', '陈一舟的主页'],
    ['  陈一舟 ', '陈一舟的主页'],
    ['', '对方的主页'],
    [undefined, '对方的主页'],
  ])('names the avatar of %j "%s"', (name, label) => {
    expect(homePageLabel(name)).toBe(label);
  });
});
