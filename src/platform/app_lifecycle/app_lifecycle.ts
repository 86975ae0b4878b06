import { App } from '@capacitor/app';

/**
 * The app going to the background and coming back: the shell's app state on
 * a device, the page's visibility in a browser.
 */
export function onAppLifecycle(listener: (active: boolean) => void): () => void {
  const onVisibility = (): void => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  const native = App.addListener('appStateChange', (state) => listener(state.isActive)).catch(
    () => null,
  );
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void native.then((handle) => handle?.remove());
  };
}
