import { LogUtil } from '../../utils/log_util.ts';

interface WakeLockHandle {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

let held: Promise<WakeLockHandle | null> | null = null;
let wanted = false;

function api(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

function acquire(): void {
  const wakeLock = api();
  if (wakeLock === undefined || document.visibilityState !== 'visible') return;
  held = wakeLock.request('screen').catch((error: unknown) => {
    LogUtil.d('screen wake lock refused:', error);
    return null;
  });
}

/**
 * Keeps the screen on while the feed shows. The browser drops the lock when
 * the page is hidden, so it is asked again when the page comes back.
 */
export const Wakelock = {
  get enabled(): boolean {
    return wanted;
  },

  enable(): void {
    if (wanted) return;
    wanted = true;
    acquire();
  },

  disable(): void {
    if (!wanted) return;
    wanted = false;
    const current = held;
    held = null;
    void current?.then((handle) => handle?.release()).catch(() => undefined);
  },
};

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') acquire();
  });
}
