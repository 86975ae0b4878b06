import { ENV } from '../../env/config.ts';
import type { JsonObject, JsonWritable } from '../../utils/json_reader.ts';
import {
  decoderOf,
  type Answer,
  type AnswerType,
  type NumberCodeAnswer,
  type TextCodeAnswer,
} from './answer_codecs.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';
import type { ErrorCallback, RequestParams } from './request_engine.ts';

/** The parameter map of a request. */
export type Params = Map<string, JsonWritable>;

/**
 * Where a request goes: the device host (`ENV.deviceBaseUrl` + path, read
 * at each call), the gateway of the app client (the path as it is) or the
 * shop client.
 */
export type Host = 'device' | 'gateway' | 'shop';

/** An endpoint's address; `refreshCache` is what the device host's post is given. */
export type Route =
  | { readonly host: 'device'; readonly path: string; readonly refreshCache: boolean }
  | { readonly host: 'gateway' | 'shop'; readonly path: string };

export type SuccessTestName = 'code200' | 'code200WithData' | 'ok' | 'number200';

/**
 * The success tests an answer of type E can take: "code200", the answer's
 * `isSuccess()` (its code is the text "200"); "code200WithData", that and
 * data that is not null; "ok", `ok === true` whatever the code; and
 * "number200", the code is the number 200.
 */
export type SuccessTest<E> =
  | (E extends TextCodeAnswer ? 'code200' | 'code200WithData' : never)
  | 'ok'
  | (E extends NumberCodeAnswer ? 'number200' : never);

/** What reaches the success callback: the answer, its data, `true`, or what a mapper makes of the answer. */
export type Delivery<E> = 'answer' | 'data' | 'done' | ((answer: E) => unknown);

type DataOf<E> = E extends { data?: infer D } ? NonNullable<D> : never;

export type Delivered<E, T, D> = D extends 'answer'
  ? E
  : D extends 'data'
    ? T extends 'code200WithData'
      ? DataOf<E>
      : DataOf<E> | null
    : D extends 'done'
      ? boolean
      : D extends (answer: E) => infer R
        ? R
        : never;

export type Declaration<E extends Answer, T, D, A extends unknown[], S, C> = Route & {
  /**
   * Builds the body from the request function's first arguments, one per
   * parameter (no defaults, no rest); by default the map as given.
   */
  readonly body?: (...args: A) => RequestParams;
  /** The envelope's record class, or a codec such as `envelope('String')`. */
  readonly codec: AnswerType<E>;
  readonly succeeds: T;
  readonly delivers: D;
  /** The failure reaches nobody, and the request function has no error callback. */
  readonly silent?: S;
  /** The error callback's arguments from the failed answer's code ("null" when absent) and message. */
  readonly failure?: (code: string, message: string | null) => [string, string | null];
  /** On the device host: the request function takes a last `refreshCache`, by default the declared one. */
  readonly cacheChoice?: C;
};

type Callbacks<R, S> = S extends true
  ? [onSuccess?: (value: R) => void]
  : [onError?: ErrorCallback, onSuccess?: (value: R) => void];

type CacheArgument<C> = C extends true ? [refreshCache?: boolean] : [];

export type RequestFunction<A extends unknown[], R, S, C> = (
  ...args: [...A, ...Callbacks<R, S>, ...CacheArgument<C>]
) => void;

/** Where a request function sends, as the registry keeps it; an upload has no cache flag. */
export interface Address {
  readonly host: Host;
  readonly path: string;
  readonly refreshCache?: boolean;
}

const addresses = new WeakMap<object, Address>();

/** The address a request function was declared with (tests check them all; test builds keep them). */
export function addressOf(request: object): Address | undefined {
  return addresses.get(request);
}

export function registerAddress(request: object, address: Address): void {
  addresses.set(request, address);
}

function passes(test: SuccessTestName, answer: Answer): boolean {
  switch (test) {
    case 'code200':
      return answer.isSuccess?.() === true;
    case 'code200WithData':
      return answer.isSuccess?.() === true && answer.data !== null && answer.data !== undefined;
    case 'ok':
      return answer.ok === true;
    case 'number200':
      return answer.code === 200;
  }
}

function delivered<E extends Answer>(delivery: Delivery<E>, answer: E): unknown {
  if (delivery === 'answer') return answer;
  if (delivery === 'data') return answer.data ?? null;
  if (delivery === 'done') return true;
  return delivery(answer);
}

function codeText(code: string | number | null | undefined): string {
  if (code === null || code === undefined) return 'null';
  return typeof code === 'number' ? String(code) : code;
}

function post(
  route: Route,
  params: RequestParams,
  onError: ErrorCallback | undefined,
  decode: (body: JsonObject) => void,
  refreshCache: boolean | undefined,
): void {
  switch (route.host) {
    case 'device':
      void DioUtils.post(ENV.deviceBaseUrl + route.path, params, onError, decode, {
        refreshCache: refreshCache ?? route.refreshCache,
      });
      return;
    case 'gateway':
      void DioUtils.post(route.path, params, onError, decode);
      return;
    case 'shop':
      void DioShopUtils.post(route.path, params, onError, decode);
  }
}

function routeOf(declaration: Route): Route {
  return declaration.host === 'device'
    ? { host: 'device', path: declaration.path, refreshCache: declaration.refreshCache }
    : { host: declaration.host, path: declaration.path };
}

/**
 * The request function of one declared endpoint: it posts the body to the
 * route, decodes the answer with the codec, and calls back with the
 * delivered value when the success test passes, else with the answer's
 * code and message.
 *
 * Its arguments are the body builder's (as many as the builder declares,
 * so its parameters have no defaults: `length` counts them; without a
 * builder, the map itself), then the callbacks, then the cache choice; the
 * request function's type puts them there.
 */
export function endpoint<
  E extends Answer,
  T extends SuccessTest<E>,
  D extends Delivery<E>,
  A extends unknown[] = [params: Params],
  S extends boolean = false,
  C extends boolean = false,
>(declaration: Declaration<E, T, D, A, S, C>): RequestFunction<A, Delivered<E, T, D>, S, C> {
  type Value = Delivered<E, T, D>;
  const route = routeOf(declaration);
  const decodeAnswer = decoderOf(declaration.codec);
  const { body, silent = false, cacheChoice = false } = declaration;
  const arity = body?.length ?? 1;
  const request = (...args: unknown[]): void => {
    const params = body ? body(...(args.slice(0, arity) as A)) : (args[0] as RequestParams);
    const callbacks = args.slice(arity);
    const onError = silent ? undefined : (callbacks[0] as ErrorCallback | undefined);
    const onSuccess = callbacks[silent ? 0 : 1] as ((value: Value) => void) | undefined;
    const refreshCache = cacheChoice
      ? (callbacks[silent ? 1 : 2] as boolean | undefined)
      : undefined;
    const decode = (json: JsonObject): void => {
      const answer = decodeAnswer(json);
      if (answer !== null && passes(declaration.succeeds, answer)) {
        // The value's type follows from the declared test and delivery.
        onSuccess?.(delivered(declaration.delivers, answer) as Value);
        return;
      }
      const code = codeText(answer?.code);
      const message = answer?.message ?? null;
      const [errorCode, errorMessage] = declaration.failure?.(code, message) ?? [code, message];
      onError?.(errorCode, errorMessage);
    };
    post(route, params, onError, decode, refreshCache);
  };
  if (__APP_TEST_HOOKS__) registerAddress(request, route);
  return request;
}
