/*
 * Tests confirmLogout with the dialog, the progress display and the logout request replaced by
 * spies. The stubbed dialog records what it was asked and keeps the confirm action, so a test
 * decides when, or whether, the user confirms. UploadManager is the real singleton, shared between
 * the cases, which is why it is told after each one that the upload ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadManager } from '../../common/upload_manager.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { UserService } from '../../model/service/user_service.ts';
import { Feedback } from '../../utils/feedback.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { confirmLogout } from './logout_flow.ts';

/**
 * An empty object is enough, since the stubs that receive the context never read it.
 */
const context = {} as BuildContext;

/** What the sheet asked, with its confirm action. */
function stubSheet() {
  // Both progress calls must resolve, because the logout awaits the first before its request and
  // the second before onDone.
  vi.spyOn(Feedback, 'showProgress').mockResolvedValue();
  vi.spyOn(Feedback, 'hideProgress').mockResolvedValue();
  const asked: Array<{ title: string; confirmName: string; confirm: () => void }> = [];
  // Nothing is confirmed here: the entry is stored, and leaving its confirm uncalled stands for a
  // cancelled sheet.
  vi.spyOn(DialogUtils, 'showConfirmDialog').mockImplementation((_c, title, onConfirm, options) => {
    asked.push({
      title: title ?? '',
      confirmName: options?.confirmName ?? '',
      confirm: () => onConfirm?.(),
    });
  });
  return asked;
}

afterEach(() => {
  vi.restoreAllMocks();
  UploadManager.getInstance().notifyUploadFailSame();
});

describe('the logout of the settings page', () => {
  it.each([
    [false, '确定退出登录？', '退出登录'],
    [true, '当前有视频正在上传中', '直接退出'],
  ])('with an upload running %s asks %j with %j', async (uploading, title, confirmName) => {
    const asked = stubSheet();
    // The abort and the logout push into one array, so their relative order can be checked and not
    // just that both happened.
    const order: string[] = [];
    const exit = vi.spyOn(UserService.getInstance(), 'exitLogin').mockImplementation(() => {
      order.push('logout');
      return Promise.resolve();
    });
    const abort = vi.fn(() => order.push('abort'));
    // Marks an upload as running before confirmLogout is called, since the title and button name
    // are chosen at that moment.
    if (uploading) UploadManager.getInstance().notifyUploading(new Map(), abort);
    // onDone resolves this promise, so awaiting it waits for the whole logout, including the
    // hiding of the progress dialog.
    const done = new Promise<void>((resolve) => {
      confirmLogout(context, { onStart: () => true, onDone: resolve });
    });
    expect(asked.map(({ title: t, confirmName: c }) => [t, c])).toEqual([[title, confirmName]]);
    asked[0]?.confirm();
    await done;
    expect(exit).toHaveBeenCalledTimes(1);
    // The upload has to be stopped before the logout request goes out; without an upload, abort
    // must not appear.
    expect(order).toEqual(uploading ? ['abort', 'logout'] : ['logout']);
    expect(UploadManager.getInstance().isUploadingVideo()).toBe(false);
  });

  it('a cancelled sheet logs nobody out; a second confirmation while one runs does nothing', async () => {
    const asked = stubSheet();
    const exit = vi.spyOn(UserService.getInstance(), 'exitLogin').mockResolvedValue();
    let running = false;
    const onStart = () => {
      if (running) return false;
      running = true;
      return true;
    };
    // Both sheets are opened before either is confirmed, so the guard in onStart is what has to
    // stop the second.
    confirmLogout(context, { onStart, onDone: () => undefined });
    confirmLogout(context, { onStart, onDone: () => undefined });
    expect(exit).not.toHaveBeenCalled();
    asked[0]?.confirm();
    asked[1]?.confirm();
    // The request is made after an await on the progress dialog, so pending microtasks need a turn
    // before the calls are counted.
    await Promise.resolve();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
