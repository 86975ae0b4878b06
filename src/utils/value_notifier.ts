import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useState,
  useSyncExternalStore,
} from 'react';
import { LogUtil } from './log_util.ts';

export type VoidCallback = () => void;

/** A value that others can read and follow. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Holds one value and tells its listeners when it changes (`Object.is`
 * decides what a change is). A listener added twice is kept once.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  private current: T;
  private readonly listeners = new Set<VoidCallback>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: VoidCallback): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener; one removed by an earlier listener in the same round is skipped. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        LogUtil.e('value listener failed', error);
      }
    }
  }
}

/** Reads a notifier's value in a component and re-renders when it changes. */
export function useValueNotifier<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: VoidCallback) => {
      notifier.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
      };
    },
    [notifier],
  );
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reads what `select` takes from a notifier's value, and renders again only
 * when that changes, in a transition: interruptible, in slices, after the
 * frame of the change. For what need not be on screen at once (the pages of
 * a pager learning which of them is in front); `useValueNotifier` renders
 * every change synchronously. Without a notifier it answers `fallback`.
 */
export function useSelectedLater<T, S>(
  notifier: ValueListenable<T> | null,
  select: (value: T) => S,
  fallback: S,
): S {
  const [selected, setSelected] = useState(() =>
    notifier === null ? fallback : select(notifier.value),
  );
  const reselect = useEffectEvent((): void => {
    const next = notifier === null ? fallback : select(notifier.value);
    // An unchanged value renders nothing.
    startTransition(() => setSelected(next));
  });
  useEffect(() => {
    // A change between the render and now is caught up first.
    reselect();
    if (notifier === null) return undefined;
    const listener = (): void => reselect();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return selected;
}
