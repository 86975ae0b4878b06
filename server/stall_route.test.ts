/*
 * Checks with in-process requests that the stall route keeps a request open in test mode and is a
 * 404 otherwise; the hook closes the server each test leaves in `server`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const stall = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/__test/stall',
    payload: '{}',
    headers: { 'content-type': 'application/json' },
  });

describe('/__test/stall', () => {
  it('holds the request without an answer in test mode', async () => {
    server = await makeTestServer({ testMode: true });
    // A held request never settles, so a 300 ms timer ends the race; any answer before that yields
    // 'answered'.
    const held = await Promise.race([
      stall(server).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('held'), 300)),
    ]);
    expect(held).toBe('held');
  });

  it('does not exist outside test mode', async () => {
    server = await makeTestServer({ testMode: false });
    expect((await stall(server)).statusCode).toBe(404);
  });
});
