import { ENV } from '../../../env/config.ts';
import { LogUtil } from '../../../utils/log_util.ts';
import { APIS } from '../apis.ts';
import { registerAddress } from '../endpoint.ts';
import type { ErrorCallback } from '../request_engine.ts';
import { Transport } from '../transport_handlers.ts';
import { relayUploadError, uploadFile } from '../upload_request.ts';

type OnUploaded = (url: string) => void;
type Upload = (path: string, onError?: ErrorCallback, onSuccess?: OnUploaded) => Promise<void>;
type UploadWithHomeAlert = (
  path: string,
  onError?: ErrorCallback,
  onSuccess?: OnUploaded,
  homeAlert?: boolean,
) => Promise<void>;

interface UploadDeclaration {
  /** On the device host. */
  path: string;
  /** Prefix of the log lines. */
  label: string;
  /** Logged before the success callback. */
  doneLog?: string;
}

function send(
  declaration: UploadDeclaration,
  file: string,
  onError: ErrorCallback | undefined,
  onSuccess: OnUploaded | undefined,
  onProgress?: (sent: number, total: number) => void,
): Promise<void> {
  const { path, label, doneLog } = declaration;
  return uploadFile({
    path: file,
    url: ENV.deviceBaseUrl + path,
    label,
    onProgress,
    onError,
    onSuccess: (url) => {
      if (doneLog !== undefined) LogUtil.d(doneLog);
      onSuccess?.(url);
    },
  });
}

/** A multipart upload of one local file. */
function upload(declaration: UploadDeclaration): Upload {
  const request: Upload = (file, onError, onSuccess) => send(declaration, file, onError, onSuccess);
  if (__APP_TEST_HOOKS__) registerAddress(request, { host: 'device', path: declaration.path });
  return request;
}

/** Like `upload`; with `homeAlert` (the default) each progress step goes to the home alert. */
function uploadWithHomeAlert(declaration: UploadDeclaration): UploadWithHomeAlert {
  const request: UploadWithHomeAlert = (file, onError, onSuccess, homeAlert = true) =>
    send(declaration, file, onError, onSuccess, (sent, total) => {
      if (homeAlert) Transport.handlers.uploadProgress(total > 0 ? sent / total : 0);
    });
  if (__APP_TEST_HOOKS__) registerAddress(request, { host: 'device', path: declaration.path });
  return request;
}

/** The multipart uploads, and the relay of their failures. */
export const uploadRequests = {
  /** The avatar. */
  uploadUserPhoto: upload({
    path: APIS.USER_UPLOADIMAGE,
    label: 'uploadImage-->',
    doneLog: 'uploadImage-->文件上传结果.....成功啦',
  }),

  /** A picture (cover, post picture, report picture). */
  uploadZvImage: uploadWithHomeAlert({ path: APIS.ZV_UPLOADIMAGE, label: 'publishVideo--> ' }),

  /** A voice clip. */
  uploadVoice: upload({ path: APIS.ZV_UPLOAD_VOICE, label: 'publishVideo--> ' }),

  _onError: (
    code: string | null | undefined,
    message: string | null | undefined,
    callback?: ErrorCallback,
  ): void => {
    relayUploadError(code, message, callback);
  },
};
