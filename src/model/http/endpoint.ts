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
import { RequestFailure } from './request_failure.ts';
import type { RequestParams } from './request_engine.ts';

/** The parameter map of a request. */
export type Params = Map<string, JsonWritable>;

/**
 * Where a request goes: the device host (`ENV.deviceBaseUrl` + path, read
 * at each call), the gateway of the app client (the path as it is) or the
 * shop client.
 */
export type Host = 'device' | 'gateway' | 'shop';

/** Where a request function sends. */
export interface Address {
  readonly host: Host;
  readonly path: string;
}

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

/** What a success answers: the answer, its data, `true`, or what a mapper makes of the answer. */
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

export interface Declaration<E extends Answer, T, D, A extends unknown[]> extends Address {
  /** Builds the body from the request function's arguments; by default the map as given. */
  readonly body?: (...args: A) => RequestParams;
  /** The envelope's record class, or a codec such as `envelope('String')`. */
  readonly codec: AnswerType<E>;
  readonly succeeds: T;
  readonly delivers: D;
  /** The failure's code and message from the failed answer's code ("null" when absent) and message. */
  readonly failure?: (code: string, message: string | null) => [string, string | null];
}

/** A request function: its arguments make the body; it answers the delivered value. */
export type Request<A extends unknown[], R> = (...args: A) => Promise<R>;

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
  address: Address,
  params: RequestParams,
  onError: (code: string, message: string | null) => void,
  decode: (body: JsonObject) => void,
): void {
  switch (address.host) {
    case 'device':
      void DioUtils.post(ENV.deviceBaseUrl + address.path, params, onError, decode);
      return;
    case 'gateway':
      void DioUtils.post(address.path, params, onError, decode);
      return;
    case 'shop':
      void DioShopUtils.post(address.path, params, onError, decode);
  }
}

/**
 * The request function of one declared endpoint: it posts the body to the
 * address, decodes the answer with the codec, and answers the delivered
 * value when the success test passes. Otherwise it fails with a
 * `RequestFailure` of the answer's code and message, or of what the client
 * reported (a transport failure, a missing body). A decoding step that
 * throws fails the request as the client reports it ("9999"). A refused
 * login (the token-expired code) answers nothing: the client's notice takes
 * over.
 */
export function endpoint<
  E extends Answer,
  T extends SuccessTest<E>,
  D extends Delivery<E>,
  A extends unknown[] = [params: Params],
>(declaration: Declaration<E, T, D, A>): Request<A, Delivered<E, T, D>> {
  type Value = Delivered<E, T, D>;
  const address: Address = { host: declaration.host, path: declaration.path };
  const decodeAnswer = decoderOf(declaration.codec);
  const { body, succeeds, delivers, failure } = declaration;
  const request = (...args: A): Promise<Value> =>
    new Promise<Value>((resolve, reject) => {
      const params = body ? body(...args) : (args[0] as RequestParams);
      const decode = (json: JsonObject): void => {
        const answer = decodeAnswer(json);
        if (answer !== null && passes(succeeds, answer)) {
          // The value's type follows from the declared test and delivery.
          resolve(delivered(delivers, answer) as Value);
          return;
        }
        const code = codeText(answer?.code);
        const message = answer?.message ?? null;
        const [errorCode, errorMessage] = failure?.(code, message) ?? [code, message];
        reject(new RequestFailure(errorCode, errorMessage));
      };
      post(address, params, (code, message) => reject(new RequestFailure(code, message)), decode);
    });
  if (__APP_TEST_HOOKS__) registerAddress(request, address);
  return request;
}
