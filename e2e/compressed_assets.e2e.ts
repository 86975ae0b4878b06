import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { distDir, expect, test, useBackend } from './harness.ts';

const backend = useBackend();

/** What a browser asks for: every text, script and wasm file must come compressed. */
const ACCEPT = 'gzip, deflate, br, zstd';
const TEXT_FILE = /\.(?:m?js|css|wasm|svg|json|html|txt)$/;
const LIMIT = 1024;

/** The built files a page can fetch that are text, script or wasm and over 1 KB. */
function builtTextFiles(): string[] {
  return readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => statSync(path).size > LIMIT)
    .map((path) => relative(distDir, path).split('\\').join('/'));
}

test('every text, script and wasm file of the build over 1 KB is sent compressed', async ({
  request,
}) => {
  const files = builtTextFiles();
  expect(files.some((file) => file.endsWith('.wasm'))).toBe(true);
  const uncompressed: string[] = [];
  // The page comes by the app's address too, not only by its file name.
  const fetches = files.map((file) => ({ file, address: file }));
  if (files.includes('index.html')) fetches.push({ file: 'index.html', address: '' });
  for (const { file, address } of fetches) {
    const response = await request.get(`${backend.url}/${address}`, {
      headers: { 'accept-encoding': ACCEPT },
    });
    expect(response.status(), file).toBe(200);
    const encoding = response.headers()['content-encoding'];
    if (encoding !== 'br' && encoding !== 'gzip')
      uncompressed.push(`/${address} (${String(encoding)})`);
    // The client decodes what it was sent: the bytes of the file.
    expect((await response.body()).equals(readFileSync(join(distDir, file))), file).toBe(true);
  }
  expect(uncompressed).toEqual([]);
});
