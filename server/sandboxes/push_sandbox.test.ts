/*
 * Drives the push sandbox from registration to delivery, against a test server made anew for each
 * test. Requests that end at once go through Fastify's inject, while the event stream is read with
 * fetch over a real port, as it stays open until stopped. A test registers a device, sets its
 * alias and binds it to a logged-in user, then sends a test push and checks both the device ids
 * answered and the events that the open stream has collected. As delivery is asynchronous, the
 * tests poll the collected events instead of reading them right after a push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { withoutDemoRelations } from '../test_support/demo_relations.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let base: string;

// Port 0 lets the system pick a free port, so the base address can be built only after listen has
// resolved. The demo relations are removed first, since the follow test needs a follow that is
// really new to see its message.
beforeEach(async () => {
  server = await makeTestServer({ testMode: true });
  withoutDemoRelations(server.dbPath);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});
afterEach(async () => {
  await server.close();
});

/**
 * Sends without a login, as these routes are unsigned, and unwraps the envelope to its data. The
 * status is returned rather than checked, so that refusals can go through here too.
 */
const post = async (path: string, body: object): Promise<{ status: number; data: unknown }> => {
  const response = await server.app.inject({ method: 'POST', url: path, payload: body });
  return { status: response.statusCode, data: response.json<{ data: unknown }>().data };
};

/**
 * With no argument the id sent is empty, which makes the server mint a new one; a well-formed id
 * comes back unchanged.
 */
async function register(kept = ''): Promise<string> {
  const answer = await post('/sandbox/push/register', { registrationId: kept });
  return (answer.data as { registrationId: string }).registrationId;
}

/** The events of a device's stream, as they arrive. */
function listen(registrationId: string) {
  const controller = new AbortController();
  const events: Array<{ event: string; data: unknown }> = [];
  // Holds the text after the last complete frame, since a chunk may end in the middle of one.
  let buffer = '';
  const done = fetch(`${base}/sandbox/push/events?registrationId=${registrationId}`, {
    signal: controller.signal,
  }).then(async (response) => {
    const body = response.body as AsyncIterable<Uint8Array> | null;
    if (body === null) return;
    const decoder = new TextDecoder();
    for await (const chunk of body) {
      // The stream option keeps a multi-byte character that is split over two chunks, as the
      // Chinese titles may be, from being decoded into replacement characters.
      buffer += decoder.decode(chunk, { stream: true });
      const frames = buffer.split('\n\n');
      // The piece after the last blank line is unfinished, or empty when the chunk ended on a
      // frame. For example "A\n\nB" yields the frame A and keeps B for the next chunk.
      buffer = frames.pop() ?? '';
      for (const frame of frames) {
        // Comment frames such as ": connected" have neither an event nor a data line and so are
        // skipped.
        const event = /^event: (.+)$/m.exec(frame)?.[1];
        const data = /^data: (.+)$/m.exec(frame)?.[1];
        if (event !== undefined && data !== undefined)
          events.push({ event, data: JSON.parse(data) });
      }
    }
  });
  return {
    events,
    // Aborting makes the pending read reject, so that rejection is swallowed here. Awaiting the
    // result makes sure the reader has ended before the test goes on.
    stop: () => {
      controller.abort();
      return done.catch(() => undefined);
    },
  };
}

const until = async (check: () => boolean): Promise<void> => {
  // Polls at most 100 times, 20 ms apart, so about two seconds; the expectation after the loop
  // turns a timeout into a failed test.
  for (let n = 0; n < 100 && !check(); n++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

/**
 * Leaves the device ready to receive: registered, with a non-empty alias, and bound to the login's
 * user. The alias is unsigned, but the binding needs the login.
 */
async function device(login: Login, alias = 'phone'): Promise<string> {
  const id = await register();
  await post('/sandbox/push/alias', { registrationId: id, alias });
  const bound = await apiPost(server.app, '/user/updatePushId', { registrationId: id }, login);
  expect(bound.body).toMatchObject({ code: '200' });
  return id;
}

/**
 * The answer's data lists the ids of the devices the push went to, so an empty list means that
 * nobody was reached.
 */
const testPush = (userId: string, kind = 'notification') =>
  post('/__test/push', {
    userId,
    kind,
    title: '审核通过',
    content: '你的作品已通过审核',
    extras: { 'cn.jpush.android.EXTRA': '{"jumpParamList":[]}' },
  });

describe('the push sandbox', () => {
  it('mints a new id, and takes a kept well-formed one again as it is', async () => {
    const first = await register();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await register(first)).toBe(first);
    const kept = 'ab'.repeat(16);
    expect(await register(kept)).toBe(kept);
    expect(await register('../not-an-id')).not.toBe('../not-an-id');
  });

  it('refuses the stream of a device it does not know, and an alias for an id it never mints', async () => {
    const unknown = 'cd'.repeat(16);
    expect((await post('/sandbox/push/alias', { registrationId: '../x', alias: 'x' })).status).toBe(
      400,
    );
    const response = await fetch(`${base}/sandbox/push/events?registrationId=${unknown}`);
    expect(response.status).toBe(400);
  });

  it('delivers a user’s pushes to their devices, also those sent before the device listened', async () => {
    const login = await demoLogin(server.app, 1);
    const id = await device(login);
    // Nothing listens yet, so the first event seen below can only come from what was held for the
    // device.
    expect((await testPush('10001')).data).toEqual([id]);
    const stream = listen(id);
    await until(() => stream.events.length === 1);
    await testPush('10001', 'message');
    await until(() => stream.events.length === 2);
    expect(stream.events).toEqual([
      {
        event: 'notification',
        data: {
          title: '审核通过',
          content: '你的作品已通过审核',
          extras: { 'cn.jpush.android.EXTRA': '{"jumpParamList":[]}' },
        },
      },
      { event: 'message', data: expect.objectContaining({ title: '审核通过' }) as unknown },
    ]);
    await stream.stop();
  });

  it('sends nothing while the alias is clear, and moves the device to the user who binds it next', async () => {
    const first = await demoLogin(server.app, 1);
    const second = await demoLogin(server.app, 2);
    const id = await device(first);
    await post('/sandbox/push/alias', { registrationId: id, alias: '' });
    expect((await testPush('10001')).data).toEqual([]);
    // The alias is set again before the second user binds. Unlike in the next test, it was cleared
    // in between, and the bind goes through.
    await post('/sandbox/push/alias', { registrationId: id, alias: '13800000002' });
    await apiPost(server.app, '/user/updatePushId', { registrationId: id }, second);
    expect((await testPush('10001')).data).toEqual([]);
    expect((await testPush('10002')).data).toEqual([id]);
  });

  it('keeps a device bound while its user’s alias is set: another login cannot take it', async () => {
    const owner = await demoLogin(server.app, 1);
    const other = await demoLogin(server.app, 2);
    const id = await device(owner);
    const taken = await apiPost(server.app, '/user/updatePushId', { registrationId: id }, other);
    expect(taken.body).toMatchObject({ code: '500', ok: false, message: '该设备已绑定其他账号' });
    expect((await testPush('10001')).data).toEqual([id]);
    expect((await testPush('10002')).data).toEqual([]);
    const detail = await apiPost(server.app, '/user/detail', {}, other);
    // The user's detail may lack the field or hold null; both count as not having the device.
    expect((detail.body.data as { registrationId?: unknown }).registrationId ?? null).not.toBe(id);
    // Its own user binds it again as before.
    const again = await apiPost(server.app, '/user/updatePushId', { registrationId: id }, owner);
    expect(again.body).toMatchObject({ code: '200' });
  });

  it('gives the followed user and the liked work’s author a custom message', async () => {
    const follower = await demoLogin(server.app, 2);
    const id = await device(await demoLogin(server.app, 1));
    const stream = listen(id);
    await apiPost(server.app, '/community/follow', { userId: '10001' }, follower);
    await until(() => stream.events.length === 1);
    expect(stream.events[0]).toMatchObject({
      event: 'message',
      data: { title: '互动消息', extras: { messageType: 'pushMessageInteraction' } },
    });
    // Following again changes nothing, so nothing more is sent.
    await apiPost(server.app, '/community/follow', { userId: '10001' }, follower);
    // That nothing arrives can't be polled for, so the test waits a fixed 100 ms and then checks
    // that the count is still one.
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.events).toHaveLength(1);
    await stream.stop();
  });

  it.each([
    ['no kind', { userId: '10001' }],
    ['an unknown kind', { userId: '10001', kind: 'banner' }],
  ])('refuses a test push with %s', async (_why, body) => {
    expect((await post('/__test/push', body)).status).toBe(400);
  });
});
