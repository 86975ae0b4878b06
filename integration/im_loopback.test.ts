/*
 * Runs the loopback IM client against a back end started for the suite, with its database and
 * uploads in a temporary folder. Calls go in two ways: through LoopbackImSdk, which client()
 * builds and loggedIn() logs in, or through rawCalls(), which writes frames straight to a socket.
 * Signatures come from the back end's test session route, so the server must be up before a login
 * by either way. The tests share one database, so messages sent by one stay in the histories and
 * unread counts that later ones read.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../server/app.ts';
import { IM_SEND_TOO_FREQUENT } from '../server/im/im_frames.ts';
import { IM_SEND_BURST, IM_SEND_REFILL_MS } from '../server/im/im_send_allowance.ts';
import { IM_CODE_OK, type ImMessage } from '../src/platform/im/im_sdk.ts';
import { LoopbackImSdk, type SocketClass } from '../src/platform/im/loopback_im_sdk.ts';

/**
 * Also serves as a marker: the picture test searches the received messages for this folder to show
 * that no local path came through.
 */
const MEDIA = join(import.meta.dirname, '..', 'server', 'fixtures', 'media');
const LOCAL_PICTURE = join(MEDIA, 'picture_03.jpg');
const LOCAL_VOICE = join(MEDIA, 'voice_01.amr');
/**
 * A file that exists and can be read, so its refusal cannot come from a failed read.
 */
const NOT_A_PICTURE = join(import.meta.dirname, 'im_loopback.test.ts');

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-im-'));
  // Port 0 lets the system pick a free port, so the address is known only from server.url
  // afterwards. The test routes used by signatureOf and the socket refusal test need testMode.
  server = await startServer({
    port: 0,
    dbPath: join(dir, 'im.db'),
    uploadsDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    testMode: true,
  });
  // The page is on the back end's origin, as the app is.
  const happy = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM;
  // Has to follow startServer, because the port is part of the origin. In an environment without
  // happyDOM the optional call does nothing.
  happy?.setURL(server.url + '/');
});

afterAll(async () => {
  // The server closes first, since its database file lies in the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Hands back just the data field of the answer, which the caller casts. The status is not looked
 * at, so a rejected call first shows where the caller uses that data.
 */
async function testRoute(path: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

/** The IM signature the back end hands out with a login of that user. */
async function signatureOf(userId: string): Promise<string> {
  // The token is derived from the user id, so '10002' gives 't-10002' and a repeated call for the
  // same user sends the same token again.
  const data = (await testRoute('/__test/session', { token: `t-${userId}`, userId })) as {
    userSig: string;
  };
  return data.userSig;
}

function client(loginWaitMs = 3000): LoopbackImSdk {
  return new LoopbackImSdk({
    socketUrl: `${server.url.replace(/^http/, 'ws')}/im/socket`,
    uploadUrl: `${server.url}/im/upload`,
    WebSocketImpl: WebSocket as unknown as SocketClass,
    // Reads from the disk of the test machine, so the paths given to createImageMessage and
    // createSoundMessage are real files.
    loadFile: (path) => Promise.resolve(new Blob([readFileSync(path)])),
    // A fixed size, which the picture test expects back as 320 by 240 on the receiver's side.
    measureImage: () => Promise.resolve({ width: 320, height: 240 }),
    loginWaitMs,
  });
}

/**
 * Checks the login itself, so that a failure later in a test is not a missing session in disguise.
 */
async function loggedIn(userId: string): Promise<LoopbackImSdk> {
  const sdk = client();
  const answer = await sdk.login(userId, await signatureOf(userId));
  expect(answer.code).toBe(IM_CODE_OK);
  return sdk;
}

/** One raw frame's answer on a socket of its own, for frames the client never sends. */
function rawCalls(frames: object[]): Promise<Array<{ code: number; data?: unknown }>> {
  // Resolves once as many messages have arrived as frames were sent, in order of arrival. This
  // counts on one answer per frame: a message pushed by the server would be counted as an answer
  // too, and an empty list would leave the promise pending.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/im/socket`);
    const answers: Array<{ code: number; data?: unknown }> = [];
    socket.on('open', () => {
      // The frames go out back to back without waiting for answers, so a login frame must come
      // before the calls that depend on it.
      for (const frame of frames) socket.send(JSON.stringify(frame));
    });
    socket.on('message', (data: Buffer) => {
      answers.push(JSON.parse(data.toString('utf8')) as { code: number });
      if (answers.length === frames.length) {
        socket.close();
        resolve(answers);
      }
    });
    socket.on('error', reject);
  });
}

/**
 * Making a message and sending it are two steps in the SDK: the first yields an id, the second
 * takes it. This joins them for the tests.
 */
async function send(sdk: LoopbackImSdk, made: { data?: { id: string } }, to: string) {
  return sdk.sendMessage(made.data?.id ?? '', to);
}

describe('the IM service over its socket', () => {
  it('refuses a wrong signature and every call before a login', async () => {
    const sdk = client(50);
    expect((await sdk.login('10001', 'not-the-signature')).code).not.toBe(IM_CODE_OK);
    expect((await sdk.getTotalUnreadMessageCount()).code).not.toBe(IM_CODE_OK);
    // A genuine signature, but of another user, which shows that a signature counts only for the
    // id it was issued for.
    const sigOfOther = await signatureOf('10002');
    expect((await sdk.login('10001', sigOfOther)).code).not.toBe(IM_CODE_OK);
    // These frames bypass the client, so the 6014 answers come from the server and not from a
    // check inside the SDK.
    const answers = await rawCalls([
      { seq: 1, op: 'getTotalUnreadMessageCount', args: {} },
      { seq: 2, op: 'getC2CHistoryMessageList', args: { userID: '10002', count: 20 } },
    ]);
    expect(answers.map((a) => a.code)).toEqual([6014, 6014]);
  });

  it('stores a message as the socket user, with the server time, id and status', async () => {
    const sig = await signatureOf('10004');
    // The second frame claims a sender, id, time, status and read mark of its own on a socket
    // logged in as 10004. The third has an element type the service is expected to refuse.
    const answers = await rawCalls([
      { seq: 1, op: 'login', args: { userID: '10004', userSig: sig } },
      {
        seq: 2,
        op: 'sendMessage',
        args: {
          receiver: '10002',
          message: {
            elemType: 1,
            textElem: { text: '冒名' },
            sender: '10003',
            msgID: 'mine',
            timestamp: 1,
            status: 3,
            isPeerRead: true,
          },
        },
      },
      {
        seq: 3,
        op: 'sendMessage',
        args: { receiver: '10002', message: { elemType: 2, customElem: { data: '{}' } } },
      },
    ]);
    expect(answers.map((a) => a.code)).toEqual([0, 0, 6017]);
    const peer = await loggedIn('10002');
    const [stored] = (await peer.getC2CHistoryMessageList('10004', 1)).data ?? [];
    // Read from the side of 10002, so isSelf is false. The sender is the socket's user and not the
    // claimed 10003, and the claimed status 3 has become 2.
    expect(stored).toMatchObject({ sender: '10004', status: 2, isSelf: false, isPeerRead: false });
    expect(stored?.msgID).not.toBe('mine');
    // Timestamps are in seconds, hence the division. The claimed value 1 would miss the two-minute
    // margin by decades, and a missing one counts as 0 and fails as well.
    expect(Math.abs((stored?.timestamp ?? 0) - Date.now() / 1000)).toBeLessThan(120);
  });

  it('gives the 20 newest of 25, unread until reported, then read for the sender', async () => {
    const sender = await loggedIn('10002');
    const receiver = await loggedIn('10005');
    // The total covers other conversations too, so it is compared with this starting value.
    const before = (await receiver.getTotalUnreadMessageCount()).data ?? 0;
    // Awaiting each send keeps the numbering in line with the stored order. The sends count
    // towards the allowance, so a much lower IM_SEND_BURST could make this loop fail.
    for (let n = 1; n <= 25; n += 1) {
      expect((await send(sender, sender.createTextMessage(`第${n}条`), '10005')).code).toBe(0);
    }
    const history = (await receiver.getC2CHistoryMessageList('10002', 20)).data ?? [];
    // Newest first: i = 0 gives message 25 and i = 19 gives message 6, so messages 1 to 5 are left
    // out.
    expect(history.map((m) => m.textElem?.text)).toEqual(
      Array.from({ length: 20 }, (_, i) => `第${25 - i}条`),
    );
    // An exact count, unlike the total: it holds only while no earlier test leaves an unread
    // message from 10002 to 10005.
    expect((await receiver.getConversation('c2c_10002')).data?.unreadCount).toBe(25);
    expect((await receiver.getTotalUnreadMessageCount()).data).toBe(before + 25);
    expect((await receiver.markC2CMessageAsRead('10002')).data).toBe(25);
    expect((await receiver.getConversation('c2c_10002')).data?.unreadCount).toBe(0);
    expect((await receiver.getTotalUnreadMessageCount()).data).toBe(before);
    const own = (await sender.getC2CHistoryMessageList('10005', 20)).data ?? [];
    expect(own.every((m) => m.isSelf && m.isPeerRead)).toBe(true);
    const list = (await receiver.getConversationList('0', 100)).data?.conversationList ?? [];
    expect(list[0]).toMatchObject({ conversationID: 'c2c_10002', type: 1, userID: '10002' });
  });

  it('carries pictures and voice through the upload, and no local path to the receiver', async () => {
    const sender = await loggedIn('10003');
    const picture = await send(sender, sender.createImageMessage(LOCAL_PICTURE), '10004');
    const voice = await send(sender, sender.createSoundMessage(LOCAL_VOICE, 3), '10004');
    expect(picture.data?.imageElem?.path).toBe(LOCAL_PICTURE);
    const receiver = await loggedIn('10004');
    // History comes newest first, so the voice message, sent second, is the first element.
    const [gotVoice, gotPicture] = (await receiver.getC2CHistoryMessageList('10003', 2)).data ?? [];
    expect(JSON.stringify([gotVoice, gotPicture])).not.toContain(MEDIA);
    const image = (gotPicture as ImMessage).imageElem?.imageList?.[0];
    expect(image).toMatchObject({ width: 320, height: 240 });
    expect(image?.url).toMatch(new RegExp(`^${server.url}/uploads/im_[0-9a-f]{32}\\.jpg$`));
    expect(gotVoice?.soundElem).toMatchObject({ duration: 3 });
    const soundUrl = gotVoice?.soundElem?.path ?? '';
    expect(soundUrl).toMatch(/^http.*\/uploads\/im_[0-9a-f]{32}\.amr$/);
    // The sender's answer already carries the uploaded address for voice, whereas for the picture
    // it keeps the local path.
    expect(voice.data?.soundElem?.path).toBe(soundUrl);
    // Both ends of a byte range are included, so 0-5 asks for six bytes: the header line that
    // opens an AMR file.
    const ranged = await fetch(soundUrl, { headers: { range: 'bytes=0-5' } });
    expect(ranged.status).toBe(206);
    expect(await ranged.text()).toBe('#!AMR\n');
  });

  it('refuses an upload that is not a picture or AMR clip, and one without an IM login', async () => {
    const sender = await loggedIn('10003');
    expect((await send(sender, sender.createImageMessage(NOT_A_PICTURE), '10004')).code).not.toBe(
      0,
    );
    // A genuine picture, so the two 401 answers below can only be about the missing or forged
    // login.
    const form = new FormData();
    form.append('file', new Blob([readFileSync(LOCAL_PICTURE)]), 'a.jpg');
    const anonymous = await fetch(`${server.url}/im/upload`, { method: 'PUT', body: form });
    expect(anonymous.status).toBe(401);
    const forged = await fetch(`${server.url}/im/upload`, {
      method: 'PUT',
      headers: { 'x-im-user': '10003', 'x-im-sig': 'forged' },
      body: form,
    });
    expect(forged.status).toBe(401);
  });

  it('answers a third user only their own history', async () => {
    const pair = await loggedIn('10001');
    await send(pair, pair.createTextMessage('只给你看'), '10005');
    // The third user asks for the history with either end of the pair, as the text could leak
    // through both.
    const third = await loggedIn('10003');
    const withFirst = (await third.getC2CHistoryMessageList('10001', 100)).data ?? [];
    const withSecond = (await third.getC2CHistoryMessageList('10005', 100)).data ?? [];
    const texts = [...withFirst, ...withSecond].map((m) => m.textElem?.text);
    expect(texts).not.toContain('只给你看');
    expect(
      [...withFirst, ...withSecond].every(
        (m) =>
          m.sender === '10003' ||
          m.userID === '10003' ||
          m.isSelf ||
          m.sender === '10001' ||
          m.sender === '10005',
      ),
    ).toBe(true);
  });

  it('closes sockets while refused, and a client logs in again once they are taken', async () => {
    // The switch belongs to the shared server, so it must be turned off again before later tests
    // open sockets. Fetching a signature goes over HTTP and still works meanwhile.
    await testRoute('/__test/im/refuse-sockets', { refuse: true });
    const sdk = client(50);
    expect((await sdk.login('10001', await signatureOf('10001'))).code).not.toBe(IM_CODE_OK);
    await testRoute('/__test/im/refuse-sockets', { refuse: false });
    // The same SDK object is used again, which shows that a failed login does not spoil it.
    expect((await sdk.login('10001', await signatureOf('10001'))).code).toBe(IM_CODE_OK);
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(IM_CODE_OK);
  });
});

describe('a burst of messages', () => {
  it('fails past the allowance as a send with a code, and sends again after a while', async () => {
    const sender = await loggedIn('10005');
    // Starting the sends together leaves hardly any time for a refill. The count of exactly 10
    // refusals also needs a full allowance at the start, so 10005 should not send shortly before
    // this.
    const answers = await Promise.all(
      Array.from({ length: IM_SEND_BURST + 10 }, (_, n) =>
        send(sender, sender.createTextMessage(`连发${n}`), '10002'),
      ),
    );
    const refused = answers.filter((answer) => answer.code !== IM_CODE_OK);
    expect(refused).toHaveLength(10);
    expect(refused[0]).toEqual({ code: IM_SEND_TOO_FREQUENT, desc: '发送过于频繁，请稍后再试' });
    // The app's sending reads a failure as no message sent.
    expect(refused.every((answer) => answer.data === undefined)).toBe(true);
    // Another user can still send at this moment, so the allowance is counted per user.
    const peer = await loggedIn('10002');
    expect((await send(peer, peer.createTextMessage('别的用户照常'), '10005')).code).toBe(
      IM_CODE_OK,
    );
    // Waits one refill interval plus 100 ms of margin, enough for a further send to be accepted.
    await new Promise((resolve) => setTimeout(resolve, IM_SEND_REFILL_MS + 100));
    expect((await send(sender, sender.createTextMessage('过一会儿'), '10002')).code).toBe(
      IM_CODE_OK,
    );
  });
});
