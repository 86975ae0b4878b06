import { ENV } from '../../../env/config.ts';
import { LogUtil } from '../../../utils/log_util.ts';
import { APIS } from '../apis.ts';
import { registerAddress } from '../endpoint.ts';
import { Transport } from '../transport_handlers.ts';
import { uploadFile } from '../upload_request.ts';

interface UploadDeclaration {
  /** On the device host. */
  path: string;
  /** Prefix of the log lines. */
  label: string;
  /** Logged once the file is stored. */
  doneLog?: string;
  /** Each progress step goes to the home alert, unless the call says `homeAlert: false`. */
  homeAlert?: boolean;
}

/** A multipart upload of one local file: it answers the stored file's URL. */
type Upload = (path: string, options?: { homeAlert?: boolean }) => Promise<string>;

function upload(declaration: UploadDeclaration): Upload {
  const { path, label, doneLog } = declaration;
  const request: Upload = async (file, { homeAlert = true } = {}) => {
    const alerts = declaration.homeAlert === true && homeAlert;
    const url = await uploadFile({
      path: file,
      url: ENV.deviceBaseUrl + path,
      label,
      onProgress: alerts
        ? (sent, total) => Transport.handlers.uploadProgress(total > 0 ? sent / total : 0)
        : undefined,
    });
    if (doneLog !== undefined) LogUtil.d(doneLog);
    return url;
  };
  if (__APP_TEST_HOOKS__) registerAddress(request, { host: 'device', path });
  return request;
}

/** The multipart uploads. */
export const uploadRequests = {
  /** The avatar. */
  uploadUserPhoto: upload({
    path: APIS.USER_UPLOADIMAGE,
    label: 'uploadImage-->',
    doneLog: 'uploadImage-->文件上传结果.....成功啦',
  }),

  /** A picture (cover, post picture, report picture); its progress goes to the home alert. */
  uploadZvImage: upload({ path: APIS.ZV_UPLOADIMAGE, label: 'publishVideo--> ', homeAlert: true }),

  /** A voice clip. */
  uploadVoice: upload({ path: APIS.ZV_UPLOAD_VOICE, label: 'publishVideo--> ' }),
};
