/*
 * Exercises AppManager's size text, temporary-directory measuring and clearing, version lookup and
 * clipboard copy against replaced platform services. Before each test a fresh in-memory directory
 * is handed to TempFiles, and AppManager reaches it from there, so the tests check the directory's
 * maps after a call instead of real files. Toasts are observed either in the page or through a
 * spy. Mocks are restored after each test, while the log sink is put back by the test that swaps
 * it.
 */
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../platform/app_info/app_info.ts';
import { SystemClipboard } from '../platform/clipboard/system_clipboard.ts';
import type { FsEntry, TempDirectory } from '../platform/files/temp_directory.ts';
import { TempFiles } from '../platform/files/temp_directory.ts';
import { LogUtil } from '../utils/log_util.ts';
import { MyWidgetUtil } from '../widgets/my_widget_util.tsx';
import { APP_VERSION_NAME, AppManager } from './app_manager.ts';

/** A temporary directory in memory: paths of files with their sizes, and directories. */
class MemoryTempDirectory implements TempDirectory {
  constructor(
    readonly files = new Map<string, number>(),
    readonly dirs = new Set<string>(),
  ) {}

  list(path: string): Promise<FsEntry[]> {
    const prefix = path === '' ? '' : `${path}/`;
    // Keeps direct children only: for 'videos' the prefix is 'videos/', so 'videos/b.webm' passes,
    // while 'videos/deep/c.bin' leaves 'deep/c.bin', whose slash rules it out.
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return Promise.resolve([
      ...[...this.dirs]
        .filter(direct)
        .map((p) => ({ path: p, type: 'directory' as const, size: 0 })),
      ...[...this.files]
        .filter(([p]) => direct(p))
        .map(([p, size]) => ({ path: p, type: 'file' as const, size })),
    ]);
  }

  remove(entry: FsEntry): Promise<void> {
    if (entry.type === 'directory') {
      // Refusing a directory that still has content makes the clearing test fail if delDir ever
      // removes a parent before its children.
      if ([...this.files.keys(), ...this.dirs].some((p) => p.startsWith(`${entry.path}/`))) {
        return Promise.reject(new Error('directory not empty'));
      }
      this.dirs.delete(entry.path);
    } else {
      this.files.delete(entry.path);
    }
    return Promise.resolve();
  }

  write(path: string, size: number): void {
    this.files.set(path, size);
  }
}

let temp: MemoryTempDirectory;
beforeEach(() => {
  temp = new MemoryTempDirectory(
    new Map([
      ['a.jpg', 1000],
      ['videos/b.webm', 2048],
      ['videos/deep/c.bin', 100],
    ]),
    new Set(['videos', 'videos/deep']),
  );
  TempFiles.use(temp);
});
afterEach(() => {
  Toast.clear();
  vi.restoreAllMocks();
});

describe('AppManager', () => {
  // The division runs only while the value is strictly above 1024, so 1024 stays in bytes and
  // 1048576 stops at 1024.00K. 5000000 is divided twice, to about 4.77.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [5000000, '4.77M'],
  ])('renderSize(%d) is %s', (bytes, text) => {
    expect(AppManager.renderSize(bytes)).toBe(text);
  });

  it('measures the temporary directory depth first', async () => {
    // 1000 + 2048 + 100 = 3148 bytes, and 3148 / 1024 is about 3.07; missing the nested c.bin
    // would give 2.98K.
    await expect(AppManager.loadCache()).resolves.toBe('3.07K');
    TempFiles.use(new MemoryTempDirectory());
    await expect(AppManager.loadCache()).resolves.toBe('0B');
  });

  it('clearCache empties the temporary directory, keeps it writable and says so', async () => {
    await AppManager.clearCache();
    expect(temp.files.size).toBe(0);
    expect(temp.dirs.size).toBe(0);
    temp.write('after.jpg', 10);
    await expect(AppManager.loadCache()).resolves.toBe('10.00B');
    await expect
      .poll(() => document.querySelector('.adm-toast-main')?.textContent)
      .toBe('清除缓存成功');
  });

  it('a failed delete stops the clearing there, without the toast', async () => {
    const toast = vi.spyOn(MyWidgetUtil, 'showToast');
    // Directories are listed first, so the first removal tried is the deepest file,
    // videos/deep/c.bin. Its rejection leaves all three files in place.
    vi.spyOn(temp, 'remove').mockRejectedValueOnce(new Error('busy'));
    await expect(AppManager.clearCache()).rejects.toThrow('busy');
    expect(toast).not.toHaveBeenCalled();
    expect(temp.files.size).toBe(3);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['the package version', () => Promise.resolve('2.3.4'), '2.3.4'],
    [
      'the build version without a package',
      () => Promise.reject(new Error('web')),
      APP_VERSION_NAME,
    ],
  ])('getAppVersion answers %s', async (_why, version, expected) => {
    vi.spyOn(AppInfo, 'version').mockImplementation(version);
    await expect(AppManager.getAppVersion()).resolves.toBe(expected);
  });

  it.each<[string, () => Promise<void>, string, string[]]>([
    ['written', () => Promise.resolve(), '复制成功', []],
    [
      'refused',
      () => Promise.reject(new Error('denied')),
      '复制失败',
      ['copy failed: Error: denied'],
    ],
    [
      'thrown at once',
      () => {
        // A synchronous throw must end in the same catch as a rejected promise, which holds
        // because copy makes the call inside its async try block.
        throw new Error('no clipboard');
      },
      '复制失败',
      ['copy failed: Error: no clipboard'],
    ],
  ])('copy tells the user when the clipboard write is %s', async (_why, write, said, logged) => {
    const writes: string[] = [];
    vi.spyOn(SystemClipboard, 'writeText').mockImplementation((text) => {
      writes.push(text);
      return write();
    });
    const toast = vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation(() => undefined);
    const lines: string[] = [];
    const previous = LogUtil.setSink((_level, _tag, line) => lines.push(line));
    try {
      AppManager.copy('kv-123');
      // copy returns nothing to await, so the toast marks its end; the failure is logged before
      // that toast, so the lines are complete here.
      await vi.waitFor(() => expect(toast).toHaveBeenCalled());
      expect(toast.mock.calls).toEqual([[said]]);
      expect(writes).toEqual(['kv-123']);
      expect(lines).toEqual(logged);
    } finally {
      // Restoring mocks does not undo setSink, so the earlier sink is put back even when an
      // expectation fails.
      LogUtil.setSink(previous);
    }
  });
});
