/*
 * Checks the picker's state object against a fake gallery, along with the helpers for durations,
 * image types, album order and colour. Time is faked throughout, because the provider delays its
 * first read; `started` builds one and moves the clock past that delay. The paging tests then
 * compare the pages asked of the gallery with the assets kept, and the selection tests watch the
 * snapshot and the calls to a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGallerySdk } from '../platform/gallery/fake_gallery_sdk.ts';
import type { GalleryAlbum } from '../platform/gallery/gallery_sdk.ts';
import { durationIndicator } from './assets_picker_text_delegate.ts';
import { DefaultAssetPickerProvider } from './asset_picker_provider.ts';
import { imageFileType, specialImageType } from './image_file_type.ts';
import { CommonSortPathDelegate } from './sort_path_delegate.ts';
import { hex } from './hex_color_util.ts';

beforeEach(() => {
  // Must come before a provider is built, since its delay has to be set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function started(gallery: FakeGallerySdk, max = 9, type: 'image' | 'video' = 'image') {
  const provider = new DefaultAssetPickerProvider(max, type, gallery);
  // The async form also lets pending promises run, so the first page has arrived when this
  // returns.
  await vi.advanceTimersByTimeAsync(300);
  return provider;
}

describe('picker paging', () => {
  it('waits 300 ms before it reads the gallery', async () => {
    const gallery = new FakeGallerySdk();
    gallery.addMany(3);
    // Construction alone starts the delay; no further call is needed.
    const provider = new DefaultAssetPickerProvider(9, 'image', gallery);
    await vi.advanceTimersByTimeAsync(299);
    expect(gallery.pageCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.snapshot.currentAssets).toHaveLength(3);
  });

  // Pages hold 18 assets, so 40 arrive as 18, 18 and 4. The album of exactly 18 checks that a full
  // last page does not lead to a request for an empty one.
  it.each([
    [18, [18], false],
    [40, [18, 36, 40], false],
  ])('an album of %i assets loads %j and then has no more', async (count, sizes, more) => {
    const gallery = new FakeGallerySdk();
    gallery.addMany(count);
    const provider = await started(gallery);
    const seen = [provider.snapshot.currentAssets.length];
    while (provider.hasMoreToLoad) {
      await provider.loadMoreAssets();
      seen.push(provider.snapshot.currentAssets.length);
    }
    expect(seen).toEqual(sizes);
    expect(provider.hasMoreToLoad).toBe(more);
    // Page numbers start at 0, with one request for each size seen: 0, 1, 2 for the album of 40.
    expect(gallery.pageCalls.map((c) => c.page)).toEqual(sizes.map((_, i) => i));
    const ids = provider.snapshot.currentAssets.map((a) => a.id);
    // Distinct ids show that no asset was loaded twice where pages meet.
    expect(new Set(ids).size).toBe(count);
    // Newest first: the last one added leads.
    expect(ids[0]).toBe(`a${count}`);
  });

  it('drops a page asked twice before the first answer', async () => {
    const gallery = new FakeGallerySdk();
    gallery.addMany(40);
    const provider = await started(gallery);
    gallery.hold();
    // Both calls go out while the gallery holds its answers, so both ask for page 1.
    const both = Promise.all([provider.loadMoreAssets(), provider.loadMoreAssets()]);
    gallery.release();
    await both;
    // The second request does reach the gallery, but its answer is dropped: 18 + 18 gives 36
    // assets, with page 1 counted once.
    expect(gallery.pageCalls.map((c) => c.page)).toEqual([0, 1, 1]);
    expect(provider.snapshot.currentAssets).toHaveLength(36);
  });

  it('shows the empty grid for an album without assets, and "加载失败" for no album', async () => {
    // An album with nothing in it counts as loaded, whereas a gallery without albums sets
    // `isAssetsEmpty`, which the page shows as a failure.
    const empty = await started(new FakeGallerySdk());
    expect(empty.snapshot).toMatchObject({ firstPageLoaded: true, hasAssetsToDisplay: false });
    const noAlbum = new FakeGallerySdk();
    vi.spyOn(noAlbum, 'getAlbums').mockResolvedValue([]);
    expect((await started(noAlbum)).snapshot.isAssetsEmpty).toBe(true);
  });

  it('lists only the requested type', async () => {
    const gallery = new FakeGallerySdk();
    gallery.addMany(2, { type: 'video', seconds: 3 });
    gallery.addMany(5);
    expect((await started(gallery, 1, 'video')).snapshot.currentAssets).toHaveLength(2);
  });
});

describe('picker selection', () => {
  it('keeps the order of selection, renumbers on removal and stops at the limit', async () => {
    const gallery = new FakeGallerySdk();
    const assets = gallery.addMany(12);
    const at = (i: number) => {
      const asset = assets[i];
      if (asset === undefined) throw new Error(`no asset ${i}`);
      return asset;
    };
    const provider = await started(gallery);
    const listener = vi.fn();
    provider.subscribe(listener);
    for (const asset of assets.slice(0, 3)) provider.selectAsset(asset);
    // Removing the second of three moves the third up, so its number goes from 3 to 2.
    provider.unSelectAsset(at(1));
    expect(provider.selectionNumber(at(2))).toBe(2);
    // Two are still selected and eight more are offered; seven fit under the limit of 9 and the
    // last is refused.
    for (const asset of assets.slice(3, 11)) provider.selectAsset(asset);
    expect(provider.snapshot.selectedAssets).toHaveLength(9);
    // Forgets the calls made so far, so that only the two refused selections below are judged.
    listener.mockClear();
    // One new asset beyond the limit, then one already selected: neither may change the list or
    // notify.
    provider.selectAsset(at(11));
    provider.selectAsset(at(0));
    expect(listener).not.toHaveBeenCalled();
    expect(provider.snapshot.selectedAssets).toHaveLength(9);
  });

  it('tells observers only of real changes', async () => {
    const provider = await started(new FakeGallerySdk());
    const listener = vi.fn();
    provider.subscribe(listener);
    // The index starts at 0, so setting 0 again is no change.
    provider.clickedIndex = 0;
    expect(listener).not.toHaveBeenCalled();
    provider.clickedIndex = 2;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('picker support', () => {
  // Minutes are not carried into hours: 3700 s is 61 × 60 + 40, which reads 61:40.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [600, '10:00'],
    [3700, '61:40'],
  ])('%i s reads %s', (seconds, text) => {
    expect(durationIndicator(seconds)).toBe(text);
  });

  // The MIME type wins over the name, so a JPEG called a.png is 'jpg'. Without one the extension
  // decides, whatever its case, and no extension gives 'other'. Among these rows only HEIC and GIF
  // count as special.
  it.each([
    ['image/jpeg', 'a.png', 'jpg', null],
    ['', 'IMG_1.HEIC', 'heic', 'heic'],
    ['image/gif', 'still.jpg', 'gif', 'gif'],
    ['', 'noext', 'other', null],
    ['image/tiff', '', 'tiff', null],
    ['image/webp', 'a.webp', 'other', null],
  ] as const)('%s named %s is %s', (mimeType, title, type, special) => {
    expect(imageFileType({ mimeType, title })).toBe(type);
    expect(specialImageType({ mimeType, title })).toBe(special);
  });

  it('sorts the albums: all, Camera, Screenshots, then the others', () => {
    const album = (name: string, lastModified: number | null, isAll = false): GalleryAlbum => ({
      id: name,
      name,
      assetCount: 1,
      isAll,
      lastModified,
    });
    // Camera has the oldest date and still comes before Screenshots and Other, so the fixed places
    // outrank the dates. The album flagged `isAll` leads although it is given fourth.
    const sorted = CommonSortPathDelegate.sort([
      album('Other', 9),
      album('Screenshots', 5),
      album('Camera', 1),
      album('最近项目', 3, true),
      album('Older', 2),
    ]);
    expect(sorted.map((a) => a.name)).toEqual([
      '最近项目',
      'Camera',
      'Screenshots',
      'Other',
      'Older',
    ]);
  });

  it('gives #FFCC00 fully opaque', () => {
    // The top byte, ff, is the alpha; the colour follows it as ffcc00.
    expect(hex()).toBe(0xffffcc00);
  });
});
