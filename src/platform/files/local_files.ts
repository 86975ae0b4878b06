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

  isOwnFile(path: string): Promise<boolean> {
    return import('./own_path.ts').then((own) => own.isOwnDeviceFile(path));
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
