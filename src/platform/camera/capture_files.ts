import { Directory, Filesystem } from '@capacitor/filesystem';
import { LogUtil } from '../../utils/log_util.ts';

/** Deletes a photo or recording the camera wrote to the temporary files; a missing one is fine. */
export async function discardCapture(path: string): Promise<void> {
  const absolute = path.startsWith('/') || /^[a-z]+:\/\//i.test(path);
  try {
    await Filesystem.deleteFile(absolute ? { path } : { path, directory: Directory.Cache });
  } catch (error) {
    LogUtil.d('capture already gone:', path, error);
  }
}
