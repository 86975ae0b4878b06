/*
 * Signs outgoing axios requests and mirrors the exchange into the log and a recorder. The request
 * hook collects device, network and key data, computes the signature, merges the result with the
 * headers already present, and writes the merged set back to the same config object. The response
 * and error hooks report the outcome under an id tied to that config object, which is how a
 * recorded answer finds its request. A failure while signing is logged, and the request still goes
 * out.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { uuidV1 } from '../../utils/uuid_v1.ts';
import { ENV } from '../../env/config.ts';
import { GatewayKeySettings, type GatewayKeys } from '../../env/gateway_keys.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { NetworkAddress } from '../../platform/device/network_address.ts';
import { HttpLogRecorder, redactUrl } from '../../platform/http_log/http_log_recorder.ts';
import { Connectivity, type ConnectionKind } from '../../platform/network/connectivity.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { parseJson, type JsonValue } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { logHeaders, logJson, logSigningList } from './log_redaction.ts';
import { responseBodyOf } from './response_body.ts';
import {
  networkTypeOf,
  normalisePath,
  signedFields,
  signingList,
  signOf,
  type SignerGateway,
} from './sign_fields.ts';

export const SP_DEVICE_INFO = 'deviceInfo';

/** The recorder's side of an interceptor; the app's is the process-wide request log. */
export interface NetworkLogRecorder {
  addRequest: typeof HttpLogRecorder.addRequest;
  addResponse: typeof HttpLogRecorder.addResponse;
  addError: typeof HttpLogRecorder.addError;
}

/**
 * Weak keys let an entry go once its config object is collected, so ids need no clean-up. A config
 * that is copied rather than passed on would get a new id.
 */
const requestIds = new WeakMap<object, number>();
let nextRequestId = 1;

/** One id per request options object, so a response pairs with its request. */
function requestIdOf(config: object): number {
  let id = requestIds.get(config);
  if (id === undefined) {
    id = nextRequestId++;
    requestIds.set(config, id);
  }
  return id;
}

/** The value of a lookup, or `fallback` when it fails: a failing lookup never holds a request up. */
async function settle<T>(what: string, lookup: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would hand it to the
    // caller and skip the fallback.
    return await lookup();
  } catch (error) {
    LogUtil.w(`${what} unavailable; signed without it:`, error);
    return fallback;
  }
}

function isMultipart(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function formTextFields(data: FormData): string[] {
  const fields: string[] = [];
  data.forEach((value, name) => {
    // File parts are left out, so the result holds text such as "name=value" and no binary
    // content.
    if (typeof value === 'string') fields.push(`${name}=${value}`);
  });
  return fields;
}

/** A body text as JSON when it is JSON, else as the text itself. */
function bodyValue(text: unknown): JsonValue {
  // An absent, empty or non-string body counts as null and does not reach the parser.
  if (typeof text !== 'string' || text === '') return null;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** A response body for the log lines; an empty text logs as null. */
function logTextOf(response: AxiosResponse): string {
  const body = responseBodyOf(response);
  return body.text === '' ? 'null' : body.logText;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return (config.baseURL ?? '') + url;
}

/**
 * Signs each request of its client, merges the signed fields into the
 * headers, and logs and records requests, responses and errors. The app
 * signer serves the app and upload clients, the shop signer the shop client.
 */
export class DioInterceptor {
  constructor(
    readonly gateway: SignerGateway,
    readonly recorder: NetworkLogRecorder | null = HttpLogRecorder,
  ) {}

  /** Hooks the three steps into a client. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  private keys(): GatewayKeys {
    return this.gateway === 'app' ? GatewayKeySettings.app() : GatewayKeySettings.shop();
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      await this.sign(config);
    } catch (error) {
      // The request goes out as it is; the back end's answer says what it makes of it.
      LogUtil.e('signing failed; the request goes unsigned:', error);
    }
    // This is the object that came in, changed in place. Its headers are written near the end of
    // sign, so a failure in an earlier step leaves them untouched.
    return config;
  }

  private async sign(config: InternalAxiosRequestConfig): Promise<void> {
    const source = NetworkAddress.source;
    const mac = await settle('MAC address', () => source.mac(), null);
    const ip = await settle('IP address', () => source.ip(), null);
    const path = config.url ?? '';
    const { linkPath, isDeviceRegister } = normalisePath(path, this.gateway, ENV.deviceBaseUrl);
    if (this.gateway === 'app') LogUtil.d('encode request path ' + linkPath);
    const kind = await settle<ConnectionKind | null>(
      'connectivity',
      () => Connectivity.current(),
      null,
    );

    const multipart = isMultipart(config.data);
    // A string body is signed as the exact text to be sent. A multipart body is passed as null,
    // and anything else, such as no body, is signed as "{}".
    const body = multipart ? null : typeof config.data === 'string' ? config.data : '{}';
    const fields = signedFields({
      gateway: this.gateway,
      keys: this.keys(),
      platform: DevicePlatform.isAndroid() ? 1 : 2,
      networkType: networkTypeOf(kind),
      timestamp: Date.now(),
      uuid: uuidV1(),
      linkPath,
      channel: ENV.channel,
      ip,
      mac,
      body,
    });
    const list = signingList(fields);
    if (this.gateway === 'app') LogUtil.dLazy(() => 'signbody-----' + logSigningList(list));
    // signOf runs before the set, so the signature does not cover itself. The list above was also
    // taken before "sign" was added.
    fields.set('sign', signOf(fields));

    const merged = new Map<string, string | number>(fields);
    // Headers already on the request are laid over the signed fields, so on an identical name the
    // header's value wins.
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (typeof value === 'string' || typeof value === 'number') merged.set(name, value);
    }
    if (this.gateway === 'app' && isDeviceRegister) {
      // Added after the signature is computed, and to the merged headers rather than to the signed
      // fields.
      merged.set('deviceData', Prefs.getString(SP_DEVICE_INFO));
    }

    const url = fullUrl(config);
    const query = (config.params ?? {}) as Record<string, unknown>;
    const formFields = multipart ? formTextFields(config.data as FormData) : null;
    const bodyJson = multipart ? null : bodyValue(config.data);
    this.recorder?.addRequest({
      id: requestIdOf(config),
      url,
      method: (config.method ?? 'post').toUpperCase(),
      query,
      body: formFields ?? bodyJson,
      headers: Object.fromEntries(merged),
    });

    // The merged values may be numbers, such as a timestamp, so they are turned into text here.
    for (const [name, value] of merged) config.headers.set(name, String(value));

    LogUtil.d('【请求path】' + path);
    LogUtil.d('【请求url】' + redactUrl(url));
    LogUtil.dLazy(() => '【请求headers】' + logHeaders(merged));
    LogUtil.d('【请求参数query】' + JSON.stringify(query));
    if (formFields !== null) LogUtil.d('【form data】' + JSON.stringify(formFields));
    else LogUtil.dLazy(() => '【请求参数data】' + logJson(bodyJson));
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.saveResponse(response);
    const headers = Object.entries(response.headers as Record<string, unknown>)
      .map(([name, value]) => `${name}: ${String(value)}`)
      .join('; ');
    LogUtil.d('【返回statusCode】' + String(response.status));
    LogUtil.d('【返回statusMessage】' + response.statusText);
    LogUtil.d('【返回headers】' + headers);
    LogUtil.d('【返回extra】{}');
    LogUtil.dLazy(() => '【返回data】' + logTextOf(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    // Not everything that lands here comes from axios, so config and response are treated as
    // optional.
    const failure = error as Partial<AxiosError>;
    const config = failure.config;
    if (config !== undefined) this.recorder?.addError(requestIdOf(config), String(error));
    // An error status with a body is recorded twice, once as an error and once as a response. Both
    // share an id when they carry the same config object.
    if (failure.response !== undefined) this.saveResponse(failure.response);
    LogUtil.d(String(error));
    LogUtil.d(failure.response === undefined ? '' : logTextOf(failure.response));
    // Rejecting again passes the failure on to the caller. A thrown value that is not an Error is
    // wrapped, so later code can rely on an Error.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }

  saveResponse(response: AxiosResponse): void {
    this.recorder?.addResponse(
      requestIdOf(response.config),
      response.status,
      responseBodyOf(response).recorded,
    );
  }
}
