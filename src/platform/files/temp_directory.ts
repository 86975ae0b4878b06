import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';

/** A file-system entry, as the cache services walk it. */
export interface FsEntry {
  path: string;
  type: 'file' | 'directory';
  size: number;
}

/** The app's temporary directory: what the cache services measure and empty. */
export interface TempDirectory {
  list(path: string): Promise<FsEntry[]>;
  remove(entry: FsEntry): Promise<void>;
}

function join(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

/** The platform's cache directory through the file-system plugin. */
export class CapacitorTempDirectory implements TempDirectory {
  async list(path: string): Promise<FsEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
      return files.map((file: FileInfo) => ({
        path: join(path, file.name),
        type: file.type,
        size: file.size,
      }));
    } catch (error) {
      // A temporary directory that was never created is empty.
      if (path === '' && String(error).includes('not exist')) return [];
      throw error;
    }
  }

  async remove(entry: FsEntry): Promise<void> {
    if (entry.type === 'directory') {
      await Filesystem.rmdir({ path: entry.path, directory: Directory.Cache, recursive: false });
    } else {
      await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
    }
  }
}

let current: TempDirectory = new CapacitorTempDirectory();

export const TempFiles = {
  get directory(): TempDirectory {
    return current;
  },
  use(next: TempDirectory): void {
    current = next;
  },
};
