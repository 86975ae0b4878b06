import { useEffect, useEffectEvent } from 'react';
import { onAppLifecycle } from '../platform/app_lifecycle/app_lifecycle.ts';

export interface AppLifecycleHandlers {
  /** The app came back to the foreground. */
  onResume?: () => void;
  /** The app went to the background. */
  onPause?: () => void;
}

/** App lifecycle: each change between foreground and background, told once. */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const changed = useEffectEvent((active: boolean) => {
    if (active) handlers.onResume?.();
    else handlers.onPause?.();
  });
  useEffect(() => {
    let active = document.visibilityState !== 'hidden';
    return onAppLifecycle((next) => {
      if (next === active) return;
      active = next;
      changed(next);
    });
  }, []);
}
