import { useLocalFileUrl } from './local_file_url.ts';
import { useOwnFile } from './own_file.ts';

const ADDRESS = /^(https?|blob|data|capacitor):/i;

/** Whether `path` is an address a media element loads as it is (not a file path of the device). */
export function isMediaAddress(path: string): boolean {
  return ADDRESS.test(path);
}

/**
 * What a `<video>` or `<img>` shows for a path: an address as it is, one of
 * the app's own files read from the file store (the browser keeps them in
 * IndexedDB, so the path itself loads nothing), and nothing for any other
 * path or while the file is read.
 */
export function useMediaSrc(path: string | null | undefined): string | null {
  const given = path ?? '';
  const address = isMediaAddress(given);
  const own = useOwnFile(given === '' || address ? null : given);
  const local = useLocalFileUrl(own === true ? given : null);
  return address ? given : local;
}
