import { LogUtil } from '../../utils/log_util.ts';

/** The runtime permission for the microphone. */
export interface MicrophonePermission {
  /** Asks for the permission; true when granted. Fails when it cannot be asked. */
  request(): Promise<boolean>;
}

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** Asks by opening the microphone once and closing it again (the web view prompts for it). */
export class BrowserMicrophonePermission implements MicrophonePermission {
  async request(): Promise<boolean> {
    const media = (navigator as Partial<Navigator>).mediaDevices;
    if (media?.getUserMedia === undefined) throw new Error('no microphone access here');
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (error instanceof DOMException && REFUSALS.has(error.name)) {
        LogUtil.d('microphone refused:', error.name);
        return false;
      }
      throw error;
    }
  }
}

let current: MicrophonePermission = new BrowserMicrophonePermission();

export const MicrophonePlatform = {
  get permission(): MicrophonePermission {
    return current;
  },
  use(next: MicrophonePermission): void {
    current = next;
  },
};
