/*
 * Checks user details, labels, the publish list and the app configuration. One server and one
 * signed-in viewer, demo user 1, serve the whole file, so a test that changes data has to undo it.
 * Successful calls go through data(), which asserts the success envelope and returns what is
 * inside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let viewer: Login;
beforeAll(async () => {
  server = await makeTestServer();
  viewer = await demoLogin(server.app, 1);
});
afterAll(async () => {
  await server.close();
});

const data = async (path: string, body: object, login: Login = viewer): Promise<unknown> => {
  const answer = await apiPost(server.app, path, body, login);
  expect(answer.body).toMatchObject({ code: '200', ok: true });
  return answer.body.data;
};

describe('the personal space data', () => {
  it('tells the viewer whether the shown user is on their black list, and only after a change', async () => {
    // A function, since each check needs a new request to see the change made just before it.
    const detail = () =>
      data('/user/detail', { userId: '10002' }) as Promise<{ isBlackUser: boolean }>;
    expect((await detail()).isBlackUser).toBe(false);
    await data('/user/setBlackList', { userId: '10002' });
    expect((await detail()).isBlackUser).toBe(true);
    // Someone else's black list is not the viewer's.
    const other = await demoLogin(server.app, 3);
    expect(
      ((await data('/user/detail', { userId: '10002' }, other)) as { isBlackUser: boolean })
        .isBlackUser,
    ).toBe(false);
    // Also puts the shared server back as it was for the tests that follow.
    await data('/user/removeBlackList', { userId: '10002' });
    expect((await detail()).isBlackUser).toBe(false);
  });

  it('leaves the flag off the own profile', async () => {
    // Without a userId the detail is the viewer's own, and there the flag must be absent, not
    // merely false.
    const own = (await data('/user/detail', {})) as Record<string, unknown>;
    expect(own).not.toHaveProperty('isBlackUser');
  });

  // An array fixes the names and their order; a number fixes only how many labels come back.
  it.each([
    ['the own labels without an id', {}, ['摄影', '旅行', '美食']],
    ['eight labels of a user with a city', { userId: '10002' }, 8],
    ['none for a user who chose none', { userId: '10003' }, 0],
  ])('answers "/label/userLabels": %s', async (_name, body, expected) => {
    const labels = (await data('/label/userLabels', body)) as Array<{ id: string; name: string }>;
    if (typeof expected === 'number') expect(labels).toHaveLength(expected);
    else expect(labels.map((label) => label.name)).toEqual(expected);
    for (const label of labels) expect(label.id).toMatch(/^\d+$/);
  });

  it('refuses the labels of an unknown user', async () => {
    // Goes round data(), which would fail on the refusal before it could be examined.
    const answer = await apiPost(server.app, '/label/userLabels', { userId: '999' }, viewer);
    expect(answer.body).toMatchObject({ code: '404', ok: false });
  });

  it('seeds the IM id as the user id, a test user, a partner and a user without works', async () => {
    const detail = async (userId: string) =>
      (await data('/user/detail', { userId })) as Record<string, unknown>;
    expect(await detail('10002')).toMatchObject({ conversationId: '10002', city: '深圳市' });
    expect(await detail('10006')).toMatchObject({ userIdentity: '4', conversationId: '10006' });
    expect(await detail('10007')).toMatchObject({ userIdentity: '5' });
    // A user without works gets a successful, empty list and not a refusal.
    expect(
      await data('/community/publishList', { userId: '10008', pageIndex: 1, pageSize: 15 }),
    ).toEqual([]);
  });

  it('switches orders and the partner page on and the wallet off', async () => {
    expect(await data('/app/config', {})).toMatchObject({
      appConfigOrderKey: { isShow: 1 },
      appConfigWalletKey: { isShow: 0 },
      appConfigPartnerKey: { isShow: 1 },
    });
  });
});
