import { ValueNotifier } from '../../utils/value_notifier.ts';

/** Carries the feeds' go-to-top reload flag to the tab shell. */
export class VideoPlayManager {
  private static instance: VideoPlayManager | undefined;
  readonly isRefreshing = new ValueNotifier(false);

  static getInstance(): VideoPlayManager {
    VideoPlayManager.instance ??= new VideoPlayManager();
    return VideoPlayManager.instance;
  }
}
