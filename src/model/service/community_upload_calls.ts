import type { BuildContext } from '../../lib_router/build_context.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { RequestFailure } from '../http/request_failure.ts';
import { UPLOAD_FAIL_TOAST } from './service_callbacks.ts';
import { UploadError } from './upload_error.ts';

/** The uploads of `CommunityService`. */
export class CommunityUploadCalls {
  /** A cover picture, with the progress dialog; each progress report is also an event. */
  uploadThumb(context: BuildContext, path: string, callback: (url: string) => void): Promise<void> {
    return this.withDialog(context, path, true, callback, (file) =>
      HttpUtils.upload.uploadZvImage(file),
    );
  }

  /** A report or feedback picture, with the progress dialog. */
  uploadFeedbackFile(
    context: BuildContext,
    path: string,
    callback: (url: string) => void,
  ): Promise<void> {
    return this.withDialog(context, path, true, callback, (file) =>
      HttpUtils.upload.uploadZvImage(file, { homeAlert: false }),
    );
  }

  /** A voice comment, with the progress dialog; recordings are sent as they are. */
  uploadVoice(context: BuildContext, path: string, callback: (url: string) => void): Promise<void> {
    return this.withDialog(context, path, false, callback, (file) =>
      HttpUtils.upload.uploadVoice(file),
    );
  }

  /** A picture without a dialog: the URL, or an `UploadError` (any failure ends the future). */
  async uploadImage(path: string): Promise<string> {
    const file = await ImageUtils.compressFile(path);
    try {
      return await HttpUtils.upload.uploadZvImage(file);
    } catch (error) {
      if (error instanceof RequestFailure) throw new UploadError(error.code, error.detail);
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Pictures at once: their URLs in the order of the paths, or the first failure once all have ended. */
  async uploadFiles(paths: readonly string[]): Promise<string[]> {
    const results = await Promise.allSettled(paths.map((path) => this.uploadImage(path)));
    const urls: string[] = [];
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
      urls.push(result.value);
    }
    return urls;
  }

  /**
   * The dialog wrappers: the dialog is hidden on every path, a failure is
   * toasted. The returned future completes once the upload has started.
   */
  private async withDialog(
    context: BuildContext,
    path: string,
    compress: boolean,
    callback: (url: string) => void,
    upload: (file: string) => Promise<string>,
  ): Promise<void> {
    const failed = (error: unknown): void => {
      if (!(error instanceof RequestFailure)) LogUtil.e('upload failed:', error);
      void Feedback.hideProgress().then(() => Feedback.toast(UPLOAD_FAIL_TOAST));
    };
    try {
      await Feedback.showProgress(context);
      const file = compress ? await ImageUtils.compressFile(path) : path;
      upload(file).then((url) => {
        void Feedback.hideProgress().then(() => {
          LogUtil.d('upload url ' + url);
          callback(url);
        });
      }, failed);
    } catch (error) {
      failed(error);
    }
  }
}
