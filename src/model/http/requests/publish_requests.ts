import type { AxiosProgressEvent } from 'axios';
import { ENV } from '../../../env/config.ts';
import { fileForUpload } from '../../../platform/files/upload_body.ts';
import { DateUtil } from '../../../utils/date_util.ts';
import { JsonNumber } from '../../../utils/json_reader.ts';
import { LogUtil } from '../../../utils/log_util.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { DioUtils } from '../dio_utils.ts';
import { registerAddress, endpoint } from '../endpoint.ts';
import { publishOutcome } from '../publish_outcome.ts';
import { fields, real } from '../request_body.ts';
import { RequestFailure } from '../request_failure.ts';
import { refreshHeaders } from '../request_engine.ts';
import { responseBodyOf } from '../response_body.ts';
import { UploadFilePart } from '../upload_file_part.ts';
import { uploadFailure, uploadFailureOf } from '../upload_request.ts';

/** Keys of the upload map that name local files for the app; they never travel. */
export const LOCAL_UPLOAD_KEYS: ReadonlySet<string> = new Set([
  'videoPath',
  'videoThumbPath',
  'videoSuccessId',
]);

/** A value of the map as the text of a form field; null leaves the field out. */
export function fieldText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The multipart body: the text fields in map order, then the file parts. */
export async function publishForm(params: ReadonlyMap<string, unknown>): Promise<FormData> {
  const form = new FormData();
  const files: Array<[string, UploadFilePart]> = [];
  for (const [key, value] of params) {
    if (LOCAL_UPLOAD_KEYS.has(key)) continue;
    if (value instanceof UploadFilePart) {
      files.push([key, value]);
      continue;
    }
    const text = fieldText(value);
    if (text !== null) form.append(key, text);
  }
  for (const [key, part] of files) {
    const blob = await fileForUpload(part.path);
    const file = new File([blob], part.fileName, { type: 'application/octet-stream' });
    form.append(key, file, part.fileName);
  }
  return form;
}

const LABEL = 'uploadVideo-->';

/** How a video post goes: its progress as a fraction, and the signal that aborts it. */
export interface PublishOptions {
  readonly onProgress?: (fraction: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * Posts a video post as multipart through the upload client and answers the
 * new post's id. It fails with a `RequestFailure`; an aborted `signal` fails
 * it with the cancel code "1005".
 */
async function publish(
  params: ReadonlyMap<string, unknown>,
  { onProgress, signal }: PublishOptions = {},
): Promise<string> {
  try {
    const form = await publishForm(params);
    const client = DioUtils.getUploadDio();
    refreshHeaders(client);
    const response = await client.post<string>(ENV.deviceBaseUrl + APIS.SOCIAL_PUBLISH, form, {
      signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        const total = event.total ?? 0;
        LogUtil.d(
          `${LABEL}${DateUtil.getNowDateStr()} 当前进度是 ${event.loaded} 总进度是 ${total}`,
        );
        onProgress?.(total > 0 ? event.loaded / total : 0);
      },
    });
    const body = responseBodyOf(response);
    LogUtil.d(`${LABEL}${DateUtil.getNowDateStr()}文件上传结果..... ${body.text ?? ''}`);
    const outcome = publishOutcome(response.status, body);
    if (outcome.kind === 'success') {
      LogUtil.d(`${LABEL}文件上传结果.....成功啦`);
      return outcome.videoId;
    }
    LogUtil.d(`${LABEL}文件上传结果.....失败啦`);
    throw uploadFailure(outcome.code, outcome.message);
  } catch (error) {
    throw error instanceof RequestFailure ? error : uploadFailureOf(error);
  }
}
if (__APP_TEST_HOOKS__) registerAddress(publish, { host: 'device', path: APIS.SOCIAL_PUBLISH });

/** The video post and the picture post. */
export const publishRequests = {
  publish,

  /** A picture post of uploaded pictures; success is the answer's "ok". */
  publishImage: endpoint({
    host: 'device',
    path: APIS.SOCIAL_PUBLISH_IMAGE,
    body: (
      text: string | null,
      lat: number | null,
      lng: number | null,
      imageUrls: readonly string[],
      address: string | null,
    ) =>
      fields(
        ['videoContent', text ?? ''],
        ['lat', real(lat ?? 0)],
        ['lng', real(lng ?? 0)],
        ['address', address ?? ''],
        ['imageUrls', [...imageUrls]],
      ),
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),
};
