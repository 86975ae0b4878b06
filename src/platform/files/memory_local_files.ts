/*
 * Keeps blobs in one map keyed by the exact path string: temporary files under their bare name,
 * data files under `/DATA/` and the name. An unknown path rejects when read or sized, while
 * removing it succeeds.
 */
import { isOwnPath, type LocalFileStore } from './local_files.ts';

/** Files kept in memory, for tests. */
export class MemoryLocalFiles implements LocalFileStore {
  readonly files = new Map<string, Blob>();

  put(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): string {
    this.files.set(path, data instanceof Blob ? data : new Blob([data]));
    return path;
  }

  private get(path: string): Blob {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`File does not exist: ${path}`);
    return file;
  }

  /**
   * `get` throws at once; the try turns that into a rejected promise, so callers that chain
   * `.then` or `.catch` see the failure there.
   */
  size(path: string): Promise<number> {
    try {
      return Promise.resolve(this.get(path).size);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  read(path: string): Promise<Blob> {
    try {
      return Promise.resolve(this.get(path));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  writeTemp(name: string, data: Blob): Promise<string> {
    this.files.set(name, data);
    return Promise.resolve(name);
  }

  writeData(name: string, data: Blob): Promise<string> {
    // This root has to match the one `isOwnFile` passes on, or files written here would no longer
    // count as the app's own.
    const path = `/DATA/${name}`;
    this.files.set(path, data);
    return Promise.resolve(path);
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  isOwnFile(path: string): Promise<boolean> {
    return Promise.resolve(isOwnPath(path, '/DATA'));
  }
}
