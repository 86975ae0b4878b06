import { afterEach, beforeEach, vi } from 'vitest';
import { makeTestServer, type TestServer } from './test_server.ts';

/**
 * Fakes Date, so that time moves only when the returned function moves it.
 * Call it before making the server, which reads the clock from its start;
 * `vi.useRealTimers()` ends it.
 */
export function handMovedClock(): (ms: number) => void {
  vi.useFakeTimers({ toFake: ['Date'] });
  let now = Date.now();
  vi.setSystemTime(now);
  return (ms) => {
    now += ms;
    vi.setSystemTime(now);
  };
}

/** A fresh server for each test of the file, on a clock that the test moves by hand. */
export function serverOnHandMovedClock(): {
  readonly server: TestServer;
  advance(ms: number): void;
} {
  let server: TestServer | undefined;
  let advance: (ms: number) => void = () => undefined;
  beforeEach(async () => {
    advance = handMovedClock();
    server = await makeTestServer();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server?.close();
  });
  return {
    get server() {
      if (server === undefined) throw new Error('no server outside a test');
      return server;
    },
    advance: (ms) => advance(ms),
  };
}
