/*
 * Checks what the lazy front of the shared dialogs does when their code arrives, fails or is not
 * needed. The file under test keeps its lazy module in a module-level constant, so each case
 * registers its mocks first and only then imports it, and the cleanup resets the module cache so
 * that the next case starts with nothing fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib_router/build_context.ts';

const context = {} as BuildContext;

afterEach(() => {
  vi.doUnmock('./dialog_utils.tsx');
  vi.doUnmock('./coupon_dialog_due.ts');
  vi.resetModules();
});

/** The coupon dialog due or not, and the dialogs' code as `load` gives it. */
function mockDialogs(due: boolean, load: () => object): void {
  vi.doMock('./coupon_dialog_due.ts', () => ({ couponDialogDue: () => Promise.resolve(due) }));
  vi.doMock('./dialog_utils.tsx', load);
}

describe('the shared dialogs the first screen opens', () => {
  it('opens the token notice with the dialogs’ code once it has come', async () => {
    const showTokenFailDialog = vi.fn();
    mockDialogs(true, () => ({ DialogUtils: { showTokenFailDialog } }));
    const { LazyDialogUtils } = await import('./lazy_dialog_utils.ts');
    const onOk = vi.fn();
    LazyDialogUtils.showTokenFailDialog(context, onOk);
    // The call returns nothing to await, so the test polls until the fetch has resolved and the
    // dialog was asked for.
    await vi.waitFor(() => expect(showTokenFailDialog).toHaveBeenCalledWith(context, onOk));
    expect(onOk).not.toHaveBeenCalled();
  });

  it('does what the token notice’s button does when the code cannot come', async () => {
    // A factory that throws makes the dynamic import reject, which sends each method down its
    // failure branch.
    mockDialogs(true, () => {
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

  it('fetches no dialog code for a coupon dialog that is not due', async () => {
    // The mock's factory runs only when the module is imported, so its call count tells whether
    // any dialog code was fetched.
    const load = vi.fn(() => ({ DialogUtils: { showCouponDialog: vi.fn() } }));
    mockDialogs(false, load);
    const { LazyDialogUtils } = await import('./lazy_dialog_utils.ts');
    await LazyDialogUtils.showCouponDialog(context);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens a coupon dialog that is due with the dialogs’ code', async () => {
    const showCouponDialog = vi.fn(() => Promise.resolve());
    mockDialogs(true, () => ({ DialogUtils: { showCouponDialog } }));
    const { LazyDialogUtils } = await import('./lazy_dialog_utils.ts');
    await LazyDialogUtils.showCouponDialog(context);
    expect(showCouponDialog).toHaveBeenCalledWith(context);
  });
});
