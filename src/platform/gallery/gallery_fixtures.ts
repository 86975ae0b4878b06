/*
 * Fills the browser gallery with sample media: pictures are drawn on a canvas and encoded as JPEG,
 * clips are fetched from the page's own origin. `addFixtures` hands each blob to the gallery and
 * collects the id, path and title a caller needs to find it again. The first failure rejects the
 * whole call, while fixtures added before it stay in the gallery.
 */
import type { BrowserGallerySdk } from './browser_gallery_sdk.ts';

/** A picture drawn on the spot, or one of the local back end's demo clips with a given length. */
export type GalleryFixture =
  | { type: 'image'; label?: string; width?: number; height?: number }
  | { type: 'video'; seconds: number; clip?: number; title?: string };

export interface AddedFixture {
  id: string;
  path: string;
  title: string;
}

function drawPicture(label: string, index: number, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const paint = canvas.getContext('2d');
  if (paint === null) return Promise.reject(new Error('no canvas'));
  // The hue steps by 47 degrees and wraps at 360, so neighbouring pictures differ clearly: index 1
  // gives 47, index 8 gives 376 - 360 = 16.
  paint.fillStyle = `hsl(${(index * 47) % 360} 70% 55%)`;
  paint.fillRect(0, 0, width, height);
  paint.fillStyle = '#ffffff';
  paint.font = `bold ${Math.round(Math.min(width, height) / 3)}px sans-serif`;
  paint.textAlign = 'center';
  paint.textBaseline = 'middle';
  paint.fillText(label, width / 2, height / 2);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('no picture')) : resolve(blob)),
      'image/jpeg',
      0.9,
    );
  });
}

async function demoClip(clip: number): Promise<Blob> {
  // Clip 3 becomes `clip_03.webm`; numbers are padded to two digits.
  const name = `clip_${String(clip).padStart(2, '0')}.webm`;
  const response = await fetch(new URL(`/media/${name}`, location.origin));
  if (!response.ok) throw new Error(`demo clip ${name}: ${response.status}`);
  // Wrapped again to fix the type as `video/webm`, whatever content type the response carried.
  return new Blob([await response.blob()], { type: 'video/webm' });
}

/** Adds the fixtures in turn, each newer than the one before. */
export async function addFixtures(
  sdk: BrowserGallerySdk,
  fixtures: readonly GalleryFixture[],
): Promise<AddedFixture[]> {
  const added: AddedFixture[] = [];
  for (const [index, fixture] of fixtures.entries()) {
    // Each add is awaited before the next starts, which keeps the adding order equal to the list
    // order. Without a `clip`, numbers cycle from 1 to 10, so index 12 takes clip 3.
    const asset =
      fixture.type === 'image'
        ? await sdk.add({
            data: await drawPicture(
              fixture.label ?? String(index + 1),
              index,
              fixture.width ?? 360,
              fixture.height ?? 480,
            ),
            title: `picture_${index + 1}.jpg`,
            source: 'import',
          })
        : await sdk.add({
            data: await demoClip(fixture.clip ?? (index % 10) + 1),
            title: fixture.title ?? `clip_${index + 1}.webm`,
            source: 'import',
            seconds: fixture.seconds,
          });
    if (asset === null) throw new Error(`fixture ${index} not taken in`);
    added.push({ id: asset.id, path: (await sdk.filePath(asset)) ?? '', title: asset.title });
  }
  return added;
}
