import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib_router/build_context.ts';

const context = {} as BuildContext;

afterEach(() => {
  vi.doUnmock('./dialog_utils.tsx');
  vi.resetModules();
});

describe('the shared dialogs the first screen opens', () => {
  it('opens the token notice with the dialogs’ code once it has come', async () => {
    const showTokenFailDialog = vi.fn();
    vi.doMock('./dialog_utils.tsx', () => ({ DialogUtils: { showTokenFailDialog } }));
    const { LazyDialogUtils } = await import('./lazy_dialog_utils.ts');
    const onOk = vi.fn();
    LazyDialogUtils.showTokenFailDialog(context, onOk);
    await vi.waitFor(() => expect(showTokenFailDialog).toHaveBeenCalledWith(context, onOk));
    expect(onOk).not.toHaveBeenCalled();
  });

  it('does what the token notice’s button does when the code cannot come', async () => {
    vi.doMock('./dialog_utils.tsx', () => {
      throw new Error('offline');
    });
    const { LazyDialogUtils } = await import('./lazy_dialog_utils.ts');
    const onOk = vi.fn();
    LazyDialogUtils.showTokenFailDialog(context, onOk);
    await vi.waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    // The coupon dialog and the prefetch settle all the same.
    await expect(LazyDialogUtils.showCouponDialog(context)).resolves.toBeUndefined();
    await expect(LazyDialogUtils.prefetch()).resolves.toBeUndefined();
  });
});
