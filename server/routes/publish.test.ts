/*
 * Exercises the publishing endpoints end to end on a test server with an in-memory database, with
 * signed requests from two logged-in users. The server and both logins are made once and shared,
 * so posts pile up from test to test; the tests therefore compare countPosts before and after
 * instead of expecting fixed totals. Video posts go through the hand-built multipart body of post,
 * picture posts through apiPost after their pictures are uploaded. The publish mode is also server
 * state and is put back to normal before each test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mediaDir } from '../paths.ts';
import { STAND_IN_FRAME } from '../stand_in_frame.ts';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { APP, signHeaders } from '../test_support/independent_signer.ts';
import { amrVoice, htmlPage, jpegPicture } from '../test_support/media_samples.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Read once and shared; tests that need a video of their own take it from uniqueClip, which leaves
 * this buffer unchanged.
 */
const CLIP = readFileSync(join(mediaDir, 'clip_01.webm'));

/**
 * These are filled in by beforeAll, so they may be read inside tests and helpers but not while the
 * test tables are being built.
 */
let server: TestServer;
let owner: Login;
let other: Login;

beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true, testMode: true });
  owner = await demoLogin(server.app, 4);
  other = await demoLogin(server.app, 5);
});
afterAll(async () => {
  await server.close();
});
/**
 * The test switches are called without signature or session, unlike the calls made through post
 * and apiPost.
 */
const testRoute = (url: string, payload: object = {}) =>
  server.app.inject({ method: 'POST', url, payload });
const setPublishMode = (mode: string) => testRoute('/__test/publish-mode', { mode });
// The mode outlives the test that set it, so without this reset a "http500" or "hold" would carry
// over into the next test.
beforeEach(async () => {
  await setPublishMode('normal');
});

/** Every post of the two users. */
async function countPosts(): Promise<number> {
  // Each user is asked for one page of 100, so the sum can only be exact while neither of them has
  // more posts than that.
  let count = 0;
  for (const login of [owner, other]) {
    const answer = await apiPost(
      server.app,
      '/community/publishList',
      { pageIndex: 1, pageSize: 100 },
      login,
    );
    count += (answer.body.data as unknown[]).length;
  }
  return count;
}

type Part = [name: string, value: string | Buffer];

/**
 * Builds the form body by hand: a string becomes a plain field, a Buffer a file part. File parts
 * are sent as application/octet-stream under the name "v.webm" whatever they hold, so the server
 * has to judge the video by its bytes.
 */
function multipart(parts: Part[]): { type: string; body: Buffer } {
  // The boundary is fixed, so no part's content may contain it; the header in "type" must name the
  // same one.
  const boundary = '----kvpublish';
  const chunks = parts.map(([name, value]) =>
    typeof value === 'string'
      ? Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        )
      : Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="v.webm"\r\n` +
              'Content-Type: application/octet-stream\r\n\r\n',
          ),
          value,
          Buffer.from('\r\n'),
        ]),
  );
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  };
}

/**
 * Leaving out the login means the owner, looked up at call time; null sends the request signed but
 * without the session headers.
 */
async function post(path: string, parts: Part[], login: Login | null = owner) {
  const { type, body } = multipart(parts);
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: {
      ...signHeaders({ linkPath: path, gateway: APP }),
      'content-type': type,
      ...(login === null ? {} : { CH_TOKEN: login.token, uid: md5(login.id) }),
    },
    payload: body,
  });
  return {
    status: response.statusCode,
    body: response.json<{ code: string; message: string; data: string | null; ok: boolean }>(),
  };
}

/** A distinct valid WebM: the clip with some bytes after it. */
const uniqueClip = (): Buffer => Buffer.concat([CLIP, randomBytes(8)]);

/**
 * An entry of "fields" is added after the default of the same name and does not replace it, so {
 * lat: 'north' } sends "lat" twice and the tests count on the later value winning. The video stays
 * last, which the "no video part" case relies on when it cuts off the final part.
 */
const videoForm = (video: Buffer, fields: Record<string, string> = {}): Part[] => [
  ['videoContent', '海边'],
  ['lat', '31.230416'],
  ['lng', '121.473701'],
  ['address', '外滩'],
  ['videoWidth', '1280'],
  ['videoHeight', '720'],
  ['videoCoverUrl', ''],
  ['videoTime', '3.04'],
  ...Object.entries(fields),
  ['video', video],
];

/** A picture uploaded by the login, as its address. */
async function uploadedPicture(login: Login, bytes = jpegPicture()): Promise<string> {
  const answer = await post('/community/uploadThumb', [['file', bytes]], login);
  // Stops the test here when the upload itself fails, so that this is not mistaken for a refusal
  // by the publish call.
  expect(answer.body.code).toBe('200');
  return answer.body.data ?? '';
}

/**
 * Takes the first entry of the first page, so the tests using it rely on the newest post heading
 * the list.
 */
async function firstWork(login: Login) {
  const answer = await apiPost(
    server.app,
    '/community/publishList',
    { pageIndex: 1, pageSize: 15 },
    login,
  );
  return (answer.body.data as Array<Record<string, unknown>>)[0];
}

describe('a video post', () => {
  it('is stored, heads the works and serves its video and a frame of it as its snapshot', async () => {
    const answer = await post('/community/publish', videoForm(uniqueClip()));
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe('200');
    const id = answer.body.data;
    // The id travels as a string of digits, not as a JSON number.
    expect(id).toMatch(/^\d+$/);
    const work = await firstWork(owner);
    expect(work).toMatchObject({
      id,
      videoContent: '海边',
      address: '外滩',
      lat: 31.230416,
      lng: 121.473701,
      videoWidth: 1280,
      videoHeight: 720,
      videoTime: 3.04,
      videoCoverUrl: '',
      contentType: 1,
      status: 1,
    });
    // The stored address is absolute, while inject needs just the path on this server.
    const path = new URL(String(work?.['videoUrl'])).pathname;
    const video = await server.app.inject({ method: 'GET', url: path });
    expect(video.headers['content-type']).toBe('video/webm');
    // These four bytes are the EBML mark that a WebM file starts with.
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const frame = await server.app.inject({
      method: 'GET',
      url: `${path}?x-oss-process=video/snapshot,t_100,f_png,w_200`,
    });
    expect(frame.headers['content-type']).toBe('image/png');
    // The PNG signature has the letters "PNG" in its second to fourth bytes, hence the range 1 to
    // 4.
    expect(frame.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Being a PNG does not prove that the picture came from this video, so it must also differ
    // from the fixed STAND_IN_FRAME.
    expect(frame.rawPayload.equals(STAND_IN_FRAME)).toBe(false);
  });

  it("keeps a cover of the user's own upload", async () => {
    const cover = await uploadedPicture(owner);
    const answer = await post(
      '/community/publish',
      videoForm(uniqueClip(), { videoCoverUrl: cover }),
    );
    expect(answer.body.code).toBe('200');
    expect((await firstWork(owner))?.['videoCoverUrl']).toBe(cover);
  });

  it('refuses the same bytes from the same user with "111", not from another user', async () => {
    // Kept in a variable because every call of uniqueClip gives other bytes, and here the same
    // ones must be sent three times.
    const clip = uniqueClip();
    expect((await post('/community/publish', videoForm(clip))).body.code).toBe('200');
    // Counted after the first post is in, so only the refused second one could change the number.
    const before = await countPosts();
    const again = await post('/community/publish', videoForm(clip));
    expect(again.body).toMatchObject({ code: '111', message: '该作品已发布，请勿重复发布' });
    expect(await countPosts()).toBe(before);
    // The stored name of a video begins with the user's id, so equal bytes from two users do not
    // collide.
    expect((await post('/community/publish', videoForm(clip), other)).body.code).toBe('200');
  });

  // Each row gives a form, the HTTP status and the envelope's code. The two differ: a malformed
  // field answers 400 with "400", while a refusal of the content comes with HTTP 200 and its code
  // in the envelope, such as "415" for a page sent as a video. The forms are functions because
  // some must first upload a picture as the other user, which needs the running server. The title
  // of 51 characters is one past the limit.
  it.each<[string, () => Promise<Part[]>, number, string]>([
    ['no video part', async () => videoForm(uniqueClip()).slice(0, -1), 400, '400'],
    ['a page sent as the video', async () => videoForm(htmlPage()), 200, '415'],
    [
      'a title past 50 characters',
      async () => videoForm(uniqueClip(), { videoContent: '字'.repeat(51) }),
      200,
      '500',
    ],
    [
      'a place that is no number',
      async () => videoForm(uniqueClip(), { lat: 'north' }),
      400,
      '400',
    ],
    [
      "another user's cover",
      async () => videoForm(uniqueClip(), { videoCoverUrl: await uploadedPicture(other) }),
      200,
      '400',
    ],
    [
      'a cover of another host',
      async () =>
        videoForm(uniqueClip(), { videoCoverUrl: 'http://evil.example/uploads/10004_a.jpg' }),
      200,
      '400',
    ],
  ])('refuses %s and stores nothing', async (_case, form, status, code) => {
    const parts = await form();
    const before = await countPosts();
    const answer = await post('/community/publish', parts);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(await countPosts()).toBe(before);
  });

  it('needs a session', async () => {
    const answer = await post('/community/publish', videoForm(uniqueClip()), null);
    expect(answer.status).toBe(401);
  });
});

describe('the test switches of the video post', () => {
  // The last column is how many posts the call adds. "lostReply" adds 1 although it answers 500,
  // because that mode fails only after the post is stored; "http500" and "same" answer before the
  // form is read.
  it.each<[string, number, string, number]>([
    ['http500', 500, '500', 0],
    ['same', 200, '111', 0],
    ['lostReply', 500, '500', 1],
  ])('%s answers %i "%s" and stores %i post(s)', async (mode, status, code, stored) => {
    await setPublishMode(mode);
    const before = await countPosts();
    // Kept for the "lostReply" row, which sends the same bytes a second time.
    const clip = uniqueClip();
    const answer = await post('/community/publish', videoForm(clip));
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect(await countPosts()).toBe(before + stored);
    if (mode === 'lostReply') {
      // The retry of a lost reply is the same bytes: refused, still one post.
      await setPublishMode('normal');
      expect((await post('/community/publish', videoForm(clip))).body.code).toBe('111');
      expect(await countPosts()).toBe(before + 1);
    }
  });

  it('"hold" stores nothing until released', async () => {
    await setPublishMode('hold');
    const before = await countPosts();
    // Not awaited yet: the request does not settle before the release below, so awaiting it here
    // would hang the test.
    const pending = post('/community/publish', videoForm(uniqueClip()));
    // Gives the request time to arrive and be held before the posts are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await countPosts()).toBe(before);
    await testRoute('/__test/publish-release');
    expect((await pending).body.code).toBe('200');
    expect(await countPosts()).toBe(before + 1);
  });
});

describe('a picture post', () => {
  it('takes 1 to 9 of the user\'s pictures in order and answers "ok"', async () => {
    const pictures = [await uploadedPicture(owner), await uploadedPicture(owner)];
    const answer = await apiPost(
      server.app,
      '/community/publishImage',
      { videoContent: '两张', lat: 0, lng: 0, address: '', imageUrls: pictures },
      owner,
    );
    expect(answer.body).toMatchObject({ code: '200', ok: true });
    // The list joins the pictures with ";" in the order sent and uses the first as the cover.
    // Latitude 0 with longitude 0 counts as no place, so "lat" comes back null.
    expect(await firstWork(owner)).toMatchObject({
      videoContent: '两张',
      contentType: 2,
      images: pictures.join(';'),
      videoCoverUrl: pictures[0],
      lat: null,
    });
  });

  it('refuses the same text and pictures from the same user with "111", also uploaded again', async () => {
    // The random tail makes these bytes new, so the first post can't be taken for a repeat of an
    // earlier test's.
    const bytes = Buffer.concat([jpegPicture(), randomBytes(16)]);
    // Uploads both pictures anew on each call, so two bodies with the same text hold the same
    // bytes under different addresses.
    const body = async (text: string, login: Login = owner) => ({
      videoContent: text,
      lat: 0,
      lng: 0,
      address: '',
      imageUrls: [await uploadedPicture(login, bytes), await uploadedPicture(login)],
    });
    const publish = async (sent: object, login: Login = owner) =>
      (await apiPost(server.app, '/community/publishImage', sent, login)).body;
    const before = await countPosts();
    const first = await body('重发');
    expect(await publish(first)).toMatchObject({ code: '200', ok: true });
    const same = { code: '111', ok: false, message: '该作品已发布，请勿重复发布' };
    // The very same body again, with the addresses unchanged.
    expect(await publish(first)).toMatchObject(same);
    // A retry of the app uploads the pictures again, under new names.
    expect(await publish(await body('重发'))).toMatchObject(same);
    expect(await countPosts()).toBe(before + 1);
    // Another text, another user, or the post deleted: a post of its own.
    expect(await publish(await body('另一段话'))).toMatchObject({ ok: true });
    // The digest is looked up per user, so the other user may post the same text and bytes.
    expect(await publish(await body('重发', other), other)).toMatchObject({ ok: true });
    // The owner's newest post is now the one with the other text, since the other user's post is
    // not in this list. Deleting it is what lets the same text and pictures be accepted again
    // below.
    const work = await firstWork(owner);
    await apiPost(server.app, '/community/delete', { dataId: String(work?.['id']) }, owner);
    expect(await publish(await body('另一段话'))).toMatchObject({ ok: true });
  });

  it('makes one post of two copies sent at once', async () => {
    // Uploaded once and shared by both requests, so they differ in nothing.
    const sent = {
      videoContent: '同时两次',
      imageUrls: [await uploadedPicture(owner, Buffer.concat([jpegPicture(), randomBytes(16)]))],
    };
    const before = await countPosts();
    // Both requests are started before either is awaited, so their digests may be computed side by
    // side; the check and the insert share one transaction, which lets only one through.
    const answers = await Promise.all(
      [0, 1].map(
        async () => (await apiPost(server.app, '/community/publishImage', sent, owner)).body,
      ),
    );
    // Sorted because either of the two may win.
    expect(answers.map((answer) => answer.code).sort()).toEqual(['111', '200']);
    expect(await countPosts()).toBe(before + 1);
  });

  // Each row builds its list of addresses from a fresh picture of the owner. The ten entries are
  // all valid by themselves, so their number alone causes the refusal; nine is the most a post
  // takes.
  it.each<[string, (own: string) => Promise<unknown[]>]>([
    ['no picture', async () => []],
    ['ten pictures', async (own) => Array.from({ length: 10 }, () => own)],
    ["another user's picture", async () => [await uploadedPicture(other)]],
    ['an address that is no upload', async () => [`http://127.0.0.1/media/picture_01.jpg`]],
    ['a number', async () => [7]],
    [
      'a voice clip',
      async () => {
        // The clip is the owner's own upload and exists, so only its type can be what gets it
        // refused.
        const answer = await post('/community/uploadVoice', [['file', amrVoice()]], owner);
        return [answer.body.data];
      },
    ],
  ])('refuses %s', async (_case, urls) => {
    const own = await uploadedPicture(owner);
    const before = await countPosts();
    const answer = await apiPost(
      server.app,
      '/community/publishImage',
      { videoContent: '', imageUrls: await urls(own) },
      owner,
    );
    // Only the failure flag is checked, as the rows are refused by different checks.
    expect(answer.body.ok).toBe(false);
    expect(await countPosts()).toBe(before);
  });
});
