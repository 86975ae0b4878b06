import { registerTestHooks } from '../utils/test_hooks.ts';
import { ValueNotifier, type ValueListenable } from '../utils/value_notifier.ts';

/** The parameter map of a video upload: the text fields of the post, its paths and, once published, its id. */
export type UploadParam = Map<string, unknown>;

/**
 * The one background video upload of the app. Publishing reports each stage
 * here; the overlay, the tab shell, the drafts page and the settings page
 * follow the three values instead of holding the upload. It sends and stores
 * nothing itself; it only holds the way to abort the running transfer.
 */
export class UploadManager {
  static readonly UPLOADING_STATUS_UPLOAD = 1;
  static readonly UPLOADING_STATUS_SUCCESS = 2;
  static readonly UPLOADING_STATUS_FAIL = -1;
  /** The back end refused the post as already published (code "111"). */
  static readonly UPLOADING_STATUS_FAIL_SAME = -2;
  /** The upload was stopped (a logout while it ran). */
  static readonly UPLOADING_STATUS_CANCEL = 3;
  /** The key of the published video's id in the parameter map. */
  static readonly UPLOAD_SUCCESS_ID = 'videoSuccessId';

  private static instance: UploadManager | undefined;

  private readonly status = new ValueNotifier(0);
  private readonly info = new ValueNotifier<UploadParam | null>(null);
  private readonly percent = new ValueNotifier(0);
  private readonly compressed = new ValueNotifier<number | null>(null);
  private abortRunning: (() => void) | null = null;

  private constructor() {}

  static getInstance(): UploadManager {
    UploadManager.instance ??= new UploadManager();
    return UploadManager.instance;
  }

  /** The stage of the current or last upload: 0 before any, else one of the statuses. */
  get uploadStatus(): ValueListenable<number> {
    return this.status;
  }

  /** The parameter map of the current or last upload. */
  get uploadInfo(): ValueListenable<UploadParam | null> {
    return this.info;
  }

  /** The fraction of the request body sent, 0 to 1. */
  get uploadPercent(): ValueListenable<number> {
    return this.percent;
  }

  /** The share of the video compressed, 0 to 1, while it is compressed before sending; else null. */
  get compressPercent(): ValueListenable<number | null> {
    return this.compressed;
  }

  /** A new upload runs; `abort` stops its transfer (see `notifyStopUploading`). */
  notifyUploading(map: UploadParam, abort?: () => void): void {
    this.abortRunning = abort ?? null;
    this.compressed.value = null;
    this.status.value = UploadManager.UPLOADING_STATUS_UPLOAD;
    this.info.value = map;
  }

  /**
   * The video is being compressed before it is sent: the upload runs from
   * now on (`abort` stops the compression), with `fraction` of it done.
   */
  notifyCompressing(map: UploadParam, fraction: number, abort: () => void): void {
    if (this.compressed.value === null) this.notifyUploading(map, abort);
    this.compressed.value = Math.max(0, Math.min(1, fraction));
  }

  notifyUploadPercent(fraction: number): void {
    this.percent.value = fraction;
  }

  /** The map gets the id in place and is written before the status. */
  notifyUploadSuccess(map: UploadParam, videoId: string): void {
    this.abortRunning = null;
    map.set(UploadManager.UPLOAD_SUCCESS_ID, videoId);
    this.info.value = map;
    this.status.value = UploadManager.UPLOADING_STATUS_SUCCESS;
  }

  notifyUploadFail(map: UploadParam): void {
    this.abortRunning = null;
    this.info.value = map;
    this.status.value = UploadManager.UPLOADING_STATUS_FAIL;
  }

  notifyUploadFailSame(): void {
    this.abortRunning = null;
    this.info.value = null;
    this.status.value = UploadManager.UPLOADING_STATUS_FAIL_SAME;
  }

  /**
   * The status becomes CANCEL and the running transfer is aborted, so that
   * its late outcome cannot reach the next session; the map and the fraction
   * stay.
   */
  notifyStopUploading(): void {
    const abort = this.abortRunning;
    this.abortRunning = null;
    this.status.value = UploadManager.UPLOADING_STATUS_CANCEL;
    abort?.();
  }

  isUploadingVideo(): boolean {
    return this.status.value === UploadManager.UPLOADING_STATUS_UPLOAD;
  }

  getUploadSuccessVideoId(): string | null {
    const id = this.info.value?.get(UploadManager.UPLOAD_SUCCESS_ID);
    return typeof id === 'string' ? id : null;
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      get status() {
        return UploadManager.getInstance().uploadStatus.value;
      },
      get percent() {
        return UploadManager.getInstance().uploadPercent.value;
      },
      get compressPercent() {
        return UploadManager.getInstance().compressPercent.value;
      },
      get info() {
        const map = UploadManager.getInstance().uploadInfo.value;
        return map === null ? null : Object.fromEntries(map);
      },
      stop() {
        UploadManager.getInstance().notifyStopUploading();
      },
    },
    'upload',
  );
}
