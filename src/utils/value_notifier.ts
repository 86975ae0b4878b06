import { useCallback, useSyncExternalStore } from 'react';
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
