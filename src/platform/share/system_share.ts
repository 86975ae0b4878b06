import { Share } from '@capacitor/share';
import { DevicePlatform } from '../device/device_platform.ts';

/** What the system share sheet is given. */
export interface SystemShareRequest {
  text: string;
  /** The subject, where the receiving app has one (a mail's). */
  title: string;
}

/** How a system share ended: handed to an app, closed by the user, or no sheet at all. */
export type SystemShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet. A failure other than a dismissal rejects. */
export interface SystemShareSheet {
  share(request: SystemShareRequest): Promise<SystemShareOutcome>;
}

/** Whether an error of a share sheet is the user closing it. */
export function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

type BrowserShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/**
 * The phone's share sheet in a native shell; in a browser, the Web Share
 * API where the browser has it and takes the content; else none.
 */
export class DeviceSystemShare implements SystemShareSheet {
  constructor(private readonly browser: () => Partial<BrowserShare> = () => navigator) {}

  async share(request: SystemShareRequest): Promise<SystemShareOutcome> {
    const content = { title: request.title, text: request.text };
    try {
      if (DevicePlatform.isNative()) {
        await Share.share({ ...content, dialogTitle: request.title });
        return 'shared';
      }
      const browser = this.browser();
      if (typeof browser.share !== 'function') return 'unavailable';
      if (typeof browser.canShare === 'function' && !browser.canShare(content)) {
        return 'unavailable';
      }
      await browser.share(content);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }
}

let current: SystemShareSheet | null = null;

export const SystemSharePlatform = {
  get sheet(): SystemShareSheet {
    current ??= new DeviceSystemShare();
    return current;
  },
  /** A fake in place of the device's sheet (tests). */
  use(next: SystemShareSheet): void {
    current = next;
  },
};
