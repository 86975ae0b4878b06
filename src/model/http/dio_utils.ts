import type { AxiosInstance } from 'axios';
import { ENV } from '../../env/config.ts';
import {
  runRequest,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from './request_engine.ts';
import { SignedClient } from './signed_client.ts';

/** Time-outs of the app client: connect 15 s, send 10 s, receive 15 s, as one limit. */
export const APP_TIMEOUT_MS = 15000 + 10000 + 15000;
/** Time-outs of the upload client: connect and receive 25 min, send 16 min 40 s, as one limit. */
export const UPLOAD_TIMEOUT_MS = 1500000 + 1000000 + 1500000;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The request methods the engine names; only POST is used. */
export enum Method {
  GET = 'get',
  POST = 'post',
  DELETE = 'delete',
  PUT = 'put',
  PATCH = 'patch',
  HEAD = 'head',
}

const appClient = new SignedClient({
  baseUrl: () => ENV.baseUrl,
  timeout: APP_TIMEOUT_MS,
  contentType: JSON_CONTENT_TYPE,
  gateway: 'app',
});

const uploadClient = new SignedClient({
  baseUrl: () => ENV.baseUrl,
  timeout: UPLOAD_TIMEOUT_MS,
  contentType: FORM_CONTENT_TYPE,
  gateway: 'app',
});

/**
 * The app and upload HTTP clients. Both are built on first use and dropped
 * by a logout; the next request builds them again with the headers of then.
 */
export class DioUtils {
  /** Builds the app client early; start-up does not wait for it. */
  static async init(): Promise<void> {
    await DioUtils.getInstance();
  }

  static getInstance(): Promise<AxiosInstance> {
    return Promise.resolve(appClient.get());
  }

  /** The client of multipart uploads. */
  static getUploadDio(): AxiosInstance {
    return uploadClient.get();
  }

  /** Forgets both clients (the logout). */
  static drop(): void {
    appClient.drop();
    uploadClient.drop();
  }

  /** Whether the clients are built (tests and the logout check this). */
  static get hasClients(): { app: boolean; upload: boolean } {
    return { app: appClient.isBuilt, upload: uploadClient.isBuilt };
  }

  /**
   * Posts `params` as JSON to `url` (a full device-host URL, or a gateway path)
   * and returns once the request has started. The outcome arrives only
   * through the callbacks. `refreshCache` belongs to the response cache,
   * which no request uses; it is accepted and has no effect.
   */
  static post(
    url: string,
    params: RequestParams,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
    _options: { refreshCache?: boolean } = {},
  ): Promise<void> {
    void DioUtils._request(url, params, onError, onSuccess);
    return Promise.resolve();
  }

  static _request(
    url: string,
    params: RequestParams,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
  ): Promise<void> {
    return runRequest(() => DioUtils.getInstance(), url, params, onError, onSuccess);
  }

  /** Empties the response cache; there is none to empty, as no request is cached. */
  static clearDioCache(): void {}
}
