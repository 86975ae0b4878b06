/*
 * Tests the configuration route through a signed request to an in-memory server. What matters is
 * that addresses in the answer follow the Host header of the request, so a client on a local
 * network gets links it can reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedJson } from '../test_support/independent_signer.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

describe('POST /app/config', () => {
  it('answers the configuration with addresses on the origin the client used', async () => {
    // The host differs from any default, so a fixed origin in the answer would show.
    const response = await server.app.inject({
      method: 'POST',
      url: '/app/config',
      headers: { ...signedJson('/app/config', '{}'), host: '192.168.1.20:9000' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<{
      code: string;
      ok: boolean;
      systemTime: string;
      data: Record<string, unknown>;
    }>();
    expect(body).toMatchObject({ code: '200', ok: true });
    // Milliseconds since the epoch, sent as text and not as a number.
    expect(body.systemTime).toMatch(/^\d{13}$/);
    expect(body.data).toMatchObject({
      appConfigDiscoverKey: { isShow: 1 },
      appConfigShopKey: { isShow: 1 },
      appConfigDiscoverCouponBanner: [
        { couponImg: 'http://192.168.1.20:9000/media/banner_01.jpg', couponType: 1 },
        { couponImg: 'http://192.168.1.20:9000/media/banner_02.jpg', couponType: 2 },
      ],
    });
    // Covers the fields not listed above: no placeholder may be left anywhere.
    expect(JSON.stringify(body.data)).not.toContain('{origin}');
  });
});
