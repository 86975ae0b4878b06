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
import type { ErrorCallback } from './request_engine.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

const settle = () => new Promise((r) => setTimeout(r, 5));
beforeEach(async () => {
  transport = await startFakeClients(DEVICE);
});

afterEach(stopFakeClients);

type Call = (onError: ErrorCallback, onSuccess: (value: unknown) => void) => void;

/** Runs `call` against one answer; gives the one callback it got, or none. */
async function outcome(call: Call, answer: FakeAnswer) {
  transport.answers.push(answer);
  const onError = vi.fn();
  const onSuccess = vi.fn();
  call(onError, onSuccess);
  await until(() => transport.sent.length === 1);
  await settle();
  expect(onError.mock.calls.length + onSuccess.mock.calls.length).toBeLessThanOrEqual(1);
  return { error: onError.mock.calls[0] ?? null, success: onSuccess.mock.calls[0] ?? null };
}

const answer = (body: string): FakeAnswer => ({ status: 200, body });

const byCode = endpoint({
  host: 'device',
  path: '/t/code',
  refreshCache: true,
  codec: envelope(),
  succeeds: 'code200',
  delivers: 'answer',
});
const byCodeWithData = endpoint({
  host: 'device',
  path: '/t/data',
  refreshCache: true,
  codec: UserEntity,
  succeeds: 'code200WithData',
  delivers: 'data',
});
const byOk = endpoint({
  host: 'device',
  path: '/t/ok',
  refreshCache: true,
  codec: envelope('String'),
  succeeds: 'ok',
  delivers: 'data',
});
const byNumber = endpoint({
  host: 'shop',
  path: '/t/cart',
  codec: ShopCartQueryEntity,
  succeeds: 'number200',
  delivers: 'done',
});

describe('success tests', () => {
  it.each<[string, Call, string, unknown[] | null, unknown]>([
    ['code "200" passes', (e, s) => byCode(new Map(), e, s), '{"code":"200"}', null, 'entity'],
    [
      'another code fails with its message',
      (e, s) => byCode(new Map(), e, s),
      '{"code":"500","message":"忙","ok":true}',
      ['500', '忙'],
      null,
    ],
    [
      'the number 200 reads as code "200"',
      (e, s) => byCode(new Map(), e, s),
      '{"code":200}',
      null,
      'entity',
    ],
    [
      'code "200" with data passes',
      (e, s) => byCodeWithData(new Map(), e, s),
      '{"code":"200","data":{"id":"7"}}',
      null,
      'data',
    ],
    [
      'code "200" without data fails',
      (e, s) => byCodeWithData(new Map(), e, s),
      '{"code":"200","data":null,"message":"m"}',
      ['200', 'm'],
      null,
    ],
    [
      'ok passes whatever the code',
      (e, s) => byOk(new Map(), e, s),
      '{"code":"500","ok":true,"data":"d"}',
      null,
      ['d'],
    ],
    ['no ok fails', (e, s) => byOk(new Map(), e, s), '{"code":"200"}', ['200', null], null],
    [
      'ok false fails',
      (e, s) => byOk(new Map(), e, s),
      '{"ok":false,"message":"m"}',
      ['null', 'm'],
      null,
    ],
    ['the number 200 passes', (e, s) => byNumber(new Map(), e, s), '{"code":200}', null, [true]],
    [
      'another number fails with its text',
      (e, s) => byNumber(new Map(), e, s),
      '{"code":500,"message":"无货"}',
      ['500', '无货'],
      null,
    ],
  ])('%s', async (_name, call, body, error, success) => {
    const result = await outcome(call, answer(body));
    expect(result.error).toEqual(error);
    if (success === 'entity') expect(result.success?.[0]).toMatchObject({ code: '200' });
    else if (success === 'data') expect(result.success?.[0]).toMatchObject({ id: '7' });
    else expect(result.success).toEqual(success);
  });

  it('turns a body its codec refuses into "9999" and no success', async () => {
    const result = await outcome((e, s) => byCode(new Map(), e, s), answer('{"ok":"yes"}'));
    expect(result.error).toEqual(['9999', '未知错误TypeError: envelope "ok" is not a boolean']);
    expect(result.success).toBeNull();
  });

  it('runs without an error callback: the failure goes out, is answered and reaches nobody', async () => {
    transport.answers.push(answer('{"code":"500"}'));
    expect(() => byCode(new Map())).not.toThrow();
    await until(() => transport.sent.length === 1);
    await settle();
    expect(transport.sent.map((request) => request.url)).toEqual([DEVICE + '/t/code']);
    expect(transport.answers).toEqual([]);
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
  const flagOff = endpoint({
    host: 'device',
    path: '/t/off',
    refreshCache: false,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  });

  it.each<[string, () => void, string, string, 'app' | 'shop', unknown[]]>([
    [
      'the device host',
      () => byCode(new Map()),
      DEVICE + '/t/code',
      DEVICE,
      'app',
      [{ refreshCache: true }],
    ],
    [
      'a device host flag off',
      () => flagOff(new Map()),
      DEVICE + '/t/off',
      DEVICE,
      'app',
      [{ refreshCache: false }],
    ],
    ['the gateway', () => gateway(new Map()), '/admin-api/t', DEVICE, 'app', []],
    ['the shop', () => byNumber(new Map()), '/t/cart', DEVICE + '/mall-api', 'shop', []],
  ])('posts to %s', async (_name, call, url, baseURL, client, options) => {
    const appPost = vi.spyOn(DioUtils, 'post');
    const shopPost = vi.spyOn(DioShopUtils, 'post');
    call();
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe(url);
    expect(transport.sent[0]?.baseURL).toBe(baseURL);
    const post = client === 'app' ? appPost : shopPost;
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.slice(4)).toEqual(options);
    expect((client === 'app' ? shopPost : appPost).mock.calls).toHaveLength(0);
  });

  it('reads the device host at each call', async () => {
    ENV.deviceBaseUrl = 'http://elsewhere.test';
    byCode(new Map());
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe('http://elsewhere.test/t/code');
  });

  it('registers each address', () => {
    expect(addressOf(byCode)).toEqual({ host: 'device', path: '/t/code', refreshCache: true });
    expect(addressOf(gateway)).toEqual({ host: 'gateway', path: '/admin-api/t' });
    expect(addressOf(() => undefined)).toBeUndefined();
  });
});

describe('declaration options', () => {
  const built = endpoint({
    host: 'device',
    path: '/t/built',
    refreshCache: true,
    body: (id: string, count: number) => new Map([['id', `${id}:${String(count)}`]]),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  });
  const empty = endpoint({
    host: 'device',
    path: '/t/empty',
    refreshCache: false,
    body: () => new Map(),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  });
  const silent = endpoint({
    host: 'device',
    path: '/t/silent',
    refreshCache: false,
    body: (id: string) => new Map([['id', id]]),
    silent: true,
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  });
  const noMessage = endpoint({
    host: 'device',
    path: '/t/config',
    refreshCache: true,
    codec: UserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
    failure: (code) => [code, ''],
  });
  const mapped = endpoint({
    host: 'device',
    path: '/t/mapped',
    refreshCache: true,
    codec: plainFields(),
    succeeds: 'code200',
    delivers: (fields) => `${fields.code}/${fields.message}`,
  });

  it.each<[string, Call, FakeAnswer, string, unknown[] | null, unknown[] | null]>([
    [
      "a builder's arguments come before the callbacks",
      (e, s) => built('u', 3, e, s),
      answer('{"code":"200","data":"x"}'),
      '{"id":"u:3"}',
      null,
      ['x'],
    ],
    [
      'a builder without arguments',
      (e, s) => empty(e, s),
      answer('{"code":"201"}'),
      '{}',
      ['201', null],
      null,
    ],
    [
      'a silent failure reaches nobody',
      (_e, s) => silent('u', s),
      answer('{"code":"500","message":"m"}'),
      '{"id":"u"}',
      null,
      null,
    ],
    [
      'a silent transport failure reaches nobody',
      (_e, s) => silent('u', s),
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      '{"id":"u"}',
      null,
      null,
    ],
    [
      'a silent success',
      (_e, s) => silent('u', s),
      answer('{"code":"200","data":"y"}'),
      '{"id":"u"}',
      null,
      ['y'],
    ],
    [
      'a failure mapper replaces the message',
      (e, s) => noMessage(new Map([['k', 'v']]), e, s),
      answer('{"code":"200","message":"m"}'),
      '{"k":"v"}',
      ['200', ''],
      null,
    ],
    [
      'a failure mapper gets "null" for an absent code',
      (e, s) => noMessage(new Map(), e, s),
      answer('{}'),
      '{}',
      ['null', ''],
      null,
    ],
    [
      'a mapper gets the decoded answer',
      (e, s) => mapped(new Map(), e, s),
      answer('{"code":"200"}'),
      '{}',
      null,
      ['200/null'],
    ],
  ])('%s', async (_name, call, reply, body, error, success) => {
    const result = await outcome(call, reply);
    expect(transport.sent[0]?.data).toBe(body);
    expect(result.error).toEqual(error);
    expect(result.success).toEqual(success);
  });

  const chosen = endpoint({
    host: 'device',
    path: '/t/chosen',
    refreshCache: true,
    cacheChoice: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  });

  it.each<[string, () => void, boolean]>([
    ['the declared flag by default', () => chosen(new Map()), true],
    ["the caller's flag", () => chosen(new Map(), undefined, undefined, false), false],
    [
      'no cache argument where none is declared',
      () => {
        Reflect.apply(byCode, undefined, [new Map(), undefined, undefined, false]);
      },
      true,
    ],
  ])('posts with %s', async (_name, call, refreshCache) => {
    const post = vi.spyOn(DioUtils, 'post');
    call();
    await until(() => transport.sent.length === 1);
    expect(post.mock.calls[0]?.[4]).toEqual({ refreshCache });
  });
});
