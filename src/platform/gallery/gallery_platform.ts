import { registerTestHooks } from '../../utils/test_hooks.ts';
import { BrowserGallerySdk } from './browser_gallery_sdk.ts';
import type { GalleryAsset, GalleryRequestType, GallerySdk } from './gallery_sdk.ts';
import type { GalleryFixture } from './gallery_fixtures.ts';

export { CameraRecordings } from './camera_recordings.ts';

let sdk: GallerySdk | null = null;
let browser: BrowserGallerySdk | null = null;

function browserSdk(): BrowserGallerySdk {
  browser ??= new BrowserGallerySdk();
  return browser;
}

/** The page requests the gallery was asked, for the browser tests. */
const pageCalls: Array<{ albumId: string; type: GalleryRequestType; page: number; size: number }> =
  [];

function recordingPages(inner: GallerySdk): GallerySdk {
  return new Proxy(inner, {
    get(target, key) {
      if (key === 'getAssets') {
        return (albumId: string, type: GalleryRequestType, page: number, size: number) => {
          pageCalls.push({ albumId, type, page, size });
          return target.getAssets(albumId, type, page, size);
        };
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

/**
 * The gallery in use: the app's own library (IndexedDB and the data
 * directory) in the browser and the shells, until a native media plugin
 * stands behind the same calls.
 */
export const GalleryPlatform = {
  get sdk(): GallerySdk {
    sdk ??= __APP_TEST_HOOKS__ ? recordingPages(browserSdk()) : browserSdk();
    return sdk;
  },
  /** A test fake in place of the library. */
  use(next: GallerySdk): void {
    sdk = next;
  },
};

async function findAsset(id: string): Promise<GalleryAsset | undefined> {
  const all = await Promise.all(
    (['image', 'video'] as const).map((type) => browserSdk().getAssets('all', type, 0, 10_000)),
  );
  return all.flat().find((asset) => asset.id === id);
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    gallery: {
      /** Adds pictures and demo clips of given lengths, each newer than the one before. */
      async addFixtures(fixtures: GalleryFixture[]) {
        const { addFixtures } = await import('./gallery_fixtures.ts');
        return addFixtures(browserSdk(), fixtures);
      },
      pageCalls,
      async albums(type: GalleryRequestType) {
        return GalleryPlatform.sdk.getAlbums(type);
      },
      async assets(type: GalleryRequestType) {
        return browserSdk().getAssets('all', type, 0, 10_000);
      },
      async thumbnail(id: string) {
        const asset = await findAsset(id);
        return asset === undefined ? null : browserSdk().thumbnail(asset, 200, 200);
      },
      async filePath(id: string) {
        const asset = await findAsset(id);
        return asset === undefined ? null : browserSdk().filePath(asset);
      },
    },
  });
}
