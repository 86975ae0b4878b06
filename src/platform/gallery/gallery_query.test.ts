/*
 * Checks the pure gallery functions on hand-built records: cutting durations, telling types,
 * paging and listing albums. The `asset` helper derives id, title and time from one number, so a
 * higher number means a newer asset and expected orders can be read off the ids.
 */
import { describe, expect, it } from 'vitest';
import {
  assetTypeOf,
  listAlbums,
  pageOf,
  wholeSeconds,
  type StoredAsset,
} from './gallery_query.ts';

/**
 * `extra` is spread last and so overrides any default, as when several assets are given one
 * `createdAt`.
 */
function asset(n: number, extra: Partial<StoredAsset> = {}): StoredAsset {
  return {
    id: `id${String(n).padStart(3, '0')}`,
    type: 'image',
    duration: 0,
    title: `p${n}.jpg`,
    mimeType: 'image/jpeg',
    createdAt: 1000 + n,
    width: 100,
    height: 100,
    source: 'import',
    path: `/DATA/gallery/${n}`,
    ...extra,
  };
}

describe('gallery durations', () => {
  // Besides the cutting down, lengths that are not finite or lie below zero must come out as 0.
  it.each([
    [0, 0],
    [0.8, 0],
    [1, 1],
    [12.99, 12],
    [30.5, 30],
    [Infinity, 0],
    [Number.NaN, 0],
    [-1, 0],
  ])('%s s is reported as %i', (seconds, whole) => {
    expect(wholeSeconds(seconds)).toBe(whole);
  });
});

describe('gallery asset types', () => {
  // A known MIME type wins over the extension, so `video/webm` named `x.jpg` is a video. The
  // extension counts, in either case, only when the MIME type settles nothing.
  it.each([
    ['image/png', 'x.bin', 'image'],
    ['video/webm', 'x.jpg', 'video'],
    ['', 'clip.MP4', 'video'],
    ['', 'photo.HEIC', 'image'],
    ['', 'voice.m4a', 'audio'],
    ['application/pdf', 'a.pdf', 'other'],
  ] as const)('%s named %s is %s', (mime, name, type) => {
    expect(assetTypeOf(mime, name)).toBe(type);
  });
});

describe('gallery pages', () => {
  // Stored out of order: the pages come newest first all the same.
  const assets = Array.from({ length: 40 }, (_, i) => asset(((i * 7) % 40) + 1));

  // 7 and 40 share no factor, so the stored numbers are a shuffle of 1 to 40 without repeats. The
  // set of 40 ids therefore shows that no asset is lost or given twice.
  it('gives 18, 18, 4 and then nothing, newest first, never overlapping', () => {
    const pages = [0, 1, 2, 3].map((page) => pageOf(assets, 'all', 'image', page, 18));
    expect(pages.map((p) => p.length)).toEqual([18, 18, 4, 0]);
    const created = pages.flat().map((a) => a.createdAt);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(new Set(pages.flat().map((a) => a.id)).size).toBe(40);
  });

  it('orders assets of the same time by id, so that pages stay apart', () => {
    // With equal times the higher id comes first; five assets in pages of two give 2, 2 and 1.
    const same = Array.from({ length: 5 }, (_, i) => asset(i, { createdAt: 5 }));
    const ids = [0, 1, 2].flatMap((page) => pageOf(same, 'all', 'image', page, 2).map((a) => a.id));
    expect(ids).toEqual(['id004', 'id003', 'id002', 'id001', 'id000']);
  });

  it('keeps to the request type and the album', () => {
    const mixed = [
      asset(1),
      asset(2, { type: 'video', duration: 3, source: 'camera' }),
      asset(3, { source: 'camera' }),
    ];
    expect(pageOf(mixed, 'all', 'video', 0, 18).map((a) => a.id)).toEqual(['id002']);
    expect(pageOf(mixed, 'camera', 'image', 0, 18).map((a) => a.id)).toEqual(['id003']);
  });
});

describe('gallery albums', () => {
  it('lists the all-assets album first, also when the gallery is empty', () => {
    expect(listAlbums([], 'image')).toEqual([
      { id: 'all', name: '最近项目', assetCount: 0, isAll: true, lastModified: null },
    ]);
  });

  it('counts per type and source, and keeps the newest time', () => {
    const assets = [
      asset(1, { source: 'camera' }),
      asset(2),
      asset(9, { type: 'video', duration: 4, source: 'camera' }),
    ];
    // The camera video is left out of the image counts, and its later time of 1009 must not show
    // as the newest either.
    expect(listAlbums(assets, 'image').map((a) => [a.name, a.assetCount, a.lastModified])).toEqual([
      ['最近项目', 2, 1002],
      ['Camera', 1, 1001],
      ['导入', 1, 1002],
    ]);
  });

  it('applies the duration and size filters', () => {
    const videos = [1, 5, 40].map((d, i) => asset(i, { type: 'video', duration: d }));
    // Of 1, 5 and 40 seconds only 5 lies within 2 to 30. The assets measure exactly 100 by 100, so
    // this also shows that `maxSize` is inclusive.
    const [all] = listAlbums(videos, 'video', { durationMin: 2, durationMax: 30, maxSize: 100 });
    expect(all?.assetCount).toBe(1);
  });
});
