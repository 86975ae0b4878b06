import { Directory, Filesystem } from '@capacitor/filesystem';

/** The folder of the data directory that holds exported videos, covers and thumbnails. */
export const PUBLISHING_FOLDER = 'publishing';

/** Writes a file of the publishing flow, which emptying the cache leaves alone; answers its path. */
export function writePublishing(
  store: { writeData(name: string, data: Blob): Promise<string> },
  name: string,
  data: Blob,
): Promise<string> {
  return store.writeData(`${PUBLISHING_FOLDER}/${name}`, data);
}

/** Whether a path walks out of the folder it starts in ("..") or is empty. */
export function escapes(path: string): boolean {
  return path === '' || path.split(/[\\/]/).some((part) => part === '..');
}

/**
 * Whether `path` is a relative path of the temporary directory, or lies
 * under `dataRoot` (the data directory's address, without a trailing "/").
 */
export function isOwnPath(path: string, dataRoot: string): boolean {
  if (escapes(path) || path.includes('\0')) return false;
  // Anything with a scheme ("blob:", "https:", "file:") or a root is not a temporary name.
  const rooted = path.startsWith('/') || path.startsWith('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path);
  if (!rooted) return true;
  return dataRoot !== '' && path.startsWith(`${dataRoot}/`) && path.length > dataRoot.length + 1;
}

let dataRoot: Promise<string> | null = null;

/** `isOwnPath` against the device's data directory. */
export async function isOwnDeviceFile(path: string): Promise<boolean> {
  dataRoot ??= Filesystem.getUri({ path: '', directory: Directory.Data }).then(
    ({ uri }) => uri.replace(/\/+$/, ''),
    () => '',
  );
  return isOwnPath(path, await dataRoot);
}
