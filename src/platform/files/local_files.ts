import { Directory, Filesystem } from '@capacitor/filesystem';
import { DevicePlatform } from '../device/device_platform.ts';

/**
 * Files of the device addressed by path: a path relative to the app's
 * temporary directory ("zv_1767225600000.png"), or an absolute path or file
 * URI that the platform handed out.
 */
export interface LocalFileStore {
  /** The file's length in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** The file's bytes; fails when there is no such file. */
  read(path: string): Promise<Blob>;
  /** Writes a file under `name` in the temporary directory and returns its path. */
  writeTemp(name: string, data: Blob): Promise<string>;
  /**
   * Writes a file under `name` in the app's data directory, which emptying the
   * cache leaves alone, and returns its absolute path.
   */
  writeData(name: string, data: Blob): Promise<string>;
  /** Deletes a file; a file that is not there counts as deleted. */
  remove(path: string): Promise<void>;
  /**
   * Whether a path names a file of the app's own: one of its temporary
   * directory or of its data directory, without a way out of them.
   */
  isOwnFile(path: string): Promise<boolean>;
}

/** The folder of the data directory that holds exported videos, covers and thumbnails. */
export const PUBLISHING_FOLDER = 'publishing';

/** Writes a file of the publishing flow, which emptying the cache leaves alone; answers its path. */
export function writePublishing(store: LocalFileStore, name: string, data: Blob): Promise<string> {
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

const isAbsolute = (path: string): boolean => path.startsWith('/') || /^[a-z]+:\/\//i.test(path);

function locate(path: string): { path: string; directory?: Directory } {
  return isAbsolute(path) ? { path } : { path, directory: Directory.Cache };
}

function base64ToBlob(data: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function blobToBase64(data: Blob): Promise<string> {
  return data.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
}

/** The file-system plugin: IndexedDB in the browser, the device's files in the shells. */
export class CapacitorLocalFiles implements LocalFileStore {
  private dataRoot: Promise<string> | null = null;

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(locate(path))).size;
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(locate(path));
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async writeTemp(name: string, data: Blob): Promise<string> {
    // Native file writes take Base64; the browser keeps the Blob itself.
    const payload = DevicePlatform.isNative() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: payload,
      recursive: true,
    });
    return name;
  }

  async writeData(name: string, data: Blob): Promise<string> {
    const payload = DevicePlatform.isNative() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Data,
      data: payload,
      recursive: true,
    });
    return (await Filesystem.getUri({ path: name, directory: Directory.Data })).uri;
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(locate(path));
    } catch (error) {
      if (!String(error).includes('not exist')) throw error;
    }
  }

  async isOwnFile(path: string): Promise<boolean> {
    this.dataRoot ??= Filesystem.getUri({ path: '', directory: Directory.Data }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      () => '',
    );
    return isOwnPath(path, await this.dataRoot);
  }
}

let current: LocalFileStore = new CapacitorLocalFiles();

export const LocalFiles = {
  get store(): LocalFileStore {
    return current;
  },
  /** A test fake in place of the platform's files. */
  use(next: LocalFileStore): void {
    current = next;
  },
};

/** The part of a path after its last separator. */
export function baseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? path : path.slice(cut + 1);
}
