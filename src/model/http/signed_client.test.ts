/*
 * Runs the same four tests against the app, upload and shop clients. Each table entry says how to
 * get, inspect and drop one client and which settings it must have. Together the tests cover the
 * life of a client: built on first use, kept with the settings of that moment, and built afresh
 * after a drop. The fake transport records what is sent, which lets the last test read the signed
 * headers.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../env/config.ts';
import { GatewayKeySettings } from '../../env/gateway_keys.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './dio_utils.ts';
import { exchangeTimeoutsOf, type ExchangeTimeouts } from './exchange_timeouts.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeTransport,
} from './fake_transport.test_helper.ts';

let transport: FakeTransport;
beforeEach(async () => {
  transport = await startFakeClients('http://first.test');
});

afterEach(stopFakeClients);

/**
 * What depends on the running test is held as a function: the table is created when the module
 * loads, before `beforeEach` has started the fake clients.
 */
interface ClientCase {
  client: () => Promise<AxiosInstance>;
  built: () => boolean;
  drop: () => void;
  suffix: string;
  timeouts: ExchangeTimeouts;
  contentType: string;
  appKey: () => string;
}

const APP: ExchangeTimeouts = { connect: 15000, send: 10000, receive: 15000 };
/**
 * Each upload limit is one hundred times the app limit for the same phase.
 */
const UPLOAD: ExchangeTimeouts = { connect: 1500000, send: 1000000, receive: 1500000 };

const CLIENTS: Array<[string, ClientCase]> = [
  [
    'the app client',
    {
      client: () => DioUtils.getInstance(),
      built: () => DioUtils.hasClients.app,
      drop: () => DioUtils.drop(),
      suffix: '',
      timeouts: APP,
      contentType: JSON_CONTENT_TYPE,
      appKey: () => GatewayKeySettings.app().appKey,
    },
  ],
  [
    'the upload client',
    {
      // `getUploadDio` is wrapped in a promise so that the tests can await the three clients
      // alike.
      client: () => Promise.resolve(DioUtils.getUploadDio()),
      built: () => DioUtils.hasClients.upload,
      // The app and upload clients share this drop, so dropping one also forgets the other.
      drop: () => DioUtils.drop(),
      suffix: '',
      timeouts: UPLOAD,
      contentType: FORM_CONTENT_TYPE,
      appKey: () => GatewayKeySettings.app().appKey,
    },
  ],
  [
    'the shop client',
    {
      client: () => DioShopUtils.getInstance(),
      built: () => DioShopUtils.hasClient,
      drop: () => DioShopUtils.drop(),
      suffix: '/mall-api',
      timeouts: APP,
      contentType: JSON_CONTENT_TYPE,
      appKey: () => GatewayKeySettings.shop().appKey,
    },
  ],
];

describe.each(CLIENTS)('%s', (_name, c) => {
  it('is built once on first use, and again after a drop', async () => {
    expect(c.built()).toBe(false);
    const first = await c.client();
    expect(c.built()).toBe(true);
    // Identity matters here: an equal but newly built client would mean that the first one was not
    // kept.
    expect(await c.client()).toBe(first);
    c.drop();
    expect(c.built()).toBe(false);
    expect(await c.client()).not.toBe(first);
  });

  it('reads the base address when it is built', async () => {
    expect((await c.client()).defaults.baseURL).toBe('http://first.test' + c.suffix);
    ENV.baseUrl = 'http://second.test';
    // The new address must not reach a client that already exists, because the base address is
    // read while the client is being built. Code that changes it has to drop the client for the
    // change to take effect.
    expect((await c.client()).defaults.baseURL).toBe('http://first.test' + c.suffix);
    c.drop();
    expect((await c.client()).defaults.baseURL).toBe('http://second.test' + c.suffix);
  });

  it('has its three time-outs, no limit on the whole exchange, and its content type', async () => {
    const client = await c.client();
    expect(exchangeTimeoutsOf(client)).toEqual(c.timeouts);
    // Zero turns off the axios limit on the whole request, which leaves the connect, send and
    // receive limits to apply.
    expect(client.defaults.timeout).toBe(0);
    expect(client.defaults.headers.post['Content-Type']).toBe(c.contentType);
  });

  it("signs with its gateway's key", async () => {
    const client = await c.client();
    await client.post('/x', '{}');
    // The key is looked up in the settings now, not copied into the table. The upload client is
    // expected to carry the app key.
    expect(transport.sent[0]?.headers.get('appKey')).toBe(c.appKey());
  });
});
