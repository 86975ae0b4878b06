import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DevicePlatform } from '../device/device_platform.ts';
import { LocalFiles } from './local_files.ts';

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
