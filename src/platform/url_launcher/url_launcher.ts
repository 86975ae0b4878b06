import { ENV } from '../../env/config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';

/** Opens addresses outside the app: telephone links, map apps, web addresses. */
export interface UrlLauncher {
  /** Answers whether the address was handed on. */
  launch(url: string): Promise<boolean>;
  /** Answers whether an app on the device takes the address. */
  canLaunch(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * The browser and the native shells: web addresses open in a new window
 * (the shell hands them to the system browser), other schemes such as "tel:"
 * are followed as a link, which the shell hands to the app that owns them.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    private readonly followLink: (url: string) => void = (url) => {
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.click();
    },
  ) {}

  launch(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      LogUtil.w('not an address, not launched');
      return Promise.resolve(false);
    }
    if (scheme === 'javascript:' || scheme === 'data:' || scheme === 'blob:') {
      LogUtil.w('refused to launch a', scheme, 'address');
      return Promise.resolve(false);
    }
    if (scheme === 'http:' || scheme === 'https:') this.openWindow(url);
    else this.followLink(url);
    return Promise.resolve(true);
  }

  /** A browser cannot tell which apps are installed: only web addresses count as openable. */
  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme === 'http:' || scheme === 'https:');
  }
}

/** Keeps what it was asked to open instead of opening it (the local environment, tests). */
export class RecordingUrlLauncher implements UrlLauncher {
  private readonly recordedLaunches = new RecordedCalls<string>();
  readonly launches = this.recordedLaunches.list;

  launch(url: string): Promise<boolean> {
    this.recordedLaunches.add(url);
    LogUtil.d('launch url (recorded, not opened): ', url);
    return Promise.resolve(true);
  }

  /** The schemes of the apps this stand-in device has; none by default. */
  installedSchemes = new Set<string>();

  canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(
      scheme === 'http:' ||
        scheme === 'https:' ||
        (scheme !== null && this.installedSchemes.has(scheme)),
    );
  }
}

let launcher: UrlLauncher | null = null;

/** The launcher in use: recording in "local", the browser's otherwise. */
export const UrlLauncherPlatform = {
  get launcher(): UrlLauncher {
    launcher ??= ENV.envName === 'local' ? new RecordingUrlLauncher() : new BrowserUrlLauncher();
    return launcher;
  },
  use(next: UrlLauncher): void {
    launcher = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get urlLauncher() {
      return UrlLauncherPlatform.launcher;
    },
  });
}
