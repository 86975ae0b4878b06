/*
 * Sends injected requests to the file routes of a test server and compares status, headers and raw
 * bytes with the files on disk. The first block shares one server made with a build; its tests
 * write extra files into the dist and uploads folders and read them back through the routes, so
 * what they leave there stays for later tests. The last two blocks need no such server: one calls
 * `preferredEncoding` directly with header values, the other starts its own server without a
 * build.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { preferredEncoding } from './asset_delivery.ts';
import { h5Dir, mediaDir } from './paths.ts';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

describe('with a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ withBuild: true, memoryDb: true });
  });
  afterAll(async () => {
    await server.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  describe('media ranges', () => {
    // Read while the tests are being collected, not in a hook, because the case table below needs
    // the clip's length at once.
    const clip = readFileSync(join(mediaDir, 'clip_01.webm'));
    // Start and end are both inclusive, as in the Content-Range header. For a clip of 5000 bytes,
    // `bytes=-500` means the last 500 bytes, 4500 to 4999, and `bytes=4990-` means 4990 to 4999.
    const cases: Array<[range: string, start: number, end: number]> = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      ['bytes=-500', clip.length - 500, clip.length - 1],
      [`bytes=${clip.length - 10}-`, clip.length - 10, clip.length - 1],
    ];

    it.each(cases)('%s answers 206 with exactly those bytes', async (range, start, end) => {
      const response = await get('/media/clip_01.webm', { range });
      expect(response.statusCode).toBe(206);
      expect(response.headers['content-type']).toBe('video/webm');
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
      // The end of `subarray` is exclusive, hence the + 1: the range 0-99 is compared with 100
      // bytes.
      expect(response.rawPayload.equals(clip.subarray(start, end + 1))).toBe(true);
    });

    it('a range past the end is refused with 416', async () => {
      // The start lies beyond the last byte, so no part of the range can be met; a range that only
      // ended too late could still be answered in part.
      const response = await get('/media/clip_01.webm', { range: `bytes=${clip.length + 10}-` });
      expect(response.statusCode).toBe(416);
    });

    it('a whole file announces that ranges are accepted', async () => {
      const response = await get('/media/cover_01.jpg');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/jpeg');
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.rawPayload.equals(readFileSync(join(mediaDir, 'cover_01.jpg')))).toBe(true);
    });
  });

  it('serves uploaded files from the uploads folder', async () => {
    writeFileSync(join(server.uploadsDir, 'shot.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Bytes 1 to 2 are the second and third of the four written above, which also shows that
    // uploads take range requests.
    const response = await get('/uploads/shot.jpg', { range: 'bytes=1-2' });
    expect(response.statusCode).toBe(206);
    expect([...response.rawPayload]).toEqual([0xd8, 0xff]);
    expect(response.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
  });

  it.each(['law.html', 'privacy.html', 'aboutus.html', 'download.html'])(
    'serves the mobile page /h5/%s',
    async (page) => {
      const response = await get(`/h5/${page}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('name="viewport"');
      // The title must consist of Chinese characters alone; a single space or Latin letter in it
      // fails the match.
      expect(response.body).toMatch(/<title>[\u4e00-\u9fff]+<\/title>/);
    },
  );

  it.each(['/', '/mine/social', '/video/detail?videoId=20001'])(
    'answers the app page for %s, compressed for a client that takes it and revalidated',
    async (url) => {
      // A built page holds the first screen's icons: well over the size worth compressing.
      const symbols = '<symbol id="icon"><path d="M0 0h24v24H0z"/></symbol>'.repeat(40);
      const index = join(server.distDir, 'index.html');
      const small = readFileSync(index);
      // Puts the small page back even when an assertion below fails. The later check that `/`
      // comes without a content encoding relies on it, since the server is shared.
      onTestFinished(() => writeFileSync(index, small));
      writeFileSync(
        index,
        `<!doctype html><title>app</title><svg hidden>${symbols}</svg><div id="root"></div>`,
      );
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<div id="root">');
      // Fetched without Accept-Encoding, this is the plain page that the decompressed answer must
      // equal byte for byte.
      const page = response.rawPayload;
      const compressed = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(compressed.headers).toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'no-cache',
        'content-type': 'text/html; charset=utf-8',
      });
      expect(brotliDecompressSync(compressed.rawPayload).equals(page)).toBe(true);
    },
  );

  it('serves the build assets', async () => {
    const response = await get('/assets/main.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log(1);');
  });

  describe('hashed assets', () => {
    const script = Buffer.from('export const greeting = "你好";\n'.repeat(200));
    // Runs after the outer hook, so `server` is set. `writeFileSync` creates no folders, so the
    // assets folder must already exist in the test build.
    beforeAll(() => {
      const assets = join(server.distDir, 'assets');
      writeFileSync(join(assets, 'entry-AbC_12-x.js'), script);
      writeFileSync(join(assets, 'entry-AbC_12-x.js.br'), brotliCompressSync(script));
      writeFileSync(join(assets, 'entry-AbC_12-x.js.gz'), gzipSync(script));
      // This file and the picture get no `.br` or `.gz` neighbour, unlike the script above, for
      // the test of assets without a compressed copy.
      writeFileSync(join(assets, 'plain-AbC_12-x.css'), 'a{}');
      writeFileSync(join(assets, 'logo-AbC_12-x.png'), Buffer.from([0x89, 0x50]));
    });

    // Each row holds a label, the Accept-Encoding value, the expected Content-Encoding and the
    // function that restores the script. In `br;q=0, *` the zero weight rules brotli out and the
    // star admits the rest, so gzip is left.
    it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
      ['brotli', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
      ['gzip where brotli is refused', 'br;q=0, *', 'gzip', gunzipSync],
      ['the file itself', 'identity', undefined, (body) => body],
      ['the file itself without the header', undefined, undefined, (body) => body],
    ])('are sent as %s, cached for good', async (_name, accept, encoding, decode) => {
      const response = await get(
        '/assets/entry-AbC_12-x.js',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Expected on the uncompressed answers too: without it a shared cache could hand one
      // client's encoding to a client that does not take it.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(response.rawPayload).equals(script)).toBe(true);
    });

    it('are sent as they are where the build wrote no compressed copy', async () => {
      const response = await get('/assets/plain-AbC_12-x.css', { 'accept-encoding': 'br' });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['content-type']).toBe('text/css; charset=utf-8');
      expect(response.body).toBe('a{}');
      expect(response.headers['cache-control']).toContain('immutable');
      const picture = await get('/assets/logo-AbC_12-x.png', { 'accept-encoding': 'br' });
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.headers['cache-control']).toContain('immutable');
    });

    // Neither address carries a hash, so its content can change under the same name and must not
    // be cached for good. Both files are small here, so they also come uncompressed although the
    // client takes brotli.
    it.each(['/assets/main.js', '/'])('leave %s revalidated', async (url) => {
      const response = await get(url, { 'accept-encoding': 'br' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.headers['cache-control']).not.toContain('immutable');
      expect(response.headers['cache-control']).toMatch(/no-cache|max-age=0/);
    });
  });

  it('sends a hashed asset with a dot in its name compressed, cached for good', async () => {
    const script = Buffer.from('export const gesture = 1;\n'.repeat(200));
    const assets = join(server.distDir, 'assets');
    // The name has a dot before the hash, so a name check that expected the extension right after
    // the first dot would miss it.
    writeFileSync(join(assets, 'use-gesture-react.esm-DfJhw0NM.js'), script);
    writeFileSync(join(assets, 'use-gesture-react.esm-DfJhw0NM.js.br'), brotliCompressSync(script));
    const response = await get('/assets/use-gesture-react.esm-DfJhw0NM.js', {
      'accept-encoding': 'gzip, br',
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toContain('immutable');
    expect(brotliDecompressSync(response.rawPayload).equals(script)).toBe(true);
  });

  describe('text files that are no hashed asset', () => {
    // The H5 folder does not depend on the test server, so the page can be read before any hook
    // has run.
    const page = readFileSync(join(h5Dir, 'law.html'));
    it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
      ['brotli', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
      ['the file itself', undefined, undefined, (body) => body],
    ])('over 1 KB are sent as %s, revalidated', async (_name, accept, encoding, decode) => {
      const response = await get(
        '/h5/law.html',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toMatch(/max-age=0/);
      expect(decode(response.rawPayload).equals(page)).toBe(true);
    });

    it('answer 304 to the tag they were sent with', async () => {
      const first = await get('/h5/law.html', { 'accept-encoding': 'br' });
      const tag = String(first.headers['etag']);
      const again = await get('/h5/law.html', { 'accept-encoding': 'br', 'if-none-match': tag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      // The tag belongs to the brotli bytes. The same tag with a request for gzip must therefore
      // bring a full answer, or the client would reuse a body in another encoding.
      const other = await get('/h5/law.html', { 'accept-encoding': 'gzip', 'if-none-match': tag });
      expect(other.statusCode).toBe(200);
      expect(other.headers['content-encoding']).toBe('gzip');
    });

    it('of 1 KB or less are sent as they are', async () => {
      // The client takes brotli here, so it is the page's size that keeps it uncompressed.
      const response = await get('/h5/partner.html', { 'accept-encoding': 'br' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBeUndefined();
    });
  });

  // `/media/` names a folder, not a file, and is refused the same way. The JSON body tells these
  // answers from the app page, which is HTML with status 200.
  it.each(['/media/none.webm', '/uploads/none.jpg', '/assets/none.js', '/media/'])(
    'a missing file %s is a 404, not the app page',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: '404', ok: false });
    },
  );

  // Unlike the missing files above, these answer with an HTML page instead of JSON, including the
  // bare folder address with and without its slash.
  it.each(['/h5/none.html', '/h5/', '/h5', '/h5/personal/more'])(
    'an unknown H5 address %s is a 404 with a Chinese page',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('页面不存在');
    },
  );
});

describe('the encoding a client takes', () => {
  // The higher weight wins whatever the order, so `br;q=0.1, gzip;q=0.9` gives gzip, and equal
  // weights go to brotli. A star covers only encodings not named: in `*;q=0, gzip` gzip keeps its
  // default weight of 1. Null means the file goes out uncompressed.
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('without a build', () => {
  it('answers a page that says how to build the app', async () => {
    // Made without `withBuild`, so there is no index page to serve; the server is local to this
    // test and closed in `finally`.
    const server = await makeTestServer({ memoryDb: true });
    try {
      const response = await server.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('npm run build');
    } finally {
      await server.close();
    }
  });
});
