import { LogUtil } from '../../utils/log_util.ts';

/** The publish parameters of a failed upload, as the upload manager keeps them. */
export type UploadParam = Record<string, unknown>;

/**
 * Hands a failed upload back to the community service for another try; the
 * outcome shows in the upload status, not here. The service has no retry call
 * yet, so for now this only logs which parameters it was given.
 */
export function retryPublishFailVideo(uploadParam: UploadParam | undefined): void {
  LogUtil.w('retryPublishFailVideo: no service call yet; params:', Object.keys(uploadParam ?? {}));
}
