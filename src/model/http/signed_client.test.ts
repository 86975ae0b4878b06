import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../env/config.ts';
import { GatewayKeySettings } from '../../env/gateway_keys.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import {
  APP_TIMEOUT_MS,
  DioUtils,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  UPLOAD_TIMEOUT_MS,
} from './dio_utils.ts';
import { startFakeClients, stopFakeClients, type FakeTransport } from './fake_transport.test_helper.ts';

let transport: FakeTransport;
beforeEach(async () => {
  transport = await startFakeClients('http://first.test');
});

afterEach(stopFakeClients);

interface ClientCase {
  client: () => Promise<AxiosInstance>;
  built: () => boolean;
  drop: () => void;
  suffix: string;
  timeout: number;
  contentType: string;
  appKey: () => string;
}

const CLIENTS: Array<[string, ClientCase]> = [
  [
    'the app client',
    {
      client: () => DioUtils.getInstance(),
      built: () => DioUtils.hasClients.app,
      drop: () => DioUtils.drop(),
      suffix: '',
      timeout: APP_TIMEOUT_MS,
      contentType: JSON_CONTENT_TYPE,
      appKey: () => GatewayKeySettings.app().appKey,
    },
  ],
  [
    'the upload client',
    {
      client: () => Promise.resolve(DioUtils.getUploadDio()),
      built: () => DioUtils.hasClients.upload,
      drop: () => DioUtils.drop(),
      suffix: '',
      timeout: UPLOAD_TIMEOUT_MS,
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
      timeout: APP_TIMEOUT_MS,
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
    expect(await c.client()).toBe(first);
    c.drop();
    expect(c.built()).toBe(false);
    expect(await c.client()).not.toBe(first);
  });

  it('reads the base address when it is built', async () => {
    expect((await c.client()).defaults.baseURL).toBe('http://first.test' + c.suffix);
    ENV.baseUrl = 'http://second.test';
    expect((await c.client()).defaults.baseURL).toBe('http://first.test' + c.suffix);
    c.drop();
    expect((await c.client()).defaults.baseURL).toBe('http://second.test' + c.suffix);
  });

  it('has its time-out and content type', async () => {
    const client = await c.client();
    expect(client.defaults.timeout).toBe(c.timeout);
    expect(client.defaults.headers.post['Content-Type']).toBe(c.contentType);
  });

  it("signs with its gateway's key", async () => {
    const client = await c.client();
    await client.post('/x', '{}');
    expect(transport.sent[0]?.headers.get('appKey')).toBe(c.appKey());
  });
});
