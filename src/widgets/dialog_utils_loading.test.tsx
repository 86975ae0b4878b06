/*
 * Checks what happens to dialogs while the module that draws them is failing or still on its way.
 * A mock of that module obeys `gate`: first it throws, later it waits until `open` is called. Each
 * test opens dialogs from the context captured by `Home` and compares the route names on a fresh
 * navigator's stack. The gate and the loaded code are shared by the whole run, so the failing
 * suite has to come before the late one.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../common/app_manager.ts';
import { BackKey } from '../lib_router/back_key.ts';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';
import { Navigator } from '../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';
import { DialogUtils, TOKEN_FAIL_ROUTE } from './dialog_utils.tsx';

// The dialogs' code, held back (or failing) until a test lets it through.
const gate = vi.hoisted(() => {
  // The promise runs its function at once, so `open` is already the real resolver when the object
  // is returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open, failing: true };
});
vi.mock('./dialogs/dialog_bodies.ts', async (importOriginal) => {
  // The late suite reaches the code below only because a failed load is tried again on the next
  // use.
  if (gate.failing) throw new Error('offline');
  await gate.opened;
  return importOriginal();
});

let home: BuildContext | null = null;
let navigator: NavigatorState;
let removeBackKey: () => void = () => undefined;
let previousSink: LogSink;

function Home(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    home = context;
  });
  return <div data-testid="home" />;
}

function homeContext(): BuildContext {
  // Fails with a clear message if a test asks before the effect in `Home` has run.
  if (home === null) throw new Error('home not built');
  return home;
}

const names = (): string[] => navigator.stack.map((route) => route.settings.name);

/**
 * Waits 20 ms of real time inside `act`, long enough for the failed import to take the route away
 * and the screen to redraw.
 */
const nextTurns = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

beforeEach(async () => {
  home = null;
  // Keeps the expected "not shown" warnings out of the test output; the former sink is put back
  // afterwards.
  previousSink = LogUtil.setSink(() => undefined);
  // Empty preferences mean that no coupon flag is set, so the coupon dialog counts as due.
  Prefs.replaceBackend(new MemoryPreferencesBackend({}));
  await Prefs.load();
  navigator = new NavigatorState('root', [new Route({ name: '/' }, () => <Home />)]);
  render(<Navigator state={navigator} />);
  removeBackKey = BackKey.install(navigator);
});

afterEach(() => {
  removeBackKey();
  LogUtil.setSink(previousSink);
  vi.restoreAllMocks();
});

// In file order: first the code cannot be fetched, then it comes late.
describe('dialogs whose code cannot be fetched', () => {
  it('take their route away again, so no undrawn dialog is left to block the screen', async () => {
    act(() => DialogUtils.showConfirmDialog(homeContext(), '标题', () => undefined));
    // The push happens at once, before the import has failed; only the later turns remove the
    // route.
    expect(names()).toEqual(['/', '/dialog/bottom_sheet']);
    await nextTurns();
    expect(names()).toEqual(['/']);
  });

  it('end an expired login without its notice: what its button does happens all the same', async () => {
    const onOk = vi.fn();
    act(() => DialogUtils.showTokenFailDialog(homeContext(), onOk));
    expect(names()).toEqual(['/', TOKEN_FAIL_ROUTE]);
    await nextTurns();
    expect(names()).toEqual(['/']);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('leave the coupon dialog for another time, without setting its flag', async () => {
    vi.spyOn(AppManager, 'getAppVersion').mockResolvedValue('3.0.0');
    // Unlike the others, this dialog loads its code before pushing, so awaiting the call is enough
    // and no route is ever added.
    await act(() => DialogUtils.showCouponDialog(homeContext()));
    expect(names()).toEqual(['/']);
    expect(Prefs.containsKey('hasSelectCoupon_3.0.0')).toBe(false);
  });
});

describe('dialogs opened before their code has arrived', () => {
  beforeEach(() => {
    gate.failing = false;
  });

  it('are on the stack at once, close on the back key meanwhile, and draw once it arrives', async () => {
    act(() => DialogUtils.showActionSeet(homeContext(), ['拍摄', '取消'], () => undefined));
    expect(names()).toEqual(['/', '/dialog/list_sheet']);
    expect(screen.queryByTestId('list-sheet')).toBeNull();
    // The route can be closed although nothing has been drawn for it yet.
    act(() => void BackKey.dispatch());
    expect(names()).toEqual(['/']);

    const onDelete = vi.fn();
    act(() => DialogUtils.showActionSheet(homeContext(), onDelete));
    // Opened only after the second sheet was requested, so both were asked for while the code was
    // pending. The closed list sheet must not come back when it arrives.
    gate.open();
    const sheet = await screen.findByTestId('action-sheet');
    expect(names()).toEqual(['/', '/dialog/action_sheet']);
    const rows = sheet.querySelectorAll('.adm-action-sheet-button-item');
    expect([...rows].map((row) => row.textContent)).toEqual(['删除', '取消']);
  });
});
