/*
 * Checks that the request log masks secrets in bodies, headers and URLs, and that it tells its
 * listeners of changes late and in one go. The masking functions are first tried alone, then
 * through `HttpLogRecorder` with whole requests. The recorder and `ENV` are shared by all tests
 * here, so each test starts with an emptied log and the environment name is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV, type EnvName } from '../../env/config.ts';
import { parseJson } from '../../utils/json_reader.ts';
import { HttpLogRecorder, redactSecrets, redactUrl } from './http_log_recorder.ts';

let envBefore: EnvName;
beforeEach(() => {
  envBefore = ENV.envName;
  // The log records only in the "dev" and "local" environments.
  ENV.envName = 'local';
  HttpLogRecorder.clear();
});
afterEach(() => {
  ENV.envName = envBefore;
});

describe('the request log keeps no secret', () => {
  // Each row holds a name, an input and the expected output. Keys match in any case and at any
  // depth, a `Map` comes out as a plain object, and fields such as the phone number pass
  // unchanged.
  it.each<[string, unknown, unknown]>([
    [
      'a code login',
      { phone: '13800000001', vcode: '2468', loginType: 1 },
      { phone: '13800000001', vcode: '***', loginType: 1 },
    ],
    ['a password login', { phone: '1', pwd: 'p' }, { phone: '1', pwd: '***' }],
    [
      'a login answer',
      { data: { id: '1', token: 't', password: 'im', hxToken: 'h' } },
      { data: { id: '1', token: '***', password: '***', hxToken: '***' } },
    ],
    ['a code in any case, in a list', [{ VCode: '2468' }, { n: 1 }], [{ VCode: '***' }, { n: 1 }]],
    [
      'a map',
      new Map<string, unknown>([
        ['vcode', '2468'],
        ['sign', 's'],
        ['phone', '1'],
      ]),
      { vcode: '***', sign: '***', phone: '1' },
    ],
    [
      'a prepay answer',
      { data: { wxPayResult: { prepayid: 'wx1', sign: 'S' }, alipayPayUrl: 'a=1&sign=S' } },
      { data: { wxPayResult: { prepayid: 'wx1', sign: '***' }, alipayPayUrl: '***' } },
    ],
    ['a text', 'plain', 'plain'],
  ])('masks %s', (_name, value, expected) => {
    expect(redactSecrets(value)).toEqual(expected);
  });

  it('gives the viewer plain data from a parsed body, keeping long integers as text', () => {
    // The number exceeds what a double holds exactly, hence the text form. The expected value is
    // built with `JSON.parse` because that makes `__proto__` an ordinary own key, while an object
    // literal would treat it as the prototype.
    expect(
      redactSecrets(
        parseJson('{"__proto__":1,"id":12345678901234567890,"r":1.5,"l":[{"pwd":"p"}]}'),
      ),
    ).toEqual(
      JSON.parse('{"__proto__":1,"id":"12345678901234567890","r":1.5,"l":[{"pwd":"***"}]}'),
    );
  });

  // Only the value is replaced: parameter order, other parameters and the fragment after `#` must
  // survive.
  it.each([
    ['/user/login?vcode=2468&phone=1', '/user/login?vcode=***&phone=1'],
    ['/a?token=t&page=2#top', '/a?token=***&page=2#top'],
    ['/a?page=2', '/a?page=2'],
  ])('masks the secret parameters of %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('stores a request with its code, token and signature masked', () => {
    HttpLogRecorder.addRequest({
      id: 7,
      url: '/user/login?vcode=2468',
      method: 'post',
      query: { vcode: '2468' },
      body: { phone: '13800000001', vcode: '2468', loginType: 1 },
      headers: { CH_TOKEN: 'tok-secret-1', sign: 'sig-secret-2', uid: 'u' },
    });
    // Searching the whole snapshot as text catches a secret left in any field; the code alone is
    // passed in three places, the URL, the query and the body.
    const stored = JSON.stringify(HttpLogRecorder.getSnapshot());
    for (const secret of ['2468', 'tok-secret-1', 'sig-secret-2'])
      expect(stored).not.toContain(secret);
    // Shows that the request was stored at all, since an empty log would pass the checks above
    // too.
    expect(stored).toContain('13800000001');
  });
});

describe('the request log', () => {
  it('tells its listeners of new traffic once the page is idle, and shows it redacted before', async () => {
    // A turn an earlier test left scheduled goes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stub only collects idle callbacks, so the test decides when the page counts as idle.
    const turns: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => turns.push(callback));
    const heard = vi.fn();
    const unsubscribe = HttpLogRecorder.subscribe(heard);
    try {
      HttpLogRecorder.addRequest({
        id: 9,
        url: '/a?token=t',
        method: 'POST',
        query: {},
        body: { page: 1 },
        headers: { sign: 's' },
      });
      HttpLogRecorder.addResponse(9, 200, parseJson('{"data":{"token":"tok-9","n":2}}'));
      expect(heard).not.toHaveBeenCalled();
      // The snapshot is current and masked before any idle turn has run, with the response joined
      // to its request by id 9.
      expect(HttpLogRecorder.getSnapshot()).toMatchObject([
        {
          id: 9,
          url: '/a?token=***',
          body: { page: 1 },
          headers: { sign: '***' },
          status: 200,
          responseBody: { data: { token: '***', n: 2 } },
        },
      ]);
      // Runs until the queue is empty, including callbacks queued by other callbacks. The request
      // and its response together must lead to a single notice.
      while (turns.length > 0) turns.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the stub reaches a later
      // test.
      unsubscribe();
      vi.unstubAllGlobals();
    }
  });
});
