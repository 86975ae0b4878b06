/*
 * Runs the IM socket on a listening server whose login timeout is cut to 300 ms, so that its
 * closing can be awaited. Each test signs users in with signatures fetched over HTTP and talks
 * through the small client that open() builds, which pairs every answer with its call. All sockets
 * reach the same server, so a user's send allowance carries over from one socket to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { IM_SEND_TOO_FREQUENT } from './im_frames.ts';
import { IM_SEND_BURST } from './im_send_allowance.ts';
import { IM_CLOSE_NO_LOGIN } from './im_socket.ts';

const LOGIN_TIMEOUT_MS = 300;

let server: TestServer;
let url: string;
beforeAll(async () => {
  server = await makeTestServer({ testMode: true, imLoginTimeoutMs: LOGIN_TIMEOUT_MS });
  url = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server.close();
});

async function signatureOf(userId: string): Promise<string> {
  const response = await fetch(`${url}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: `t-${userId}`, userId }),
  });
  return ((await response.json()) as { data: { userSig: string } }).data.userSig;
}

interface Socket {
  call(op: string, args?: object): Promise<{ code: number; desc: string }>;
  /**
   * Resolves with the close code, which tells a login timeout from other closes.
   */
  closed: Promise<number>;
  raw: WebSocket;
}

async function open(): Promise<Socket> {
  const raw = new WebSocket(`${url.replace(/^http/, 'ws')}/im/socket`);
  await new Promise((resolve, reject) => {
    raw.once('open', resolve);
    raw.once('error', reject);
  });
  // Calls waiting for an answer, by seq, so that many can be under way on one socket at once.
  const waiting = new Map<number, (answer: { code: number; desc: string }) => void>();
  raw.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as { seq: number; code: number; desc: string };
    // An answer whose seq no call waits for, such as the -1 sent for a bad frame, is dropped here.
    waiting.get(frame.seq)?.(frame);
    waiting.delete(frame.seq);
  });
  let seq = 0;
  // The close listener is attached as soon as the socket is handed out, so a close that comes
  // before a test awaits it is not missed.
  return {
    raw,
    closed: new Promise((resolve) => raw.once('close', resolve)),
    call: (op, args = {}) =>
      new Promise((resolve) => {
        seq += 1;
        // The resolver is stored before the frame goes out, so the answer finds it. Nothing
        // rejects the promise: a call on a socket that closes first stays pending.
        waiting.set(seq, resolve);
        raw.send(JSON.stringify({ seq, op, args }));
      }),
  };
}

const text = (n: number) => ({
  receiver: '10002',
  message: { elemType: 1, textElem: { text: `第${String(n)}条` } },
});

const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Sockets, timers and a real server: slow on a busy machine.
describe('the IM socket', { timeout: 30_000 }, () => {
  it('is closed when it does not log in in time, or log in again after a logout', async () => {
    const idle = await open();
    expect(await idle.closed).toBe(IM_CLOSE_NO_LOGIN);

    const user = await open();
    expect(
      (await user.call('login', { userID: '10003', userSig: await signatureOf('10003') })).code,
    ).toBe(0);
    // 600 ms is twice the timeout, so the timer started at opening would have closed the socket by
    // now if the login had not cleared it.
    await after(LOGIN_TIMEOUT_MS * 2);
    expect(user.raw.readyState).toBe(WebSocket.OPEN);
    // A logout starts the timer anew, so the close follows about 300 ms later with the same code
    // as for a socket that never logged in.
    expect((await user.call('logout')).code).toBe(0);
    expect(await user.closed).toBe(IM_CLOSE_NO_LOGIN);
  });

  it('refuses a burst past the allowance, and leaves the socket to other users and to later', async () => {
    const socket = await open();
    await socket.call('login', { userID: '10001', userSig: await signatureOf('10001') });
    // All 60 calls go out without waiting for answers. The server has to handle them within 500 ms
    // of the first, or a refill would let a 31st through.
    const codes = await Promise.all(
      Array.from({ length: IM_SEND_BURST + 30 }, (_, n) => socket.call('sendMessage', text(n))),
    );
    expect(codes.filter((answer) => answer.code === 0)).toHaveLength(IM_SEND_BURST);
    expect(codes.slice(IM_SEND_BURST)).toEqual(
      Array(30).fill(
        expect.objectContaining({ code: IM_SEND_TOO_FREQUENT, desc: '发送过于频繁，请稍后再试' }),
      ),
    );
    // The same user on another socket shares the allowance; other users do not.
    const second = await open();
    await second.call('login', { userID: '10001', userSig: await signatureOf('10001') });
    expect((await second.call('sendMessage', text(0))).code).toBe(IM_SEND_TOO_FREQUENT);
    // Only sendMessage draws on the allowance, so other calls still work for a user who has used
    // it up.
    expect((await second.call('getTotalUnreadMessageCount')).code).toBe(0);
    const peer = await open();
    await peer.call('login', { userID: '10002', userSig: await signatureOf('10002') });
    // The receiver is replaced because text() addresses 10002, who is the sender here.
    expect((await peer.call('sendMessage', { ...text(1), receiver: '10001' })).code).toBe(0);
    // The same socket again, once a message's time has passed.
    await after(600);
    // 600 ms is more than the 500 ms one message takes to refill.
    expect((await socket.call('sendMessage', text(2))).code).toBe(0);
    for (const s of [socket, second, peer]) s.raw.close();
  });
});
