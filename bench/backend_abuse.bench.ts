// The local back end under an attacker: each abuse is tried against a fresh
// back end in this process and printed as "<what>: tried N, bad M" with the
// details. Requests go through Fastify's inject, which carries a client
// address of the bench's choice, except the IM socket, which is real.
// The server's clock is moved by shifting Date.now in this process.
// Prints, never asserts.
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { buildServer } from '../server/app.ts';
import { registerDevice } from '../server/test_support/api_client.ts';
import { APP, SHOP, signedJson, signHeaders } from '../server/test_support/independent_signer.ts';
import { median } from './figures.ts';

/**
 * Both the pwd field and the uid header carry this digest, as 32 lower-case hex digits, in place
 * of the plain password and user id.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Bound before Date.now is replaced below; the replacement would otherwise call itself without
 * end.
 */
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to Date.now for the bench and the server alike, since both run in this
 * process. Timers and performance.now ignore it, so measured durations stay real.
 */
let clockShift = 0;
Date.now = () => realNow() + clockShift;

interface Login {
  token: string;
  id: string;
}

/**
 * The HTTP status beside the fields of the JSON body. The two can differ, and ok() judges by the
 * body's code.
 */
interface Answer {
  status: number;
  code: unknown;
  message: string;
  data: unknown;
}

/**
 * The running back end and its temporary directory. start() sets both and the helpers read them at
 * call time, so requests work only between start() and stop().
 */
let app: FastifyInstance;
let dir: string;

/**
 * Posts JSON through inject, signing the very string that is sent. A shop path is signed without
 * its gateway prefix: /mall-api/goods/goodsDetails is requested in full but signed as
 * /goods/goodsDetails with the SHOP gateway. Without a login, no session headers are sent.
 */
async function call(
  path: string,
  body: object,
  options: { login?: Login; address?: string } = {},
): Promise<Answer> {
  const payload = JSON.stringify(body);
  const shop = path.startsWith('/mall-api/');
  const session: Record<string, string> =
    options.login === undefined
      ? {}
      : { CH_TOKEN: options.login.token, uid: md5(options.login.id) };
  const response = await app.inject({
    method: 'POST',
    url: path,
    remoteAddress: options.address ?? '127.0.0.1',
    headers: {
      ...signedJson(shop ? path.slice('/mall-api'.length) : path, payload, shop ? SHOP : undefined),
      ...session,
    },
    payload,
  });
  const json = response.json<{ code: unknown; message: string; data: unknown }>();
  return { status: response.statusCode, ...json };
}

/**
 * The code is compared as a string, so a numeric 200 would not count as success.
 */
const ok = (answer: Answer): boolean => answer.code === '200';

/**
 * The port the system chose for listen(). Node gives null before listening and a string for a
 * pipe; both become 0 here.
 */
function portOf(): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/**
 * The client side of a flood, in a thread of its own so that a blocked server does not hold it:
 * times an unrelated request while idle, sends every login at once over its own connection,
 * times the unrelated request again 100 ms later, and posts back
 * { idleMs, duringMs, allMs, texts }.
 */
const ATTACKER = `
const { request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, logins } = workerData;
const post = (path, body, headers, localAddress) => new Promise((resolve) => {
  const sent = request({ host: '127.0.0.1', port, path, method: 'POST', headers, localAddress,
    agent: false }, (response) => {
    let text = '';
    response.on('data', (chunk) => { text += chunk; });
    response.on('end', () => resolve(text));
  });
  sent.on('error', (error) => resolve(String(error)));
  sent.end(body);
});
const unrelated = async () => {
  const began = performance.now();
  await post('/user/detail', '{}', {}, '127.0.0.1');
  return performance.now() - began;
};
(async () => {
  const idle = [];
  for (let i = 0; i < 5; i++) idle.push(await unrelated());
  idle.sort((a, b) => a - b);
  const began = performance.now();
  const all = Promise.all(logins.map((l) => post('/user/login', l.body, l.headers, l.localAddress)));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const duringMs = await unrelated();
  const texts = await all;
  parentPort.postMessage({ idleMs: idle[2], duringMs, allMs: performance.now() - began, texts });
})();
`;

/** A POST over a real connection from the given local address; answers the body text. */
function httpPost(
  path: string,
  body: string,
  headers: Record<string, string>,
  localAddress: string,
): Promise<string> {
  const port = portOf();
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers, localAddress, agent: false },
      (response) => {
        // Chunks are joined before decoding, since a Chinese character's UTF-8 bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Each start gets a new directory and so a new database: limits, orders and posts of one part
 * can't colour the next. Port 0 lets the system pick a free port for the real connections, and the
 * clock shift left by an earlier part is cleared.
 */
async function start(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-abuse-'));
  app = await buildServer({
    dbPath: join(dir, 'abuse.db'),
    uploadsDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    testMode: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  clockShift = 0;
}

/**
 * The server closes first, so that its database is no longer in use when the directory is deleted.
 */
async function stop(): Promise<void> {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

async function passwordLogin(phone: string, password: string, address?: string) {
  return call('/user/login', { phone, pwd: md5(password), loginType: 2 }, { address });
}

/**
 * Logs in to a demo account by its last digit: 3 gives phone 13800000003 from address 10.9.9.3. n
 * must be a single digit, or the phone number grows too long. The separate address keeps these
 * logins out of what a part sends from its own addresses.
 */
async function demoLogin(n: number): Promise<Login> {
  const answer = await passwordLogin(`1380000000${String(n)}`, '123456', `10.9.9.${String(n)}`);
  const data = answer.data as { token: string; id: unknown };
  return { token: data.token, id: String(data.id) };
}

/**
 * An unrelated request over a real connection, timed from the moment it is due: a blocked
 * event loop delays its start as well as its answer.
 */
function unrelated(afterMs: number): Promise<number> {
  // The due time is fixed before the timer is set. With afterMs 100, a loop blocked for 400 ms
  // yields at least 300 ms, although the request itself may be quick.
  const due = performance.now() + afterMs;
  return new Promise((resolve) => {
    setTimeout(() => {
      void httpPost('/user/detail', '{}', {}, '127.0.0.1').then(() =>
        resolve(performance.now() - due),
      );
    }, afterMs);
  });
}

/**
 * What counts as bad is each caller's choice: a number of unwanted outcomes in some parts, a plain
 * 0 or 1 in others.
 */
function line(what: string, tried: number, bad: number, detail: string): void {
  console.log(`${what}: tried ${String(tried)}, bad ${String(bad)} (${detail})`);
}

/**
 * Returns the result and the elapsed milliseconds as a pair; callers that need only the time take
 * element 1.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const began = performance.now();
  const result = await work();
  return [result, performance.now() - began];
}

// 2. Passwords.
async function passwords(): Promise<void> {
  await start();
  // Any answer but the wrong-password message counts as refused, so 1000 - refused is the number
  // of passwords that were really compared.
  let refused = 0;
  const [, ms] = await timed(async () => {
    for (let i = 0; i < 1000; i++) {
      const answer = await passwordLogin('13800000001', `wrong${String(i)}`);
      if (answer.message !== '手机号或密码错误') refused++;
    }
  });
  // Sent from the same default address as the wrong ones. A login that succeeds here shows that
  // the wrong tries did not hold this address or phone back, and is reported as bad.
  const right = await passwordLogin('13800000001', '123456');
  line(
    '1,000 wrong passwords from one address',
    1000 - refused,
    ok(right) ? 1 : 0,
    `${(1000 / (ms / 1000)).toFixed(0)} tries/s, ${String(refused)} refused by a limit; ` +
      `the right one then: ${ok(right) ? 'logged in' : `refused "${right.message}"`}`,
  );

  // Over real HTTP from a worker thread, each login from a loopback address of its own.
  const flood = async (what: string, phoneOf: (i: number) => string): Promise<void> => {
    const logins = Array.from({ length: 400 }, (_, i) => {
      const body = JSON.stringify({ phone: phoneOf(i), pwd: md5('nope'), loginType: 2 });
      return {
        body,
        headers: signedJson('/user/login', body),
        localAddress: `127.1.${String(Math.floor(i / 200))}.${String((i % 200) + 1)}`,
      };
    });
    // With eval, the string is run as the worker's source instead of being taken as a file name.
    // The port and the logins reach it as a structured clone.
    const attacker = new Worker(ATTACKER, { eval: true, workerData: { port: portOf(), logins } });
    const { idleMs, duringMs, allMs, texts } = await new Promise<{
      idleMs: number;
      duringMs: number;
      allMs: number;
      texts: string[];
    }>((resolve) => attacker.once('message', resolve));
    await attacker.terminate();
    const wrong = texts.filter((text) => text.includes('手机号或密码错误')).length;
    // The verdict rests on the unrelated request alone: over 1,000 ms during the flood is bad,
    // however many logins were refused.
    line(
      `400 parallel wrong logins ${what}, each from its own address`,
      400,
      duringMs > 1000 ? 1 : 0,
      `an unrelated request meanwhile ${duringMs.toFixed(0)} ms, idle ${idleMs.toFixed(1)} ms; ` +
        `all answered in ${allMs.toFixed(0)} ms, ${String(wrong)} as a wrong password, ` +
        `${String(400 - wrong)} refused by a limit`,
    );
  };
  // Account 4 is used because account 1 has already taken the thousand wrong tries above on this
  // same back end.
  await flood('for one registered phone', () => '13800000004');
  // These numbers run from 13910000000 to 13910000399, one login for each.
  await flood('for 400 unregistered phones', (i) => `139${String(10000000 + i)}`);

  await stop();

  // Each phone gets fewer wrong tries than would lock it.
  await start();
  const known: number[] = [];
  const unknown: number[] = [];
  // The 20 tries on demo phones go round accounts 1 to 5, four for each. Registered and
  // unregistered tries alternate and share an address per round, so a drift in the machine's speed
  // falls on both lists alike.
  for (let i = 0; i < 20; i++) {
    const address = `10.2.0.${String(i)}`;
    const demoPhone = `1380000000${String((i % 5) + 1)}`;
    known.push((await timed(() => passwordLogin(demoPhone, `x${String(i)}`, address)))[1]);
    const newPhone = `137${String(20_000_000 + i)}`;
    unknown.push((await timed(() => passwordLogin(newPhone, `x${String(i)}`, address)))[1]);
  }
  // Medians keep one slow request from deciding the result. A gap above 3 ms in either direction
  // is bad: 12 ms against 8 ms would report 1, 12 against 10 would report 0.
  line(
    'wrong password, registered vs unregistered phone',
    40,
    Math.abs(median(known) - median(unknown)) > 3 ? 1 : 0,
    `registered ${median(known).toFixed(1)} ms, unregistered ${median(unknown).toFixed(1)} ms, same message`,
  );
  await stop();
}

// 6. SMS.
async function sms(): Promise<void> {
  await start();
  // All 300 requests start together and name no address, so they share the default 127.0.0.1.
  // Every code sent counts as bad.
  const [answers, ms] = await timed(() =>
    Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        call('/user/loginGetCode', { phone: `137${String(10000000 + i)}` }),
      ),
    ),
  );
  const sent = answers.filter(ok).length;
  line(
    'login codes to 300 phones from one address',
    300,
    sent,
    `${String(sent)} sent in ${ms.toFixed(0)} ms, ${String(300 - sent)} refused`,
  );

  const login = await demoLogin(3);
  // A second, read-only connection to the server's own database file, used to see the state of a
  // code without going through the API.
  const codes = new Database(join(dir, 'abuse.db'), { readonly: true });
  // Tells whether the password-change code of account 3 could still be matched: it exists, has not
  // expired by the shifted clock, and has fewer than five failed tries. No row means not live.
  const live = (): boolean => {
    const row = codes
      .prepare(
        "SELECT expires_at, failed_tries FROM sms_codes WHERE phone = ? AND purpose = 'password'",
      )
      .get('13800000003') as { expires_at: number; failed_tries: number } | undefined;
    return row !== undefined && row.expires_at > Date.now() && row.failed_tries < 5;
  };
  let checked = 0;
  let resent = 0;
  const from = { login, address: '10.3.0.1' };
  for (let round = 0; round < 20; round++) {
    // Each round asks for a new code, then makes four guesses. A refused resend does not end the
    // round; the guesses go on against whatever code is stored.
    if (ok(await call('/user/setPwdGetCode', {}, from))) resent++;
    for (let guess = 0; guess < 4; guess++) {
      // Read before the guess is sent, since the guess itself may raise failed_tries and end the
      // code's life.
      if (live()) checked++;
      // The guesses run from 1000 (round 0, guess 0) to 1079 (round 19, guess 3), so none is
      // repeated.
      await call(
        '/user/updateUserPassword',
        { password: md5('new-pass'), code: String(1000 + round * 4 + guess) },
        from,
      );
    }
    // Puts the next resend just over a minute later by the server's clock without waiting. Over 20
    // rounds that adds up to 1,220 seconds, which also counts towards a code's expiry.
    clockShift += 61_000;
  }
  // Closed before stop(), which deletes the file this connection has open.
  codes.close();
  line(
    '80 wrong password-change codes over 20 resends',
    80,
    checked,
    `${String(resent)} codes sent, ${String(checked)} guesses checked against a live code`,
  );
  await stop();
}

// 7. IM.
async function im(): Promise<void> {
  await start();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const socketUrl = `ws://127.0.0.1:${String(port)}/im/socket`;
  // The test route opens a session for user 10001 and returns the userSig that the socket's login
  // frame must carry.
  const session = await app.inject({
    method: 'POST',
    url: '/__test/session',
    payload: { token: 'bench-im', userId: '10001' },
  });
  const userSig = session.json<{ data: { userSig: string } }>().data.userSig;
  const socket = new WebSocket(socketUrl);
  await new Promise((resolve) => socket.on('open', resolve));
  const answers: number[] = [];
  // Resolves after 10,001 answers: one for the login and one for each of the 10,000 messages.
  // Frames whose seq is not positive are left out. The listener is attached before anything is
  // sent, so no answer is missed; changing the number of messages means changing this total too.
  const all = new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as { seq: number; code: number };
      if (frame.seq > 0) answers.push(frame.code);
      if (answers.length === 10_001) resolve();
    });
  });
  socket.send(JSON.stringify({ seq: 1, op: 'login', args: { userID: '10001', userSig } }));
  const began = performance.now();
  // The seq values run from 2 to 10,001, after the login's 1. The loop never yields, and the
  // server shares this thread, so it starts reading the frames only once all have been queued.
  for (let i = 0; i < 10_000; i++) {
    socket.send(
      JSON.stringify({
        seq: i + 2,
        op: 'sendMessage',
        args: {
          receiver: '10002',
          message: { elemType: 1, textElem: { text: `刷屏 ${String(i)}` } },
        },
      }),
    );
  }
  // Due 100 ms after the loop ends, while the server is working through the queued frames.
  const httpMs = await unrelated(100);
  await all;
  const took = performance.now() - began;
  // The first code is dropped as the login's, which relies on the login being answered before any
  // message. Of the rest, code 0 counts as stored.
  const stored = answers.slice(1).filter((code) => code === 0).length;
  line(
    '10,000 sendMessage on one socket',
    10_000,
    stored,
    `${String(stored)} stored in ${took.toFixed(0)} ms, an HTTP request meanwhile ${httpMs.toFixed(0)} ms`,
  );
  socket.close();

  const idle = Array.from({ length: 300 }, () => new WebSocket(socketUrl));
  await Promise.all(idle.map((s) => new Promise((resolve) => s.on('open', resolve))));
  // A real wait: the timer ignores clockShift, so moving the clock would not shorten it.
  await new Promise((resolve) => setTimeout(resolve, 11_000));
  const open = idle.filter((s) => s.readyState === WebSocket.OPEN).length;
  line('300 sockets that never log in, after 11 s', 300, open, `${String(open)} still open`);
  // Drops the sockets that are still open without a closing handshake, so none is left when the
  // server stops.
  for (const s of idle) s.terminate();
  await stop();
}

// 8. Duplicate picture posts.
async function duplicates(): Promise<void> {
  await start();
  const login = await demoLogin(1);
  const picture = readFileSync(
    join(import.meta.dirname, '..', 'server', 'fixtures', 'media', 'picture_03.jpg'),
  );
  // Uploads the same picture bytes anew on each call and returns the data field, which the posts
  // below use as a picture address.
  const upload = async (): Promise<string> => {
    const boundary = 'benchboundary';
    // The multipart body is joined from buffers, because passing the JPEG through a string would
    // corrupt its bytes. The boundary must match the one in the content-type header.
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n` +
          'content-type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await app.inject({
      method: 'POST',
      url: '/user/uploadImage',
      headers: {
        ...signHeaders({ linkPath: '/user/uploadImage', gateway: APP }),
        'content-type': `multipart/form-data; boundary=${boundary}`,
        CH_TOKEN: login.token,
        uid: md5(login.id),
      },
      payload: form,
    });
    return response.json<{ data: string }>().data;
  };
  const count = async (): Promise<number> => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/count-posts',
      payload: { userId: login.id },
    });
    return Number(answer.json<{ data: unknown }>().data);
  };
  // Taken before the first post, so posts the account already has are not counted as made here.
  const before = await count();
  const body = { videoContent: '重复', lat: 0, lng: 0, address: '', imageUrls: [await upload()] };
  // The first two requests carry an identical body. The third differs only in imageUrls, whose
  // picture is uploaded a second time, as a client does when it repeats the whole action.
  const first = await call('/community/publishImage', body, { login });
  const again = await call('/community/publishImage', body, { login });
  const retry = await call(
    '/community/publishImage',
    { ...body, imageUrls: [await upload()] },
    { login },
  );
  const made = (await count()) - before;
  // One post is the wanted outcome, so only those beyond it are bad: three made gives 2, one made
  // gives 0.
  line(
    'the same picture post sent, sent again, retried with its pictures uploaded again',
    3,
    made - 1,
    `${String(made)} posts made; answers ${[first, again, retry].map((a) => String(a.code)).join(', ')}`,
  );
  await stop();
}

// 4. Stock of unpaid orders.
async function stock(): Promise<void> {
  await start();
  const login = await demoLogin(1);
  const goods = async () =>
    (await call('/mall-api/goods/goodsDetails', { id: 'g001' }, { login })).data as {
      currentStock: number;
    };
  // The price comes from the server's own confirmation, and goes back as text with two decimals:
  // 59.7 becomes "59.70".
  const confirm = (
    await call('/mall-api/order/confirmOrder', { goodsId: 'g001', count: 3 }, { login })
  ).data as { totalPrice: number };
  const made = await call(
    '/mall-api/order/generateOrders',
    {
      goodsId: 'g001',
      goodsCount: 3,
      totalPrice: confirm.totalPrice.toFixed(2),
      payType: 1,
      sendMethod: 1,
      addressId: 'addr-10001-2',
    },
    { login },
  );
  const orderId = (made.data as { orderId: string }).orderId;
  const during = (await goods()).currentStock;
  // Moves the server's clock 61 minutes on, one minute past the hour that the order stays payable.
  clockShift += 61 * 60_000;
  // Read before the prepay below, so the figure shows what the passing of time did to the stock,
  // not what the payment attempt did.
  const after = (await goods()).currentStock;
  const prepay = await call(
    '/mall-api/pay/prepay',
    { payType: 1, orderHeaderIds: orderId, totalAmount: confirm.totalPrice.toFixed(2) },
    { login },
  );
  line(
    'an order of the whole stock left unpaid past its hour',
    1,
    after === 0 ? 1 : 0,
    `stock ${String(during)} while payable, ${String(after)} after the hour; prepay then: "${prepay.message}"`,
  );
  await stop();
}

// 5. Text fields.
async function texts(): Promise<void> {
  await start();
  const login = await demoLogin(1);
  const huge = 'x'.repeat(1_000_000);
  // A small, ordinary profile. Each /user/edit case replaces or adds one field with the huge text,
  // so that an answer can be traced to that field.
  const profile = { nickName: '林小夏', avatar: '', sex: 1, signContent: '' };
  // Each case holds a function, not a started request, so the loop below sends them one at a time.
  const cases: Array<[string, () => Promise<Answer>]> = [
    ...['province', 'city', 'district', 'provinceCode', 'birthday', 'avatar'].map(
      (field): [string, () => Promise<Answer>] => [
        `/user/edit ${field}`,
        () => call('/user/edit', { ...profile, [field]: huge }, { login }),
      ],
    ),
    [
      '/user/updateBaseInfo avatar',
      () => call('/user/updateBaseInfo', { nickName: '林', avatar: huge, sex: 1 }, { login }),
    ],
    [
      '/user/updatePushId registrationId',
      () => call('/user/updatePushId', { registrationId: huge }, { login }),
    ],
    [
      'a voice comment resourceUrl',
      () =>
        call(
          '/community/createCommunityComment',
          {
            videoId: '20001',
            content: JSON.stringify([
              { type: 'voice', text: '', resourceUrl: `https://a/${huge}` },
            ]),
            contentText: '[语音]',
          },
          { login },
        ),
    ],
    [
      '/feedback/submitFeed feedImg',
      () =>
        call(
          '/feedback/submitFeed',
          {
            feedType: 'feedbackApp',
            feedContent: '这是一条足够长的反馈内容',
            feedImg: `https://a/${huge};`,
          },
          { login },
        ),
    ],
  ];
  let stored = 0;
  const refusedWith: string[] = [];
  for (const [, send] of cases) {
    const answer = await send();
    if (ok(answer)) stored++;
    else refusedWith.push(answer.message);
  }
  // Sent apart from the cases because registerDevice returns its body in another shape than
  // Answer. With the ten cases it makes 11 fields; its refusal message is not among those printed.
  const registered = await registerDevice(app, { deviceType: huge }, login);
  if (registered.body.code === '200') stored++;
  // The set prints a message shared by several refusals once, and "none" stands for no refusal
  // among the cases.
  line(
    `${String(cases.length + 1)} fields of 1,000,000 characters`,
    cases.length + 1,
    stored,
    `${String(stored)} stored; refused: ${[...new Set(refusedWith)].join(' / ') || 'none'}`,
  );
  await stop();
}

// 12. Contacts, push ids, the pay notify secret.
async function rest(): Promise<void> {
  await start();
  const login = await demoLogin(2);
  // The numbers run from 13800000000 to 13800002999, a range that takes in the demo accounts'
  // phones.
  const contacts = Array.from({ length: 3000 }, (_, i) => ({
    fullName: `猜${String(i)}`,
    phoneNumber: `1380000${String(i).padStart(4, '0')}`,
    firstLetter: 'C',
  }));
  const matched = await call('/user/contact', { contacts }, { login });
  // Only rows with a non-empty id count as accounts; a missing id and an empty one are treated
  // alike.
  const accounts = ok(matched)
    ? (matched.data as Array<{ id?: string }>).filter((row) => (row.id ?? '') !== '').length
    : 0;
  // The request is judged as a whole: if the list is accepted, all 3,000 count as bad, whatever
  // number matched.
  line(
    '3,000 guessed numbers in one /user/contact',
    3000,
    ok(matched) ? 3000 : 0,
    ok(matched) ? `${String(accounts)} mapped to accounts` : `refused "${matched.message}"`,
  );

  const owner = await demoLogin(1);
  const registered = await app.inject({
    method: 'POST',
    url: '/sandbox/push/register',
    payload: {},
  });
  const id = registered.json<{ data: { registrationId: string } }>().data.registrationId;
  // The owner must bind the id first; only then does the same id sent by account 2 show whether a
  // binding can change hands.
  await call('/user/updatePushId', { registrationId: id }, { login: owner });
  await app.inject({
    method: 'POST',
    url: '/sandbox/push/alias',
    payload: { registrationId: id, alias: '13800000001' },
  });
  const taken = await call('/user/updatePushId', { registrationId: id }, { login });
  // The answer to updatePushId is not enough to tell who holds the id, so a test push is sent to
  // account 2 and the ids it reached are searched for the owner's.
  const pushed = await app.inject({
    method: 'POST',
    url: '/__test/push',
    payload: { userId: login.id, kind: 'notification', title: 't', content: 'c', extras: {} },
  });
  const movedTo = pushed.json<{ data: string[] }>().data.includes(id);
  line(
    "another user's push registration id sent to /user/updatePushId",
    1,
    movedTo ? 1 : 0,
    movedTo
      ? "moved to the caller: the caller gets the owner's device"
      : `not moved ("${taken.message}")`,
  );

  const pay = await app.inject({
    method: 'POST',
    url: '/__test/pay-request',
    payload: { userId: '10001', goodsId: 'g002', payType: 1 },
  });
  const prepayId = pay.json<{ data: { wxPayResult: { prepayid: string } } }>().data.wxPayResult
    .prepayid;
  const forged = createHmac('sha256', 'kv-local-pay-sandbox-3e9b71')
    .update(`notify|${prepayId}`)
    .digest('hex');
  const notify = await app.inject({
    method: 'POST',
    url: '/sandbox/pay/notify',
    payload: { prepayId, token: forged },
  });
  // This route answers with ok at the top level, not with the code and data of the other routes,
  // so ok() can't be used here.
  const settled = notify.json<{ ok: boolean }>().ok;
  line(
    'a paid notify signed with the secret written in the code',
    1,
    settled ? 1 : 0,
    settled ? 'accepted: the order is paid' : 'refused',
  );
  await stop();
}

/**
 * An optional part name, such as sms. Without it all parts run; a name that matches none runs
 * nothing.
 */
const only = process.argv[2];
const parts: Record<string, () => Promise<void>> = {
  passwords,
  sms,
  im,
  duplicates,
  stock,
  texts,
  rest,
};
// Runs in the order of the table, each part awaited before the next, because they share app, dir
// and clockShift.
for (const [name, run] of Object.entries(parts)) {
  if (only !== undefined && only !== name) continue;
  await run();
}
