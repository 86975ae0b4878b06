import { useLocalFileUrl } from './local_file_url.ts';

const ADDRESS = /^(https?|blob|data|capacitor):/i;

/**
 * What a `<video>` or `<img>` shows for a path the app itself holds: an
 * address as it is, a file path read from the file store (the browser keeps
 * the app's files in IndexedDB, so the path itself loads nothing), nothing
 * while it is read. A path that a route hands over is checked with
 * `useOwnFile` first.
 */
export function useMediaSrc(path: string | null | undefined): string | null {
  const given = path ?? '';
  const address = ADDRESS.test(given);
  const local = useLocalFileUrl(address || given === '' ? null : given);
  return address ? given : local;
}
