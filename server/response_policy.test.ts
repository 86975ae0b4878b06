/*
 * Checks the security headers on real answers of a test server. Pages outside /h5/ must carry the
 * script policy plus the rule that only their own origin frames them; H5 pages and answers that
 * are no HTML carry the script policy alone. The HTML pages requested from the built server are
 * also searched for inline code, since the policy would stop it from running and leave the page
 * broken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAMED_BY_SELF_POLICY, SCRIPT_POLICY } from './response_policy.ts';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

const FRAMED_BY_SELF_ONLY = {
  'content-security-policy': FRAMED_BY_SELF_POLICY,
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
};

/** What the policy would block in a page: script elements that run inline, and handler attributes. */
function inlineCode(html: string): string[] {
  // Opening tags that load a file through src, or that only hold JSON data, are dropped; what
  // remains is a script with its code in the page.
  const scripts = (html.match(/<script\b[^>]*>/g) ?? []).filter(
    (tag) => !/\bsrc=/.test(tag) && !/type="application\/json"/.test(tag),
  );
  // The second search takes handler attributes: `<a onclick="x()">` yields " onclick=". It runs
  // over the whole text, so a script body or plain words of that form would count too.
  return [...scripts, ...(html.match(/\son[a-z]+=/g) ?? [])];
}

let server: TestServer;
let bare: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ withBuild: true, memoryDb: true });
  // Made without a build, so that "/" answers with the page that asks for one.
  bare = await makeTestServer({ memoryDb: true });
});
afterAll(async () => {
  await server.close();
  await bare.close();
});

describe('the policy of the pages', () => {
  it('is what the app may run: its own scripts and wasm, blob workers, no plugins, its own base', () => {
    // Spelled out in full, because the other tests compare with the constant itself and would go
    // along with any change to it.
    expect(SCRIPT_POLICY).toBe(
      "script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'",
    );
  });

  it.each([
    ['the app', '/'],
    ['the app under a deep path', '/mine/social?tab=1'],
    ['the index file by name', '/index.html'],
    ['a WeChat Pay sandbox page', '/sandbox/wechat/pay?appId=x'],
    ['the WeChat authorisation sandbox page', '/sandbox/wechat/auth?appid=x'],
    ['the WeChat share sandbox page', '/sandbox/wechat/share'],
    ['the back office login sandbox page', '/sandbox/admin/login?code=none'],
  ])('lets only the own origin frame %s, and runs only its scripts', async (_name, url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // The framing rule hangs on this content type, so a page sent as another type would lose it.
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers).toMatchObject(FRAMED_BY_SELF_ONLY);
    expect(inlineCode(response.body)).toEqual([]);
  });

  it('sends the same with the page that asks for a build', async () => {
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('npm run build');
    expect(response.headers).toMatchObject(FRAMED_BY_SELF_ONLY);
  });

  it.each(['/h5/law.html', '/h5/videoshare.html', '/h5/test/bridge_test.html'])(
    'leaves %s to be shown inside the app wherever it runs, under the script policy',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      // An exact match, so a frame-ancestors rule added to the policy would fail here as well as
      // the header checked below.
      expect(response.headers['content-security-policy']).toBe(SCRIPT_POLICY);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['x-frame-options']).toBeUndefined();
      expect(inlineCode(response.body)).toEqual([]);
    },
  );
});

describe('every other answer', () => {
  it.each([
    ['a script of the build', 'GET', '/assets/main.js'],
    ['a script of the H5 pages', 'GET', '/h5/bridge.js'],
    ['a script of the sandbox pages', 'GET', '/sandbox/scripts/answer.js'],
    ['a demo picture', 'GET', '/media/avatar_01.jpg'],
    ['an API answer', 'POST', '/app/config'],
    ['a missing file', 'GET', '/media/none.jpg'],
  ])(
    'carries nosniff and the script policy, but no framing rule: %s',
    async (_name, method, url) => {
      // The status is left unchecked: the headers must be there whether the answer is a success or
      // an error, as for the missing file.
      const response = await server.app.inject({ method: method as 'GET' | 'POST', url });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBe(SCRIPT_POLICY);
      expect(response.headers['x-frame-options']).toBeUndefined();
    },
  );

  it('serves the scripts as JavaScript', async () => {
    for (const url of ['/assets/main.js', '/h5/bridge.js', '/sandbox/scripts/answer.js']) {
      const response = await server.app.inject({ method: 'GET', url });
      // With nosniff a browser refuses to run a script sent under a type that isn't JavaScript, so
      // a wrong type would stop these pages. Both the text and the application form pass.
      expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    }
  });
});
