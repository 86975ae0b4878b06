import { StatusBar, Style } from '@capacitor/status-bar';
import { LogUtil } from '../../utils/log_util.ts';
import { DevicePlatform } from '../device/device_platform.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/** What the app last asked of the system bars. */
export interface SystemBarsState {
  /** Dark status bar icons (for a light page) or light ones. */
  darkIcons: boolean;
  /** The status bar drawn transparent over the page. */
  transparent: boolean;
  /** The colour asked for the navigation bar, when one was asked. */
  navigationBarColor: string | null;
}

function fail(what: string): (error: unknown) => void {
  return (error) => LogUtil.w(`status bar: ${what} failed:`, error);
}

/** The height of the status bar area as the page sees it (the top safe-area inset). */
function measureTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** Resolves after the coming frame, when the layout is clean (soon, in a page that draws none). */
function afterLayout(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * The device's status and navigation bars. In a native shell the status bar
 * plugin does the work; a browser has no system bars, so there the requests
 * are only kept in `state` (which tests read).
 */
export class StatusBarPlatform {
  static state: SystemBarsState = { darkIcons: true, transparent: false, navigationBarColor: null };

  /** Measured after the coming frame: a probe read in the middle of a render forces a whole layout. */
  static height(): Promise<number> {
    return afterLayout().then(measureTopInset);
  }

  /** A transparent status bar over the page with dark or light icons, and a navigation bar colour. */
  static setSystemBars(darkIcons: boolean, navigationBarColor: string): void {
    StatusBarPlatform.state = { darkIcons, transparent: true, navigationBarColor };
    if (!DevicePlatform.isNative()) return;
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(fail('overlay'));
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(fail('background'));
    StatusBarPlatform.applyStyle(darkIcons);
    // The plugin has no navigation bar call; the shell's theme draws it black.
  }

  /** Dark or light status bar icons, leaving the rest as it is. */
  static setIconStyle(darkIcons: boolean): void {
    StatusBarPlatform.state = { ...StatusBarPlatform.state, darkIcons };
    if (DevicePlatform.isNative()) StatusBarPlatform.applyStyle(darkIcons);
  }

  private static applyStyle(darkIcons: boolean): void {
    // The plugin names the style after the background: "Light" gives dark icons.
    void StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark }).catch(fail('style'));
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      get systemBars() {
        return StatusBarPlatform.state;
      },
    },
    'shell',
  );
}
