import { BrowserVideoFrames } from './browser_video_frames.ts';
import type { VideoFrames } from './video_frames.ts';

let current: VideoFrames = new BrowserVideoFrames();

/** The frame drawer the app uses: the browser's, or a test fake. */
export const VideoFramesPlatform = {
  get frames(): VideoFrames {
    return current;
  },
  use(next: VideoFrames): void {
    current = next;
  },
};
