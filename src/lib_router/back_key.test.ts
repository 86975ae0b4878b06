/*
 * Checks how BackKey.install ties the platform's back button to a navigator, with
 * BackButton.listen replaced by a spy. One case keeps the listener to press the button by hand,
 * the other lets listen reject as on a platform without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../platform/back_button/back_button.ts';
import { LogUtil } from '../utils/log_util.ts';
import { BackKey } from './back_key.ts';
import { NavigatorState, Route } from './navigator_state.ts';

/**
 * The second route gives a press something to close; with one route left, dispatch would ask the
 * app to exit.
 */
const twoRoutes = (): NavigatorState =>
  new NavigatorState('root', [
    new Route({ name: '/' }, () => null),
    new Route({ name: '/next' }, () => null),
  ]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BackKey and the platform back button', () => {
  it('handles a press as the back key and lets the button go on uninstall', async () => {
    let press: (() => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    vi.spyOn(BackButton, 'listen').mockImplementation((listener) => {
      press = listener;
      return Promise.resolve({ remove });
    });
    const root = twoRoutes();
    const uninstall = BackKey.install(root);
    press?.();
    expect(root.stack.map((route) => route.settings.name)).toEqual(['/']);
    uninstall();
    // The handle is removed in a then callback, after uninstall has returned, so the check waits
    // for it.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('logs where the platform has no back button, and still uninstalls', async () => {
    const lines: string[] = [];
    const previous = LogUtil.setSink((_level, _tag, line) => lines.push(line));
    try {
      vi.spyOn(BackButton, 'listen').mockRejectedValue(new Error('not implemented'));
      const uninstall = BackKey.install(twoRoutes());
      await vi.waitFor(() =>
        expect(lines).toContain('back button not available here: Error: not implemented'),
      );
      // The failed listen was turned into null, so uninstall finds no handle to remove.
      expect(() => uninstall()).not.toThrow();
    } finally {
      LogUtil.setSink(previous);
    }
  });
});
