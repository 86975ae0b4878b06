import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DevicePlatform } from '../device/device_platform.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { LocalFiles } from './local_files.ts';
import { writePublishing } from './own_path.ts';

/**
 * The bytes of a local file as a request body part. A phone's web view
 * fetches the file's own address, so a large video is never turned into
 * Base64 text; the browser hands over the Blob its store keeps.
 */
export async function fileForUpload(path: string): Promise<Blob> {
  if (!DevicePlatform.isNative()) return LocalFiles.store.read(path);
  const absolute = path.startsWith('/') || /^[a-z]+:\/\//i.test(path);
  const uri = absolute ? path : (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
  const response = await fetch(Capacitor.convertFileSrc(uri));
  if (!response.ok) throw new Error(`local file unreadable: ${response.status}`);
  return response.blob();
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      /** Copies a file the page can fetch into the app's publishing folder; answers its path. */
      async putPublishing(name: string, url: string): Promise<string> {
        const blob = await (await fetch(url)).blob();
        return writePublishing(LocalFiles.store, name, blob);
      },
      /** Writes bytes made in the page into the publishing folder; answers the path. */
      writePublishing(name: string, data: Blob): Promise<string> {
        return writePublishing(LocalFiles.store, name, data);
      },
      async exists(path: string): Promise<boolean> {
        try {
          await LocalFiles.store.size(path);
          return true;
        } catch {
          return false;
        }
      },
    },
    'files',
  );
}
