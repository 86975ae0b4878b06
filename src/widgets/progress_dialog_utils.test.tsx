/*
 * Checks that one shared dialog object keeps at most one progress route on the stack and closes
 * that route and no other. A new navigator holding '/' and '/page' is built before each test, and
 * fake timers control the 200 ms a dialog takes to count as shown. The cases differ in what comes
 * first: a hide, the end of that time, or the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackKey } from '../lib_router/back_key.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import {
  PROGRESS_APPEAR_MS,
  PROGRESS_DIALOG_ROUTE,
  ProgressDialogUtils,
} from './progress_dialog_utils.tsx';

let navigator: NavigatorState;
let context: BuildContext;
let uninstall: () => void;
const dialog = ProgressDialogUtils.getInstance();

const open = (): number =>
  navigator.stack.filter((route) => route.settings.name === PROGRESS_DIALOG_ROUTE).length;

beforeEach(async () => {
  vi.useFakeTimers();
  // The dialog object outlives a test, and the last test leaves its dialog open. Without this
  // hide, the next show would find that route still on the old navigator's stack and push nothing
  // on the new one.
  await dialog.hide();
  await vi.advanceTimersByTimeAsync(PROGRESS_APPEAR_MS);
  const page = new Route({ name: '/page' }, () => null);
  navigator = new NavigatorState('root', [new Route({ name: '/' }, () => null), page]);
  context = { navigator, route: page, settings: page.settings, covered: false };
  uninstall = BackKey.install(navigator);
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

describe('ProgressDialogUtils', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'show and at once hide',
      async () => {
        void dialog.show(context);
        await dialog.hide();
      },
    ],
    [
      'two shows and one hide',
      async () => {
        void dialog.show(context);
        void dialog.show(context);
        expect(open()).toBe(1);
        await dialog.hide();
      },
    ],
    [
      'a hide once it is shown',
      async () => {
        const shown = dialog.show(context);
        await vi.advanceTimersByTimeAsync(PROGRESS_APPEAR_MS);
        await shown;
        await dialog.hide();
      },
    ],
  ])('leaves no dialog after %s', async (_name, steps) => {
    await steps();
    // A hide within the first 200 ms only marks the dialog for closing. The timer set by show
    // closes it, so it must fire before the stack is checked.
    await vi.advanceTimersByTimeAsync(PROGRESS_APPEAR_MS);
    expect(open()).toBe(0);
    expect(navigator.top?.settings.name).toBe('/page');
  });

  it('does nothing and keeps the page when hidden with no dialog shown', async () => {
    await dialog.hide();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/', '/page']);
  });

  it('closes nothing else when the user has dismissed it with the back key', async () => {
    const shown = dialog.show(context);
    await vi.advanceTimersByTimeAsync(PROGRESS_APPEAR_MS);
    await shown;
    expect(BackKey.dispatch()).toBe('popped');
    expect(open()).toBe(0);
    // The object still holds the popped route here; hide finds it gone from the stack and pops
    // nothing, so '/page' stays on top.
    await expect(dialog.hide()).resolves.toBeUndefined();
    expect(navigator.top?.settings.name).toBe('/page');
  });

  it('opens a new one after the user dismissed the last', async () => {
    void dialog.show(context);
    await vi.advanceTimersByTimeAsync(PROGRESS_APPEAR_MS);
    BackKey.dispatch();
    void dialog.show(context);
    expect(open()).toBe(1);
    expect(dialog.isShowing).toBe(true);
  });
});
