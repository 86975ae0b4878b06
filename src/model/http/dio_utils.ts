import type { AxiosInstance } from 'axios';
import { ENV } from '../../env/config.ts';
import { writeJson } from '../../utils/json_reader.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import {
  runRequest,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from './request_engine.ts';
import type { ExchangeTimeouts } from './exchange_timeouts.ts';
import { SignedClient } from './signed_client.ts';

/** Time-outs of the app and shop clients: connect 15 s, send 10 s, receive 15 s. */
export const APP_TIMEOUTS: ExchangeTimeouts = { connect: 15000, send: 10000, receive: 15000 };
/** Time-outs of the upload client: connect and receive 25 min, send 16 min 40 s. */
export const UPLOAD_TIMEOUTS: ExchangeTimeouts = {
  connect: 1500000,
  send: 1000000,
  receive: 1500000,
};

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
  timeouts: APP_TIMEOUTS,
  contentType: JSON_CONTENT_TYPE,
  gateway: 'app',
});

const uploadClient = new SignedClient({
  baseUrl: () => ENV.baseUrl,
  timeouts: UPLOAD_TIMEOUTS,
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
   * through the callbacks.
   */
  static post(
    url: string,
    params: RequestParams,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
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

if (__APP_TEST_HOOKS__) {
  const answers: Array<{ code: string; message: string | null } | { body: string }> = [];
  registerTestHooks(
    {
      /** What each request of `post` ended with, in order: the error, or the body's JSON text. */
      answers,
      /** Posts an empty body to a path of the device host through the app client. */
      post(path: string): void {
        void DioUtils.post(
          ENV.deviceBaseUrl + path,
          new Map(),
          (code, message) => answers.push({ code, message }),
          (body) => answers.push({ body: writeJson(body) }),
        );
      },
    },
    'http',
  );
}
