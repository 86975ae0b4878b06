/*
 * Checks how the functions made by endpoint() turn an answer into a resolved value or a
 * RequestFailure, and which client and URL they use. Endpoints declared with different success
 * rules and deliveries are called against queued answers of a fake transport that is set up anew
 * for every test. The outcome helper runs one call and reports both possible results side by side,
 * so the tables can state what should happen and what should not.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../env/config.ts';
import { ShopCartQueryEntity } from '../entity/shop_cart_query_entity.ts';
import { UserEntity } from '../entity/user_entity.ts';
import { envelope, plainFields } from './answer_codecs.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';
import { addressOf, endpoint } from './endpoint.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeAnswer,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { RequestFailure } from './request_failure.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times with 2 ms between checks, so a condition that stays false fails after
  // roughly half a second instead of hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

const settle = () => new Promise((r) => setTimeout(r, 5));
beforeEach(async () => {
  transport = await startFakeClients(DEVICE);
});

afterEach(stopFakeClients);

type Call = () => Promise<unknown>;

/**
 * Runs `call` against one answer: the failure's code and message, or the
 * value it answered (in a list), or null for each when it settled neither way.
 */
async function outcome(call: Call, answer: FakeAnswer) {
  // The answer is queued before the call starts, so it is ready when the request reaches the
  // transport.
  transport.answers.push(answer);
  let error: unknown[] | null = null;
  // The value is wrapped in a list so that a call answering null gives [null], distinct from null
  // for a call that did not resolve.
  let success: unknown[] | null = null;
  void call().then(
    (value) => (success = [value]),
    (failure: unknown) => {
      expect(failure).toBeInstanceOf(RequestFailure);
      const { code, detail } = failure as RequestFailure;
      error = [code, detail];
    },
  );
  // Expects exactly one request since the test began, so outcome can be used once per test.
  await until(() => transport.sent.length === 1);
  // A fixed pause, not a wait for a result: a call that settles neither way still returns, with
  // null for both.
  await settle();
  return { error, success };
}

const answer = (body: string): FakeAnswer => ({ status: 200, body });

/**
 * Delivers the whole decoded envelope, so the tests can look at its code.
 */
const byCode = endpoint({
  host: 'device',
  path: '/t/code',
  codec: envelope(),
  succeeds: 'code200',
  delivers: 'answer',
});
/**
 * Needs both code "200" and data; an answer with data null fails even though its code is "200".
 */
const byCodeWithData = endpoint({
  host: 'device',
  path: '/t/data',
  codec: UserEntity,
  succeeds: 'code200WithData',
  delivers: 'data',
});
const byOk = endpoint({
  host: 'device',
  path: '/t/ok',
  codec: envelope('String'),
  succeeds: 'ok',
  delivers: 'data',
});
/**
 * Delivers no content: success resolves to true.
 */
const byNumber = endpoint({
  host: 'shop',
  path: '/t/cart',
  codec: ShopCartQueryEntity,
  succeeds: 'number200',
  delivers: 'done',
});

describe('success tests', () => {
  // The last column is either a marker or the exact list. "entity" expects an envelope with code
  // "200", "data" a user with id "7", and null no success. A row without a code in its answer
  // expects the text "null" as the failure code.
  it.each<[string, Call, string, unknown[] | null, unknown]>([
    ['code "200" passes', () => byCode(new Map()), '{"code":"200"}', null, 'entity'],
    [
      'another code fails with its message',
      () => byCode(new Map()),
      '{"code":"500","message":"忙","ok":true}',
      ['500', '忙'],
      null,
    ],
    ['the number 200 reads as code "200"', () => byCode(new Map()), '{"code":200}', null, 'entity'],
    [
      'code "200" with data passes',
      () => byCodeWithData(new Map()),
      '{"code":"200","data":{"id":"7"}}',
      null,
      'data',
    ],
    [
      'code "200" without data fails',
      () => byCodeWithData(new Map()),
      '{"code":"200","data":null,"message":"m"}',
      ['200', 'm'],
      null,
    ],
    [
      'ok passes whatever the code',
      () => byOk(new Map()),
      '{"code":"500","ok":true,"data":"d"}',
      null,
      ['d'],
    ],
    ['no ok fails', () => byOk(new Map()), '{"code":"200"}', ['200', null], null],
    ['ok false fails', () => byOk(new Map()), '{"ok":false,"message":"m"}', ['null', 'm'], null],
    ['the number 200 passes', () => byNumber(new Map()), '{"code":200}', null, [true]],
    [
      'another number fails with its text',
      () => byNumber(new Map()),
      '{"code":500,"message":"无货"}',
      ['500', '无货'],
      null,
    ],
  ])('%s', async (_name, call, body, error, success) => {
    const result = await outcome(call, answer(body));
    expect(result.error).toEqual(error);
    const value: unknown = result.success?.[0];
    // The markers compare a single property, as the decoded objects hold more than the row needs
    // to spell out.
    if (success === 'entity') expect(value).toMatchObject({ code: '200' });
    else if (success === 'data') expect(value).toMatchObject({ id: '7' });
    else expect(result.success).toEqual(success);
  });

  it('turns a body its codec refuses into "9999" and no success', async () => {
    // "yes" is not a boolean, so the codec throws. The TypeError must surface as a failure with
    // code "9999" and its own text, not as a raw exception.
    const result = await outcome(() => byCode(new Map()), answer('{"ok":"yes"}'));
    expect(result.error).toEqual(['9999', '未知错误TypeError: envelope "ok" is not a boolean']);
    expect(result.success).toBeNull();
  });

  it("fails with the answer's code and message as a RequestFailure", async () => {
    transport.answers.push(answer('{"code":"500","message":"忙"}'));
    await expect(byCode(new Map())).rejects.toEqual(new RequestFailure('500', '忙'));
  });

  it("fails with the client's code of a transport failure", async () => {
    transport.answers.push(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    await expect(byCode(new Map())).rejects.toMatchObject({ code: '1002' });
  });
});

describe('hosts', () => {
  const gateway = endpoint({
    host: 'gateway',
    path: '/admin-api/t',
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  });

  // The device row has a full URL, which takes precedence over the base URL. The gateway and shop
  // rows send a bare path and depend on the base, which for the shop ends in "/mall-api".
  it.each<[string, () => Promise<unknown>, string, string, 'app' | 'shop']>([
    ['the device host', () => byCode(new Map()), DEVICE + '/t/code', DEVICE, 'app'],
    ['the gateway', () => gateway(new Map()), '/admin-api/t', DEVICE, 'app'],
    ['the shop', () => byNumber(new Map()), '/t/cart', DEVICE + '/mall-api', 'shop'],
  ])('posts to %s', async (_name, call, url, baseURL, client) => {
    // The spies still call the real methods, so the request reaches the transport and both the
    // route and the result can be checked.
    const appPost = vi.spyOn(DioUtils, 'post');
    const shopPost = vi.spyOn(DioShopUtils, 'post');
    // Only the sent request matters here; the catch keeps a failed answer from becoming an
    // unhandled rejection.
    void call().catch(() => undefined);
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe(url);
    expect(transport.sent[0]?.baseURL).toBe(baseURL);
    const post = client === 'app' ? appPost : shopPost;
    expect(post).toHaveBeenCalledTimes(1);
    expect((client === 'app' ? shopPost : appPost).mock.calls).toHaveLength(0);
  });

  it('reads the device host at each call', async () => {
    // byCode was declared when the module loaded, before this change, so the new host can appear
    // only if the URL is put together at call time.
    ENV.deviceBaseUrl = 'http://elsewhere.test';
    void byCode(new Map()).catch(() => undefined);
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe('http://elsewhere.test/t/code');
  });

  it('registers each address', () => {
    expect(addressOf(byCode)).toEqual({ host: 'device', path: '/t/code' });
    expect(addressOf(gateway)).toEqual({ host: 'gateway', path: '/admin-api/t' });
    // A function that endpoint() did not make has no address.
    expect(addressOf(() => undefined)).toBeUndefined();
  });
});

describe('declaration options', () => {
  const built = endpoint({
    host: 'device',
    path: '/t/built',
    // With a builder, the call takes the builder's arguments in place of a ready map: ("u", 3)
    // gives the body {"id":"u:3"}.
    body: (id: string, count: number) => new Map([['id', `${id}:${String(count)}`]]),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  });
  const empty = endpoint({
    host: 'device',
    path: '/t/empty',
    body: () => new Map(),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  });
  const noMessage = endpoint({
    host: 'device',
    path: '/t/config',
    codec: UserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
    // Replaces the pair the caller would get: code "200" with message "m" becomes ["200", ""].
    failure: (code) => [code, ''],
  });
  const mapped = endpoint({
    host: 'device',
    path: '/t/mapped',
    codec: plainFields(),
    succeeds: 'code200',
    // A function in place of a keyword computes the value from the decoded fields. With no message
    // in the answer, the template prints null, hence "200/null".
    delivers: (fields) => `${fields.code}/${fields.message}`,
  });

  it.each<[string, Call, FakeAnswer, string, unknown[] | null, unknown[] | null]>([
    [
      "a builder's arguments make the body",
      () => built('u', 3),
      answer('{"code":"200","data":"x"}'),
      '{"id":"u:3"}',
      null,
      ['x'],
    ],
    [
      'a builder without arguments',
      () => empty(),
      answer('{"code":"201"}'),
      '{}',
      ['201', null],
      null,
    ],
    [
      'a failure mapper replaces the message',
      () => noMessage(new Map([['k', 'v']])),
      answer('{"code":"200","message":"m"}'),
      '{"k":"v"}',
      ['200', ''],
      null,
    ],
    [
      'a failure mapper gets "null" for an absent code',
      () => noMessage(new Map()),
      answer('{}'),
      '{}',
      ['null', ''],
      null,
    ],
    [
      'a mapper gets the decoded answer',
      () => mapped(new Map()),
      answer('{"code":"200"}'),
      '{}',
      null,
      ['200/null'],
    ],
  ])('%s', async (_name, call, reply, body, error, success) => {
    const result = await outcome(call, reply);
    // Compares the exact text sent, so a change in how the body is serialised shows up here too.
    expect(transport.sent[0]?.data).toBe(body);
    expect(result.error).toEqual(error);
    expect(result.success).toEqual(success);
  });
});
