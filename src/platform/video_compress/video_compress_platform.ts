import { BrowserVideoCompress } from './browser_video_compress.ts';
import type { VideoCompressSdk } from './video_compress_sdk.ts';

let current: VideoCompressSdk = new BrowserVideoCompress();

/** The video compressor the app uses; a phone's shell puts its native one in with `use`. */
export const VideoCompressPlatform = {
  get sdk(): VideoCompressSdk {
    return current;
  },
  use(next: VideoCompressSdk): void {
    current = next;
  },
};
