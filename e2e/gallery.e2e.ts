/*
 * Adds one picture and two clips to the app's gallery and reads them back through the gallery
 * object on the page. Paths, durations, picture size, album counts and thumbnails are checked; the
 * ids returned by the adding step are what the thumbnails are fetched with.
 */
import { addGalleryFixtures } from './app_hooks.ts';
import { expect, test, useBackend } from './harness.ts';

const backend = useBackend();

test('the app gallery keeps fixture pictures and clips, with thumbnails and files', async ({
  page,
}) => {
  await page.goto(backend.url);
  const added = await addGalleryFixtures(page, [
    { type: 'image', label: 'A' },
    { type: 'video', seconds: 12 },
    { type: 'video', seconds: 0.8 },
  ]);
  expect(added.map((a) => a.path)).toEqual([
    expect.stringMatching(/^\/DATA\/gallery\/.+\.jpg$/),
    expect.stringMatching(/\.webm$/),
    expect.stringMatching(/\.webm$/),
  ]);
  const seen = await page.evaluate(async () => {
    const gallery = window.__kanvit.gallery;
    if (gallery === undefined) throw new Error('no gallery');
    const videos = await gallery.assets('video');
    const images = await gallery.assets('image');
    return {
      durations: videos.map((v) => v.duration),
      picture: images.map((i) => [i.width, i.height, i.mimeType]),
      albums: await gallery.albums('video'),
    };
  });
  // The clip added last comes first, and durations are whole seconds: 0.8 is given as 0, 12 as 12.
  expect(seen.durations).toEqual([0, 12]);
  expect(seen.picture).toEqual([[360, 480, 'image/jpeg']]);
  // The albums were asked for videos, so the picture is not counted and both hold 2.
  expect(seen.albums.map((a) => [a.name, a.assetCount])).toEqual([
    ['最近项目', 2],
    ['导入', 2],
  ]);

  // The thumbnails are 200 × 200 pictures drawn from the media.
  const sizes = await page.evaluate(
    async (ids) => {
      const gallery = window.__kanvit.gallery;
      if (gallery === undefined) throw new Error('no gallery');
      return Promise.all(
        ids.map(async (id) => {
          const bytes = await gallery.thumbnail(id);
          if (bytes === null) return null;
          // Decoding the bytes proves that they form a real picture and yields its actual size,
          // where a missing thumbnail would leave null in the list.
          const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
          return [bitmap.width, bitmap.height];
        }),
      );
    },
    added.map((a) => a.id),
  );
  expect(sizes).toEqual([
    [200, 200],
    [200, 200],
    [200, 200],
  ]);
});
