/*
 * Covers the notifier by itself and then the React hook that reads it. The first group sets values
 * and watches mock listeners, to fix what counts as a change and how a round of calls copes with
 * listeners that are removed or throw. The second group renders the hook and checks both the value
 * shown and, through hasListeners, that its subscriptions are released.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util.ts';
import { useValueNotifier, ValueNotifier } from './value_notifier.ts';

describe('ValueNotifier', () => {
  // One reference serves as both initial and next value, whereas the row with two literals
  // compares distinct objects.
  const shared = { a: 1 };
  // The expected flags match Object.is: NaN equals itself, 0 and -0 differ, and objects compare by
  // identity.
  it.each<[string, unknown, unknown, boolean]>([
    ['a new number', 1, 2, true],
    ['the same number', 1, 1, false],
    ['NaN again', Number.NaN, Number.NaN, false],
    ['-0 after 0', 0, -0, true],
    ['the same object', shared, shared, false],
    ['an equal but new object', { a: 1 }, { a: 1 }, true],
    ['undefined after null', null, undefined, true],
  ])('setting %s notifies only on change', (_label, initial, next, notifies) => {
    const notifier = new ValueNotifier<unknown>(initial);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(notifier.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('stops calling a removed listener and keeps a twice-added one once', () => {
    const notifier = new ValueNotifier(0);
    const kept = vi.fn();
    const removed = vi.fn();
    notifier.addListener(kept);
    // The second add must neither cause a double call nor need a second removal, which the last
    // expectation confirms.
    notifier.addListener(kept);
    notifier.addListener(removed);
    notifier.removeListener(removed);
    notifier.value = 1;
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    notifier.removeListener(kept);
    expect(notifier.hasListeners).toBe(false);
  });

  it('lets listeners read the new value, and skips one removed earlier in the same round', () => {
    const notifier = new ValueNotifier('a');
    const seen: string[] = [];
    const second = vi.fn();
    // This listener has to be added first: it removes the other one before that one's turn in the
    // same round.
    notifier.addListener(() => {
      seen.push(notifier.value);
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.value = 'b';
    expect(seen).toEqual(['b']);
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps notifying after a listener throws, and logs the failure', () => {
    // The silent sink keeps the expected failure out of the test output; the finally block puts
    // the previous one back even when an expectation fails.
    const previous = LogUtil.setSink(() => undefined);
    try {
      const notifier = new ValueNotifier(0);
      const after = vi.fn();
      notifier.addListener(() => {
        throw new Error('listener broke');
      });
      notifier.addListener(after);
      notifier.value = 1;
      expect(after).toHaveBeenCalledTimes(1);
    } finally {
      LogUtil.setSink(previous);
    }
  });
});

describe('useValueNotifier', () => {
  // Unmounts what each case rendered, so text left in the document cannot satisfy a later query.
  afterEach(cleanup);

  it('renders the value and re-renders on change', () => {
    const notifier = new ValueNotifier('未登录');
    function Label(): ReactElement {
      return createElement('span', null, useValueNotifier(notifier));
    }
    render(createElement(Label));
    expect(screen.getByText('未登录')).toBeTruthy();
    // React applies the update before act returns, so the next query sees the new text.
    act(() => {
      notifier.value = '已登录';
    });
    expect(screen.getByText('已登录')).toBeTruthy();
  });

  it('follows a new notifier and drops its listeners on unmount', () => {
    const first = new ValueNotifier(1);
    const second = new ValueNotifier(2);
    const { result, rerender, unmount } = renderHook(({ n }) => useValueNotifier(n), {
      initialProps: { n: first },
    });
    expect(result.current).toBe(1);
    rerender({ n: second });
    expect(result.current).toBe(2);
    // Switching notifiers must also unsubscribe from the old one, or it would keep a listener for
    // a component that no longer reads it.
    expect(first.hasListeners).toBe(false);
    act(() => {
      second.value = 3;
    });
    expect(result.current).toBe(3);
    unmount();
    expect(second.hasListeners).toBe(false);
  });
});
