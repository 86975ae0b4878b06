import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { LocalFiles } from '../../platform/files/local_files.ts';
import type { VideoEditController } from '../../platform/video_editor/video_edit_controller.ts';
import { VideoEditorPlatform } from '../../platform/video_editor/video_editor_platform.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

/** The crop ratio the strip starts with, before the video's own is known. */
export const START_RATIO = 0.56;

/** The cover chooser's state: the controller of one of the app's own files. */
export class VideoChooseThumbState {
  readonly controller = new ValueNotifier<VideoEditController | null>(null);
  readonly failed = new ValueNotifier(false);
  readonly confirming = new ValueNotifier(false);
  private disposed = false;

  constructor(private readonly videoPath: string) {}

  /** Opens the video; answers the disposal. */
  start(): () => void {
    void this.open();
    return () => {
      this.disposed = true;
      this.controller.value?.dispose();
    };
  }

  private isAlive(): boolean {
    return !this.disposed;
  }

  private async open(): Promise<void> {
    const own = await LocalFiles.store.isOwnFile(this.videoPath).catch(() => false);
    if (!this.isAlive()) return;
    if (!own) {
      LogUtil.w("cover chooser: not one of the app's files:", this.videoPath);
      this.failed.value = true;
      return;
    }
    const controller = VideoEditorPlatform.kit.create(this.videoPath, {
      preferredCropAspectRatio: START_RATIO,
      selectedCoverColor: GlobalUIConfig.primaryColor,
    });
    this.controller.value = controller;
    try {
      await controller.initialize();
      if (controller.videoHeight > 0) {
        controller.preferredCropAspectRatio = controller.videoWidth / controller.videoHeight;
      }
    } catch {
      if (this.isAlive()) this.failed.value = true;
    }
  }

  /** "ic_sure": writes the chosen frame and hands its path over; `close` runs in every case. */
  async confirm(close: () => void): Promise<void> {
    const controller = this.controller.value;
    if (controller === null || this.confirming.value) return;
    this.confirming.value = true;
    const path = await controller.extractCover(String(Date.now()));
    if (path !== null) GlobalEvent.fireSelectThumb(path);
    close();
  }
}
