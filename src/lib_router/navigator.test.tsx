/*
 * Renders real Navigators over small stacks and checks what the user sees, what the stack holds
 * and what the back key closes. Pages store their BuildContext in a shared map when they render,
 * and the tests take it from there to call RouterManager as a page would. Pushes through
 * RouterManager need nextTurn before the stack is checked, while calls on NavigatorState itself
 * show their effect right after act. The map and RouterManager's list outlive a test, so both are
 * emptied before the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackKey } from './back_key.ts';
import { useBuildContext, type BuildContext } from './build_context.ts';
import { MASK_TAP_GUARD_MS, Navigator } from './navigator.tsx';
import { RouterManager } from './navigator_manager.ts';
import { NavigatorState, Route, type RouteSettings } from './navigator_state.ts';
import type { RouteName } from './route_table.ts';

const captured = new Map<string, BuildContext>();

function Page({ label }: { label: string }): ReactNode {
  const context = useBuildContext();
  // Without a dependency list this runs after every render, so the map holds the context of the
  // latest one, including its current covered value.
  useEffect(() => {
    captured.set(label, context);
  });
  const [text, setText] = useState('');
  return (
    <div data-testid={`page-${label}`} data-covered={String(context.covered)}>
      <input aria-label={`input-${label}`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function contextOf(label: string): BuildContext {
  const context = captured.get(label);
  if (context === undefined) throw new Error(`page ${label} not built`);
  return context;
}

function factory(settings: RouteSettings): Route | null {
  // Null stands for a name no route is known for; the sheet kind below gives the tests a route
  // that leaves the page under it visible.
  if (settings.name === '/missing') return null;
  const kind = settings.name === '/report/type' ? 'sheet' : 'page';
  return new Route(settings, () => <Page label={settings.name} />, { kind });
}

function mountRoot(): NavigatorState {
  const root = new NavigatorState(
    'root',
    [new Route({ name: '/' }, () => <Page label="/" />)],
    factory,
  );
  render(<Navigator state={root} />);
  return root;
}

/**
 * A zero timeout lets work queued for a later turn run, and act applies the React updates it
 * causes before the test goes on.
 */
async function nextTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  captured.clear();
  // Emptied in place, because RouterManager and the tests share this one array.
  RouterManager.listRouter.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('keeps a page covered by a full page mounted, hidden and inert, with its state', async () => {
    mountRoot();
    const home = contextOf('/');
    fireEvent.change(screen.getByLabelText<HTMLInputElement>('input-/'), {
      target: { value: '你好' },
    });
    RouterManager.pushNamed(home, '/setting');
    await nextTurn();
    // The parent of the page's element is the route layer, which carries visibility and inert.
    const layer = screen.getByTestId('page-/').parentElement;
    expect(layer?.style.visibility).toBe('hidden');
    expect(layer?.hasAttribute('inert')).toBe(true);
    // The page's content is built once per route, so the new covered value can reach it only
    // through the context.
    expect(screen.getByTestId('page-/').dataset.covered).toBe('true');
    act(() => {
      home.navigator.pop();
    });
    expect(screen.getByTestId('page-/').parentElement?.style.visibility).toBe('');
    // The text lives in the page's own state and would be empty if the page had been unmounted
    // while covered.
    expect(screen.getByLabelText<HTMLInputElement>('input-/').value).toBe('你好');
  });

  it('leaves the page under a sheet visible, and the sheet resolves its push with the popped value', async () => {
    const root = mountRoot();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = root.pushNamed('/report/type');
    });
    // A sheet does not count as a covering page, so lastPage stays 0 and the route at index 0 is
    // not hidden.
    expect(screen.getByTestId('page-/').parentElement?.style.visibility).toBe('');
    expect(screen.getByTestId('page-/').dataset.covered).toBe('false');
    act(() => {
      root.pop('second');
    });
    await expect(result).resolves.toBe('second');
    expect(screen.queryByTestId('page-/report/type')).toBeNull();
  });

  // The pairs tell whether the sheet is gone after a tap at 60 ms and after one at 310 ms. With a
  // guard of 300 ms the first tap is ignored in both rows, and the second closes the sheet only
  // where barrierDismissible is true.
  it.each([
    ['a dismissible sheet', true, [false, true]],
    ['a sheet that refuses a tap outside', false, [false, false]],
  ])(
    'a tap on the mask of %s closes it only once it has been shown for a double tap',
    (_what, dismissible, closedAfter) => {
      const root = mountRoot();
      // Read before the push, while the layer notes its own time during the commit, slightly
      // later. The 10 ms added to the guard in the second tap have to cover that gap.
      const shown = performance.now();
      act(() => {
        void root.push(
          new Route({ name: '/report/type' }, () => <Page label="sheet" />, {
            kind: 'sheet',
            barrierDismissible: dismissible,
          }),
        );
      });
      const tapMaskAt = (elapsed: number): boolean => {
        // The click handler reads performance.now, so a fixed value sets the age of the sheet
        // without waiting; the real clock is put back after the tap.
        const clock = vi.spyOn(performance, 'now').mockReturnValue(shown + elapsed);
        const mask = document.querySelector('.nav-route-mask');
        if (mask !== null) act(() => void fireEvent.click(mask));
        clock.mockRestore();
        return screen.queryByTestId('page-sheet') === null;
      };
      expect([tapMaskAt(60), tapMaskAt(MASK_TAP_GUARD_MS + 10)]).toEqual(closedAfter);
    },
  );

  it('opens a single-instance name once, and again after its page removed itself', async () => {
    const root = mountRoot();
    const home = contextOf('/');
    RouterManager.pushNamed(home, '/user/sex', { needSingle: true });
    RouterManager.pushNamed(home, '/user/sex', { needSingle: true });
    await nextTurn();
    expect(root.stack.map((r) => r.settings.name)).toEqual(['/', '/user/sex']);
    act(() => {
      root.pop();
    });
    // Stands in for the page's own clean-up: pop takes the route off the stack, and this takes the
    // name off the list, so that a single-instance push is accepted again.
    RouterManager.removeRouter('/user/sex');
    RouterManager.pushNamed(home, '/user/sex', { needSingle: true });
    await nextTurn();
    expect(root.stack.map((r) => r.settings.name)).toEqual(['/', '/user/sex']);
  });

  it('a single-instance push is dropped while the name was pushed with arguments and is still listed', async () => {
    const root = mountRoot();
    const home = contextOf('/');
    RouterManager.pushNamedWithArg(home, '/user/nickname', { sex: 1 });
    RouterManager.pushNamed(home, '/user/nickname', { needSingle: true });
    await nextTurn();
    expect(root.stack).toHaveLength(2);
    // One entry shows that the push with arguments lists its name and that the dropped push adds
    // nothing.
    expect(RouterManager.listRouter).toEqual(['/user/nickname']);
  });

  it('a pop in the same handler right after a push closes the page that was on top before', async () => {
    const root = mountRoot();
    act(() => void root.pushNamed('/setting'));
    const a = contextOf('/setting');
    act(() => {
      // The push reaches the stack only after this handler, so the pop still finds '/setting' on
      // top. The stack goes from '/', '/setting' to '/' and then to '/', '/search'.
      RouterManager.pushNamed(a, '/search');
      RouterManager.pop(a);
    });
    await nextTurn();
    expect(root.stack.map((r) => r.settings.name)).toEqual(['/', '/search']);
  });

  it('pushes the arguments and settles nothing for an unknown route', async () => {
    const root = mountRoot();
    const home = contextOf('/');
    RouterManager.pushNamedWithArg(home, '/shop/goods', { id: '7' });
    // The cast lets a name outside the route table through; the factory answers null for it, and
    // the stack stays at two routes.
    RouterManager.pushNamedWithArg(home, '/missing' as RouteName, {});
    await nextTurn();
    expect(root.stack.map((r) => r.settings)).toEqual([
      { name: '/' },
      { name: '/shop/goods', arguments: { id: '7' } },
    ]);
  });

  it('removeRouter removes one entry at a time and ignores unknown names', () => {
    RouterManager.listRouter.push('/a', '/b', '/a');
    RouterManager.removeRouter('/zzz');
    // Takes out the first '/a' only, so the later one stays behind '/b'.
    RouterManager.removeRouter('/a');
    expect(RouterManager.listRouter).toEqual(['/b', '/a']);
  });
});

describe('BackKey', () => {
  it('closes the topmost route of the innermost navigator, lets a route refuse, then exits', async () => {
    const inner = new NavigatorState(
      'inner',
      [new Route({ name: '/tabs' }, () => <Page label="tabs" />)],
      factory,
    );
    // The inner navigator is rendered inside the root's first route and attaches itself to it in
    // an effect, which lets the back key find it from the root.
    const root = new NavigatorState(
      'root',
      [new Route({ name: '/' }, () => <Navigator state={inner} />)],
      factory,
    );
    render(<Navigator state={root} />);
    const exit = vi.fn();
    BackKey.setExitHandler(exit);
    const remove = BackKey.install(root);

    act(() => void inner.pushNamed('/message'));
    act(() => void root.pushNamed('/search'));
    // '/search' lies over the route that holds the inner navigator, so the root loses a route and
    // the inner stack keeps its two.
    act(() => void BackKey.dispatch());
    expect(root.stack).toHaveLength(1);
    expect(inner.stack).toHaveLength(2);

    const refusing = new Route({ name: '/locked' }, () => <Page label="locked" />, {
      kind: 'dialog',
      onWillPop: () => false,
    });
    act(() => void inner.push(refusing));
    expect(BackKey.dispatch()).toBe('refused');
    // removeRoute does not ask onWillPop, so it closes the route that has just refused the back
    // key.
    act(() => inner.removeRoute(refusing));

    act(() => void BackKey.dispatch());
    expect(inner.stack).toHaveLength(1);
    // The inner and the root navigator are both down to one route, so nothing is left to close and
    // the exit handler is called.
    expect(BackKey.dispatch()).toBe('exit');
    expect(exit).toHaveBeenCalledTimes(1);

    act(() => void inner.pushNamed('/mine'));
    await act(async () => {
      // Plays the browser's back: the popstate listener dispatches the back key, which closes
      // '/mine', and then puts the guard entry back.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(inner.stack).toHaveLength(1);
    // Takes the popstate listener off the window and clears the root navigator, which BackKey
    // keeps at module level.
    remove();
  });
});
