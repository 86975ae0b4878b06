import axios, { type AxiosProgressEvent } from 'axios';
import { baseName, LocalFiles } from '../../platform/files/local_files.ts';
import { DateUtil } from '../../utils/date_util.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DioUtils } from './dio_utils.ts';
import { ExceptionHandle, transportErrorOf } from './exception_handle.ts';
import { RequestFailure } from './request_failure.ts';
import { refreshHeaders } from './request_engine.ts';
import { responseBodyOf } from './response_body.ts';
import { uploadOutcome } from './upload_outcome.ts';

/** How an upload fails: an absent code becomes "9999" with "未知异常". */
export function uploadFailure(
  code: string | null | undefined,
  message: string | null | undefined,
): RequestFailure {
  if (code === null || code === undefined) return new RequestFailure('9999', '未知异常');
  return new RequestFailure(code, message ?? null);
}

/** An upload's failure from what it threw: a transport error, or anything else ("9999"). */
export function uploadFailureOf(error: unknown): RequestFailure {
  if (axios.isAxiosError(error) || axios.isCancel(error)) {
    const netError = ExceptionHandle.handleException(
      axios.isAxiosError(error) ? transportErrorOf(error) : { kind: 'cancel', cause: null },
    );
    return uploadFailure(netError.code, netError.msg);
  }
  LogUtil.v('未知异常', error);
  return uploadFailure('9999', `未知错误${String(error)}`);
}

export interface UploadRequest {
  /** The local file; its base name names the part. */
  path: string;
  /** The full device-host URL. */
  url: string;
  /** Prefix of the log lines ("publishVideo--> ", "uploadImage-->"). */
  label: string;
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Posts one file as the multipart part "file" through the upload client and
 * answers the stored file's URL. It fails with a `RequestFailure`, or, when
 * the file cannot be read, with the reading's error before anything is sent.
 */
export async function uploadFile(request: UploadRequest): Promise<string> {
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
    if (outcome.kind === 'success') return outcome.url;
    throw uploadFailure(outcome.code, outcome.message);
  } catch (error) {
    throw error instanceof RequestFailure ? error : uploadFailureOf(error);
  }
}
