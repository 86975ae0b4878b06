import axios, { type AxiosInstance } from 'axios';
import { APIS } from './apis.ts';
import { DioInterceptor } from './dio_interceptor.ts';
import { APP_TIMEOUT_MS, JSON_CONTENT_TYPE } from './dio_utils.ts';
import { httpHeaders } from './http_headers.ts';
import {
  clientDefaults,
  runRequest,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from './request_engine.ts';

/** The shop HTTP client: the app client's engine on the gateway's "/mall-api", signed with the shop's key. */
export class DioShopUtils {
  private static _dio: AxiosInstance | undefined;

  /** Builds the shop client early; start-up does not wait for it. */
  static async init(): Promise<void> {
    await DioShopUtils.getInstance();
  }

  static getInstance(): Promise<AxiosInstance> {
    if (DioShopUtils._dio === undefined) {
      const client = axios.create(clientDefaults(APIS.getShopHost(), APP_TIMEOUT_MS));
      client.defaults.headers.common = httpHeaders();
      client.defaults.headers.post['Content-Type'] = JSON_CONTENT_TYPE;
      DioInterceptor.shop().attachTo(client);
      DioShopUtils._dio = client;
    }
    return Promise.resolve(DioShopUtils._dio);
  }

  /** Forgets the client (the logout). */
  static drop(): void {
    DioShopUtils._dio = undefined;
  }

  static get hasClient(): boolean {
    return DioShopUtils._dio !== undefined;
  }

  /** Posts `params` as JSON to a shop path; returns once the request has started. */
  static post(
    path: string,
    params: RequestParams,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
  ): Promise<void> {
    void DioShopUtils._request(path, params, onError, onSuccess);
    return Promise.resolve();
  }

  static _request(
    path: string,
    params: RequestParams,
    onError?: ErrorCallback,
    onSuccess?: SuccessCallback,
  ): Promise<void> {
    return runRequest(() => DioShopUtils.getInstance(), path, params, onError, onSuccess);
  }
}
