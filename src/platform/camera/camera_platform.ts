import { LocalFiles } from '../files/local_files.ts';
import { BrowserCameraSdk } from './browser_camera_sdk.ts';
import { cameraCalls } from './camera_calls.ts';
import type { CameraSdk } from './camera_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

let sdk: CameraSdk = new BrowserCameraSdk();

/** The camera in use; tests swap in the fake. */
export const CameraPlatform = {
  get sdk(): CameraSdk {
    return sdk;
  },
  use(next: CameraSdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    /** The camera settings calls, whether the track could take them or not. */
    get cameraCalls() {
      return cameraCalls.list;
    },
    /** The duration a video element reports for a local file, in seconds. */
    async mediaDuration(path: string): Promise<number> {
      const url = URL.createObjectURL(await LocalFiles.store.read(path));
      try {
        const video = document.createElement('video');
        video.preload = 'metadata';
        video.src = url;
        await new Promise((resolve, reject) => {
          video.onloadedmetadata = resolve;
          video.onerror = reject;
        });
        return video.duration;
      } finally {
        URL.revokeObjectURL(url);
      }
    },
  });
}
