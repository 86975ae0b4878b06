import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import type { VideoEditController } from '../../platform/video_editor/video_edit_controller.ts';
import { VideoEditorPlatform } from '../../platform/video_editor/video_editor_platform.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MAX_TRIM_MS, exportPercent } from '../../utils/video_edit_math.ts';

export const EXPORT_FAILED = '导出失败，请重试';
export const EXPORT_CANCELLED = '已取消导出';
export const OPEN_FAILED = '视频无法打开';

/**
 * The editor's state: the controller of the file (only of one of the app's
 * own files), the exporting flag and the export's percentage.
 */
export class VideoPublishEditState {
  readonly exporting = new ValueNotifier(false);
  /** The dialog's whole percentage. */
  readonly percent = new ValueNotifier(0);
  /** The controller, once the path was found to be one of the app's files. */
  readonly controller = new ValueNotifier<VideoEditController | null>(null);
  /** Set when the file is not the app's own or cannot be opened. */
  readonly unavailable = new ValueNotifier(false);
  private abort: AbortController | null = null;
  private disposed = false;

  constructor(
    private readonly filePath: string,
    private readonly isCamera: boolean | undefined,
  ) {}

  /** Opens the file; answers the disposal. */
  start(): () => void {
    void this.open();
    return () => this.dispose();
  }

  private async open(): Promise<void> {
    const own = await LocalFiles.store.isOwnFile(this.filePath).catch(() => false);
    if (!this.isAlive()) return;
    if (!own) {
      LogUtil.w("editor: not one of the app's files:", this.filePath);
      this.unavailable.value = true;
      return;
    }
    const controller = VideoEditorPlatform.kit.create(this.filePath, {
      maxDurationMs: MAX_TRIM_MS,
    });
    this.controller.value = controller;
    try {
      await controller.initialize();
      // The export's tools load behind the opened video, not before it.
      if (this.isAlive()) controller.warmUpExport();
    } catch {
      if (this.isAlive()) this.unavailable.value = true;
    }
  }

  /** "ic_ok": exports the kept part and puts the form in the editor's place. */
  async export(context: BuildContext): Promise<void> {
    const controller = this.controller.value;
    if (controller === null || !controller.initialized || this.exporting.value) return;
    const lengthMs = controller.endTrimMs - controller.startTrimMs;
    const abort = new AbortController();
    this.abort = abort;
    this.percent.value = 0;
    this.exporting.value = true;
    let reports = 0;
    const result = await controller.exportVideo({
      signal: abort.signal,
      onProgress: (encodedMs) => {
        // The first report tells of the start, not of progress.
        if (reports++ === 0) return;
        this.percent.value = exportPercent(encodedMs, lengthMs);
      },
    });
    this.abort = null;
    if (!this.isAlive()) return;
    this.exporting.value = false;
    switch (result.kind) {
      case 'done':
        RouterManager.pushNamedWithArg(context, '/publish/input', {
          filePath: result.path,
          ...(this.isCamera === undefined ? {} : { isCamera: this.isCamera }),
        });
        // After the deferred push: the form takes the editor's place.
        setTimeout(() => context.navigator.removeRoute(context.route), 0);
        return;
      case 'failed':
        Feedback.toast(EXPORT_FAILED);
        return;
      case 'cancelled':
        Feedback.toast(EXPORT_CANCELLED);
        return;
    }
  }

  /** Stops a running export; the range and the turn stay. */
  cancelExport(): void {
    this.abort?.abort();
  }

  private isAlive(): boolean {
    return !this.disposed;
  }

  private dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    this.controller.value?.dispose();
  }
}
