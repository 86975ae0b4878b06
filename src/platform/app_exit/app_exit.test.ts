/*
 * Runs AppExit.request with both Capacitor modules faked and checks its result, its calls to
 * minimizeApp and its request count on three platform names. The fakes sit in one hoisted object
 * because vi.mock factories run ahead of the module body; a case picks its platform by writing to
 * that object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  platform: 'web',
  minimizeApp: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform },
}));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: native.minimizeApp } }));

// The test set-up has loaded the layer already, with the real plugins: load it again over the fakes.
vi.resetModules();
const { AppExit } = await import('./app_exit.ts');

beforeEach(() => {
  native.minimizeApp.mockReset();
  native.minimizeApp.mockResolvedValue();
});

describe('the exit request', () => {
  it.each([
    { platform: 'android', minimizes: true, leaves: true },
    { platform: 'ios', minimizes: false, leaves: false },
    { platform: 'web', minimizes: false, leaves: false },
  ])('on $platform the app leaves the screen: $leaves', async ({ platform, minimizes, leaves }) => {
    native.platform = platform;
    // The count lives in the module and carries over from case to case, so only the difference is
    // checked.
    const before = AppExit.requests;
    expect(await AppExit.request()).toBe(leaves);
    expect(native.minimizeApp).toHaveBeenCalledTimes(minimizes ? 1 : 0);
    expect(AppExit.requests).toBe(before + 1);
  });

  it('stays when the Android shell refuses to minimise', async () => {
    native.platform = 'android';
    native.minimizeApp.mockRejectedValue(new Error('not implemented'));
    expect(await AppExit.request()).toBe(false);
  });
});
