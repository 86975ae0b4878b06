/*
 * Checks what the upload manager holds after each stage and the order in which its listeners hear
 * of it. The manager is a singleton in a static field, so every test imports a fresh copy of the
 * module and attaches listeners that write into one shared list. That list makes the order between
 * status, map and fraction comparable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadManager as UploadManagerType, UploadParam } from './upload_manager.ts';

/**
 * Only the type is imported statically; the class comes from the dynamic import in beforeEach.
 */
let UploadManager: typeof UploadManagerType;
let manager: UploadManagerType;
/** Every notification, as "status=…", "info=…" or "percent=…", in the order heard. */
let heard: string[];

beforeEach(async () => {
  // The reset has to come before the import, or the cached module would return the previous test's
  // instance with its state.
  vi.resetModules();
  ({ UploadManager } = await import('./upload_manager.ts'));
  manager = UploadManager.getInstance();
  heard = [];
  manager.uploadStatus.addListener(() => heard.push(`status=${manager.uploadStatus.value}`));
  manager.uploadInfo.addListener(() =>
    heard.push(`info=${manager.uploadInfo.value === null ? 'none' : 'map'}`),
  );
  manager.uploadPercent.addListener(() => heard.push(`percent=${manager.uploadPercent.value}`));
});

/**
 * Builds a new map on each call, because a success writes the video id into the map it is given.
 */
const aMap = (): UploadParam => new Map<string, unknown>([['videoPath', 'publish/a.webm']]);

describe('the upload manager', () => {
  it('is one instance, idle before any upload', () => {
    expect(UploadManager.getInstance()).toBe(manager);
    expect(manager.uploadStatus.value).toBe(0);
    expect(manager.uploadInfo.value).toBeNull();
    expect(manager.uploadPercent.value).toBe(0);
    expect(manager.isUploadingVideo()).toBe(false);
    expect(manager.getUploadSuccessVideoId()).toBeNull();
  });

  // The columns after the call are the final status, whether the map is still held, and the id
  // then readable.
  it.each([
    ['success', (map: UploadParam) => manager.notifyUploadSuccess(map, 'v-1'), 2, 'map', 'v-1'],
    ['failure', (map: UploadParam) => manager.notifyUploadFail(map), -1, 'map', null],
    ['same content', () => manager.notifyUploadFailSame(), -2, 'none', null],
  ])('an upload ending in %s: the map goes before the status', (_end, end, status, info, id) => {
    const map = aMap();
    manager.notifyUploading(map);
    expect(manager.isUploadingVideo()).toBe(true);
    // Drops the lines of the start, status=1 and info=map, so that only the ending is compared.
    heard.length = 0;
    end(map);
    // The map was already held: only "same content" (which drops it) tells its listeners.
    expect(heard).toEqual(
      info === 'none' ? ['info=none', `status=${status}`] : [`status=${status}`],
    );
    expect(manager.uploadStatus.value).toBe(status);
    expect(manager.isUploadingVideo()).toBe(false);
    expect(manager.getUploadSuccessVideoId()).toBe(id);
  });

  it('a status listener reads the new id from a success with the map it already held', () => {
    const map = aMap();
    manager.notifyUploading(map);
    let seen: string | null = 'unset';
    // The id must be in the map before the status changes. As the map object stays the same, the
    // status is the only signal this listener gets.
    manager.uploadStatus.addListener(() => {
      if (manager.uploadStatus.value === UploadManager.UPLOADING_STATUS_SUCCESS) {
        seen = manager.getUploadSuccessVideoId();
      }
    });
    manager.notifyUploadSuccess(map, '42');
    expect(seen).toBe('42');
    expect(map.get(UploadManager.UPLOAD_SUCCESS_ID)).toBe('42');
  });

  it('starting writes the status before the map; an equal value tells nobody', () => {
    manager.notifyUploading(aMap());
    // The reverse of the order at an ending: when status=1 is heard, the info still holds its
    // earlier value.
    expect(heard).toEqual(['status=1', 'info=map']);
    heard.length = 0;
    manager.notifyUploadPercent(0.5);
    manager.notifyUploadPercent(0.5);
    expect(heard).toEqual(['percent=0.5']);
  });

  it("the second upload starts at the first one's last fraction", () => {
    const first = aMap();
    manager.notifyUploading(first);
    manager.notifyUploadPercent(0.8);
    manager.notifyUploadSuccess(first, 'v-1');
    manager.notifyUploading(aMap());
    // Starting resets the compression share and the abort function but not this fraction, which
    // stays at 0.8 until the next percent report.
    expect(manager.uploadPercent.value).toBe(0.8);
  });

  it('stopping aborts the running transfer once, keeps map and fraction, and a later end still lands', () => {
    const map = aMap();
    const abort = vi.fn();
    manager.notifyUploading(map, abort);
    manager.notifyUploadPercent(0.3);
    manager.notifyStopUploading();
    expect(abort).toHaveBeenCalledOnce();
    expect(manager.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_CANCEL);
    expect(manager.uploadInfo.value).toBe(map);
    expect(manager.uploadPercent.value).toBe(0.3);
    // The first stop took the abort function out before calling it, and the status is already 3,
    // so this call changes nothing.
    manager.notifyStopUploading();
    expect(abort).toHaveBeenCalledOnce();
    // The manager accepts an outcome after a stop, so the status moves from 3 to 2.
    manager.notifyUploadSuccess(map, 'v-2');
    expect(heard.filter((line) => line.startsWith('status'))).toEqual([
      'status=1',
      'status=3',
      'status=2',
    ]);
  });

  it('an ended upload has nothing left to abort', () => {
    const map = aMap();
    const abort = vi.fn();
    manager.notifyUploading(map, abort);
    manager.notifyUploadFail(map);
    manager.notifyStopUploading();
    expect(abort).not.toHaveBeenCalled();
    // The stop still replaces the failure status, -1, with 3.
    expect(manager.uploadStatus.value).toBe(UploadManager.UPLOADING_STATUS_CANCEL);
  });

  it('accepts a new upload in any state', () => {
    manager.notifyUploadFailSame();
    manager.notifyUploading(aMap());
    expect(manager.isUploadingVideo()).toBe(true);
  });
});
