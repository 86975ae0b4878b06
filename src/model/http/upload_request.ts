import axios, { type AxiosProgressEvent } from 'axios';
import { baseName, LocalFiles } from '../../platform/files/local_files.ts';
import { DateUtil } from '../../utils/date_util.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DioUtils } from './dio_utils.ts';
import { ExceptionHandle, transportErrorOf } from './exception_handle.ts';
import { refreshHeaders, type ErrorCallback } from './request_engine.ts';
import { responseBodyOf } from './response_body.ts';
import { uploadOutcome } from './upload_outcome.ts';

/** The upload relay: nothing without a callback; an absent code becomes "9999" with "未知异常". */
export function relayUploadError(
  code: string | null | undefined,
  message: string | null | undefined,
  callback: ErrorCallback | undefined,
): void {
  if (callback === undefined) return;
  if (code === null || code === undefined) callback('9999', '未知异常');
  else callback(code, message ?? null);
}

export interface UploadRequest {
  /** The local file; its base name names the part. */
  path: string;
  /** The full device-host URL. */
  url: string;
  /** Prefix of the log lines ("publishVideo--> ", "uploadImage-->"). */
  label: string;
  onProgress?: (sent: number, total: number) => void;
  onError?: ErrorCallback;
  onSuccess?: (url: string) => void;
}

/**
 * Posts one file as the multipart part "file" through the upload client.
 * Completes after one of the callbacks has run; fails without calling either
 * when the file cannot be read.
 */
export async function uploadFile(request: UploadRequest): Promise<void> {
  const file = await LocalFiles.store.read(request.path);
  const form = new FormData();
  const name = baseName(request.path);
  form.append('file', new File([file], name, { type: 'application/octet-stream' }), name);
  try {
    const client = DioUtils.getUploadDio();
    refreshHeaders(client);
    const response = await client.post<string>(request.url, form, {
      onUploadProgress: (event: AxiosProgressEvent) => {
        const total = event.total ?? 0;
        LogUtil.d(
          request.label +
            DateUtil.getNowDateStr() +
            ' 当前进度是 ' +
            String(event.loaded) +
            ' 总进度是 ' +
            String(total),
        );
        request.onProgress?.(event.loaded, total);
      },
    });
    LogUtil.d(
      request.label + DateUtil.getNowDateStr() + ' 文件上传结果..... ' + String(response.status),
    );
    LogUtil.d(response.status === 200 ? '文件上传结果.....成功啦' : '文件上传结果.....失败啦');
    const outcome = uploadOutcome(response.status, responseBodyOf(response));
    if (outcome.kind === 'success') request.onSuccess?.(outcome.url);
    else relayUploadError(outcome.code, outcome.message, request.onError);
  } catch (error) {
    if (axios.isAxiosError(error)) {
      const netError = ExceptionHandle.handleException(transportErrorOf(error));
      relayUploadError(netError.code, netError.msg, request.onError);
      return;
    }
    LogUtil.v('未知异常', error);
    relayUploadError('9999', `未知错误${String(error)}`, request.onError);
  }
}
