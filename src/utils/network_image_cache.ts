import { LocalFiles } from '../platform/files/local_files.ts';

/** Fetches a picture's bytes; fails on a network error or a status other than success. */
async function download(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`picture download failed: HTTP ${response.status}`);
  return response.blob();
}

/** A short stable name for an address (FNV-1a, 32 bits, with the length). */
function nameOf(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `img_${hash.toString(16).padStart(8, '0')}_${url.length.toString(16)}`;
}

/**
 * Network pictures kept as files of the temporary store, one per address:
 * a picture fetched once is read from there the next time.
 */
export const NetworkImageCache = {
  download,

  /** The path of the picture's file, fetching it when it is not there yet. */
  async file(url: string): Promise<string> {
    const name = nameOf(url);
    const files = LocalFiles.store;
    const cached = await files.size(name).then(
      (size) => size > 0,
      () => false,
    );
    if (cached) return name;
    return files.writeTemp(name, await NetworkImageCache.download(url));
  },
};
