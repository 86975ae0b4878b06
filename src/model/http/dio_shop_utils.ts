import type { AxiosInstance } from 'axios';
import { APIS } from './apis.ts';
import { APP_TIMEOUTS, JSON_CONTENT_TYPE } from './dio_utils.ts';
import {
  runRequest,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from './request_engine.ts';
import { SignedClient } from './signed_client.ts';

const shopClient = new SignedClient({
  baseUrl: () => APIS.getShopHost(),
  timeouts: APP_TIMEOUTS,
  contentType: JSON_CONTENT_TYPE,
  gateway: 'shop',
});

/** The shop HTTP client: the app client's engine on the gateway's "/mall-api", signed with the shop's key. */
export class DioShopUtils {
  /** Builds the shop client early; start-up does not wait for it. */
  static async init(): Promise<void> {
    await DioShopUtils.getInstance();
  }

  static getInstance(): Promise<AxiosInstance> {
    return Promise.resolve(shopClient.get());
  }

  /** Forgets the client (the logout). */
  static drop(): void {
    shopClient.drop();
  }

  static get hasClient(): boolean {
    return shopClient.isBuilt;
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
