// The server as a process of its own: killed in the middle of an upload, and
// restarted on the same data folder.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { APP, SHOP, signHeaders, signedJson } from './test_support/independent_signer.ts';
import { startChildServer, type ChildServer } from './test_support/child_server.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const MB = 1024 * 1024;

/**
 * The token travels as CH_TOKEN; the id is sent only as its MD5, in `uid`.
 */
interface Login {
  token: string;
  id: string;
}

let dir: string;
let servers: ChildServer[];
// Each test gets an empty folder and list of its own, so rows and used uuids do not carry over
// between tests.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-process-'));
  servers = [];
});
afterEach(async () => {
  // The processes go before the folder, so none is still writing while it is removed. The list
  // also holds servers a test has already stopped or killed, so kill() has to cope with those.
  await Promise.all(servers.map((server) => server.kill()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A second call within a test starts a new process on the same folder, which is how the tests
 * restart the server. Registering it in `servers` gets it killed even when an assertion fails.
 */
async function start(): Promise<ChildServer> {
  const server = await startChildServer(dir);
  servers.push(server);
  return server;
}

/** A signed JSON request as sent, so that it can be sent again byte for byte. */
function signedCall(path: string, body: object, login?: Login) {
  // Serialized once, because the signature covers these exact bytes and send posts them unchanged.
  const payload = JSON.stringify(body);
  // Shop paths are signed without their mount prefix: '/mall-api/address/add' is hashed as
  // '/address/add', with the shop's credentials.
  const shop = path.startsWith('/mall-api/');
  const headers = signedJson(
    shop ? path.slice('/mall-api'.length) : path,
    payload,
    shop ? SHOP : APP,
  );
  // The session headers are not signed fields, so they can join after signing without spoiling the
  // signature.
  const session: Record<string, string> =
    login === undefined ? {} : { CH_TOKEN: login.token, uid: md5(login.id) };
  return { path, payload, headers: { ...headers, ...session } };
}

async function send(server: ChildServer, call: ReturnType<typeof signedCall>) {
  const response = await fetch(server.url + call.path, {
    method: 'POST',
    headers: call.headers,
    body: call.payload,
  });
  return (await response.json()) as { code: string; message: string; data: unknown };
}

async function demoLogin(server: ChildServer): Promise<Login> {
  const answer = await send(
    server,
    signedCall('/user/login', { phone: '13800000001', pwd: md5('123456'), loginType: 2 }),
  );
  const data = answer.data as { token: string; id: string };
  return { token: data.token, id: data.id };
}

it('refuses a replayed request after a restart of the process on the same data', async () => {
  let server = await start();
  const login = await demoLogin(server);
  const address = {
    consigneeName: '重放',
    phone: '13700000000',
    urbanAreas: '浙江省  杭州市  西湖区',
    detailedDdress: '文三路 1 号',
    isDefault: 0,
  };
  // Signed once and sent three times, so all three carry the same uuid.
  const add = signedCall('/mall-api/address/add', address, login);
  expect((await send(server, add)).code).toBe('200');
  expect((await send(server, add)).message).toBe('签名校验失败：重复的请求');

  await server.stop();
  server = await start();
  // The first process and its memory are gone, so this refusal can only rest on what was kept in
  // the data folder.
  const again = await send(server, add);
  expect(again).toMatchObject({ code: '403', message: '签名校验失败：重复的请求' });
  const list = await send(
    server,
    signedCall('/mall-api/address/query', { pageNo: 1, pageSize: 20 }, login),
  );
  const names = (list.data as Array<{ consigneeName: string }>).map((a) => a.consigneeName);
  // Exactly one such address shows that neither replay was carried out.
  expect(names.filter((name) => name === '重放')).toHaveLength(1);
}, 60_000);

/** Files under the uploads folder that a "/uploads/" address could name. */
const servedFiles = (): string[] =>
  readdirSync(join(dir, 'uploads')).filter((name) => !name.startsWith('.'));
/**
 * The folder's leading dot keeps it out of servedFiles.
 */
const partialFiles = (): string[] => readdirSync(join(dir, 'uploads', '.partial'));

it('leaves no served file when killed in the middle of an upload, and sweeps the part at start', async () => {
  const server = await start();
  const login = await demoLogin(server);
  const boundary = '----kvkill';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const { hostname, port } = new URL(server.url);
  // The announced length covers the head, 20 MB and the closing delimiter, whose 8 extra bytes are
  // two line breaks and four dashes. Only 4 MB are sent, so the server goes on waiting for the
  // rest.
  const upload = request({
    host: hostname,
    port,
    method: 'POST',
    path: '/user/uploadImage',
    headers: {
      ...signHeaders({ linkPath: '/user/uploadImage', gateway: APP }),
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + 20 * MB + boundary.length + 8),
      CH_TOKEN: login.token,
      uid: md5(login.id),
    },
  });
  // Killing the server breaks this connection, and an 'error' event without a listener would be
  // thrown and fail the run.
  upload.on('error', () => undefined);
  // A JPEG's first bytes, then the first 4 of its 20 MB; the rest never comes.
  upload.write(
    Buffer.concat([head, Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4 * MB - 4)]),
  );
  // Waits for exactly one part file; without one, the `?? ''` in the next poll would measure the
  // folder itself.
  await expect
    .poll(
      () => partialFiles().map((name) => statSync(join(dir, 'uploads', '.partial', name)).size),
      {
        timeout: 20_000,
      },
    )
    .toEqual([expect.any(Number)]);
  // The 2 MB mark lies below the 4 MB sent, so it can be reached while some bytes are still
  // buffered.
  await expect
    .poll(() => statSync(join(dir, 'uploads', '.partial', partialFiles()[0] ?? '')).size, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(2 * MB);
  // The process dies first, with the upload still open; destroying the request earlier would let
  // the server notice the broken upload and handle it itself.
  await server.kill();
  upload.destroy();

  expect(servedFiles()).toEqual([]);
  // The part outlives the kill, which proves that the emptiness checked below is the work of the
  // next start.
  expect(partialFiles()).toHaveLength(1);
  await start();
  expect(partialFiles()).toEqual([]);
  expect(servedFiles()).toEqual([]);
}, 60_000);
