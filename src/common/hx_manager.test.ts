/*
 * Runs HxManager against an in-memory messaging service and checks login, reading, sending and the
 * way into a chat. The login state sits on the class itself and outlives a test, so the stored
 * user, that state and the fake service are renewed before each one. Tests judge by three things:
 * the answers given, the names of the service calls that the fake records in order, and the
 * messages that end up in its world. A login is started without being awaited, so tests wait for
 * it to settle before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { FakeImSdk, FakeImWorld } from '../platform/im/fake_im_sdk.ts';
import type { ImMessage } from '../platform/im/im_sdk.ts';
import { ImPlatform } from '../platform/im/im_platform.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { CONVERSATION_COUNT, HxManager, type OutgoingContent } from './hx_manager.ts';

/**
 * The stored user as JSON text. Both versions have the same id, but only this one has a filled
 * conversationId, and the login tests turn on that difference.
 */
const WITH_IM = '{"id":"10001","conversationId":"10001","nickName":"林小夏"}';
const WITHOUT_IM = '{"id":"10001","conversationId":""}';

/**
 * Assigned anew before each test. The `it.each` tables are built earlier, when these are still
 * unset, so rows reach them only from inside functions.
 */
let world: FakeImWorld;
let im: FakeImSdk;

async function storeLogin(userInfo: string | null): Promise<void> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(userInfo === null ? {} : { userInfo }));
  await Prefs.load();
}

async function loginAndSettle(userId: string, sig: string): Promise<void> {
  HxManager.login(userId, sig);
  await HxManager.whenLoginSettled();
}

beforeEach(async () => {
  await storeLogin(WITH_IM);
  // Logs out before the new fake is installed, so whatever this calls on the service cannot show
  // up in the new fake's `calls`, which several tests compare exactly.
  await HxManager.logout();
  // 10001 is the user who logs in and the other two are chat partners. An id not added here, such
  // as 99999, stands for a user who does not exist.
  world = new FakeImWorld().addUser('10001').addUser('10002').addUser('10003');
  im = new FakeImSdk(world);
  ImPlatform.use(im);
});

describe('HxManager login', () => {
  it('starts the SDK', async () => {
    await HxManager.init();
    expect(im.calls).toEqual(['initSDK']);
  });

  it.each<[string, string | null | undefined, string | null | undefined]>([
    ['no user id', undefined, 'sig-10001'],
    ['a null user id', null, 'sig-10001'],
    ['an empty user id', '', 'sig-10001'],
    ['no signature', '10001', undefined],
    ['an empty signature', '10001', ''],
  ])('with %s does not call the service', async (_why, userId, sig) => {
    HxManager.login(userId, sig);
    // Waiting must also end when no login was started, otherwise these rows would hang.
    await HxManager.whenLoginSettled();
    expect(im.calls).toEqual([]);
    expect(HxManager.isImLogin).toBe(false);
  });

  it('logs in once, sends the stored profile, and holds until a logout', async () => {
    await loginAndSettle('10001', 'sig-10001');
    expect(HxManager.isImLogin).toBe(true);
    await loginAndSettle('10001', 'sig-10001');
    // Two logins were asked for, yet the list shows one round of calls: the second request found
    // the login still holding.
    expect(im.calls).toEqual(['login', 'setSelfInfo']);
    await HxManager.logout();
    await loginAndSettle('10001', 'sig-10001');
    // Counts the logins alone, because by now the list may also hold entries from the logout and
    // from the second profile update.
    expect(im.calls.filter((call) => call === 'login')).toHaveLength(2);
  });

  it('shares one login among the calls that come while it is under way', async () => {
    // Must be set before the first login. It keeps that login unfinished, so the next two calls
    // arrive while it is under way.
    im.holdLogins = true;
    HxManager.login('10001', 'sig-10001');
    HxManager.login('10001', 'sig-10001');
    HxManager.login('10001', 'sig-10001');
    // Let the held logins reach the fake before releasing them.
    await Promise.resolve();
    im.releaseLogins();
    await HxManager.whenLoginSettled();
    expect(im.calls.filter((call) => call === 'login')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a failed login', () => im.failing.add('login')],
    ['a wrong signature', () => undefined],
  ])('after %s the next call tries again', async (_why, breakIt) => {
    breakIt();
    // The size of `failing` tells the rows apart: 1 in the first, which then uses the right
    // signature, and 0 in the second, which sends "wrong".
    await loginAndSettle('10001', im.failing.size > 0 ? 'sig-10001' : 'wrong');
    expect(HxManager.isImLogin).toBe(false);
    im.failing.clear();
    await loginAndSettle('10001', 'sig-10001');
    expect(HxManager.isImLogin).toBe(true);
    // The failed attempt is recorded too, so one failure and one success make two.
    expect(im.calls.filter((call) => call === 'login')).toHaveLength(2);
  });

  it('a login of a stored user without an IM id stays open: the next read logs in again', async () => {
    // Replaces the user stored by the `beforeEach` hook, and must come before the login that reads
    // it.
    await storeLogin(WITHOUT_IM);
    await loginAndSettle('10001', 'sig-10001');
    expect(HxManager.isImLogin).toBe(false);
    // The service was called, but no "setSelfInfo" followed, and the login does not count as held.
    // That is why the same request below reaches the service again.
    expect(im.calls).toEqual(['login']);
    await loginAndSettle('10001', 'sig-10001');
    expect(im.calls).toEqual(['login', 'login']);
  });
});

describe('HxManager conversations and messages', () => {
  // Runs after the file's outer hook, so the login goes to the fresh fake. `calls` therefore
  // already has entries when a test here starts, and tests look for single names in it, not for
  // the whole list.
  beforeEach(async () => {
    await loginAndSettle('10001', 'sig-10001');
  });

  it('lists conversations newest first, empty when the answer has no data, at most 100', async () => {
    world.deliver('10002', '10001', { textElem: { text: 'a' } });
    world.deliver('10003', '10001', { textElem: { text: 'b' } });
    // The spy only watches; the fake still answers, so order and arguments can be checked on the
    // same call.
    const spy = vi.spyOn(im, 'getConversationList');
    expect((await HxManager.loadConversation()).map((c) => c.conversationID)).toEqual([
      'c2c_10003',
      'c2c_10002',
    ]);
    expect(spy).toHaveBeenCalledWith('0', CONVERSATION_COUNT);
    // Pins the number itself, since the check above would pass with any value of the constant.
    expect(CONVERSATION_COUNT).toBe(100);
    im.listWithoutData = true;
    expect(await HxManager.loadConversation()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a conversation', () => HxManager.getConversation('c2c_10002'), null],
    ['the history', () => HxManager.getConversationMessageList('10002'), null],
    ['the unread total', () => HxManager.loadUnReadMessageCount(), 0],
    ['the read report', () => HxManager.markConversationRead('10002'), 0],
    [
      'a text, as its failure code',
      () => HxManager.sendContent({ elemType: 1, text: 'hi' }, '10002').then((a) => a.code),
      1,
    ],
  ])('a failed call for %s answers its empty result', async (_what, run, empty) => {
    // All five operations fail in every row, though a row uses only its own, so one body serves
    // the whole table.
    for (const op of [
      'getConversation',
      'getC2CHistoryMessageList',
      'getTotalUnreadMessageCount',
      'markC2CMessageAsRead',
      'sendMessage',
    ] as const) {
      im.failing.add(op);
    }
    expect(await run()).toEqual(empty);
  });

  it('answers a conversation of a user with no message yet, and null for no such user', async () => {
    // The user exists but nothing was delivered in this test, so the conversation comes with no
    // unread messages. Only the fields named here are compared.
    expect(await HxManager.getConversation('c2c_10003')).toMatchObject({
      userID: '10003',
      unreadCount: 0,
    });
    expect(await HxManager.getConversation('c2c_99999')).toBeNull();
  });

  it('gives the 20 newest messages newest first, each with a handle of its own', async () => {
    // Sends the texts "1" to "25". The newest 20 in reverse are "25" down to "6", which the
    // expectation builds as 25 - i for i from 0 to 19.
    for (let n = 1; n <= 25; n += 1)
      world.deliver('10002', '10001', { textElem: { text: `${n}` } });
    const history = await HxManager.getConversationMessageList('10002');
    expect(history?.map((m) => m.textElem?.text)).toEqual(
      Array.from({ length: 20 }, (_, i) => `${25 - i}`),
    );
    expect(new Set(history?.map((m) => m.id)).size).toBe(20);
    // Counts all 25 and not the 20 just loaded, so reading the history neither limits nor clears
    // the unread total.
    expect(await HxManager.loadUnReadMessageCount()).toBe(25);
    // The answer is how many messages this call turned to read, so the repeat below gives 0.
    expect(await HxManager.markConversationRead('10002')).toBe(25);
    expect(await HxManager.loadUnReadMessageCount()).toBe(0);
    expect(await HxManager.markConversationRead('10002')).toBe(0);
  });

  /** The message a send answers, or null when it answers a failure. */
  const sent = async (content: OutgoingContent): Promise<ImMessage | null> => {
    // Code 0 means success. Any other code, or a success without data, becomes null, which lets a
    // row test for failure with a single check.
    const answer = await HxManager.sendContent(content, '10002');
    return answer.code === 0 ? (answer.data ?? null) : null;
  };

  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'a text',
      () => sent({ elemType: 1, text: '你好[微笑]' }),
      { elemType: 1, textElem: { text: '你好[微笑]' } },
    ],
    [
      'a picture',
      () => sent({ elemType: 3, path: 'blob:a' }),
      { elemType: 3, imageElem: expect.objectContaining({ path: 'blob:a' }) as unknown },
    ],
    [
      'a voice clip',
      () => sent({ elemType: 4, path: 'blob:v', duration: 4 }),
      { elemType: 4, soundElem: expect.objectContaining({ duration: 4 }) as unknown },
    ],
    [
      'a place',
      () => sent({ elemType: 7, desc: '西湖', latitude: 30.25, longitude: 120.15 }),
      { elemType: 7, locationElem: { desc: '西湖', latitude: 30.25, longitude: 120.15 } },
    ],
  ])('sends %s once and answers it as own', async (_what, send, expected) => {
    const sent = await send();
    // The sender is the user logged in by the hook above. For the picture and the voice clip only
    // part of the element is compared, so other fields may be present.
    expect(sent).toMatchObject({ ...expected, isSelf: true, sender: '10001' });
    // The world starts without messages in each test, so a length of 1 means that the send
    // happened exactly once.
    expect(world.messages).toHaveLength(1);
  });

  // Each row must be refused at the creation step. A text of blanks counts as empty, and latitude
  // 91 is just past the limit of 90. NaN has its own row because comparing it with a limit is
  // false either way, so a plain range check can let it through.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty text', () => sent({ elemType: 1, text: '  ' })],
    ['a picture without a file', () => sent({ elemType: 3, path: '' })],
    ['a place off the globe', () => sent({ elemType: 7, desc: 'x', latitude: 91, longitude: 0 })],
    [
      'a place without numbers',
      () => sent({ elemType: 7, desc: 'x', latitude: Number.NaN, longitude: 0 }),
    ],
  ])(
    'a send whose creation fails answers no message and sends nothing: %s',
    async (_what, send) => {
      expect(await send()).toBeNull();
      // A null answer alone could also come from a send that failed; this shows that sending was
      // not even tried.
      expect(im.calls).not.toContain('sendMessage');
      expect(world.messages).toEqual([]);
    },
  );

  it('a created message goes out at most once', async () => {
    // Created directly on the fake, so that the test holds the id and can send the same message
    // twice.
    const created = im.createTextMessage('一次');
    const id = created.data?.id ?? '';
    expect((await HxManager.sendMessage(id, '10002')).code).toBe(0);
    // The first send uses the created message up. The second gets a failure code, and the world
    // still holds one message.
    expect((await HxManager.sendMessage(id, '10002')).code).not.toBe(0);
    expect(world.messages).toHaveLength(1);
  });
});

describe('HxManager chat route', () => {
  // The prefix is put on without a look at what the id starts with, so "c2c_x" becomes
  // "c2c_c2c_x". Callers have to pass the bare id to get a single prefix.
  it.each<[string, string, string]>([
    ['an IM id', '10002', 'c2c_10002'],
    ['an id with the prefix already', 'c2c_x', 'c2c_c2c_x'],
  ])('startChatPage pushes "c2c_" and %s unchanged', async (_why, imId, hxId) => {
    // With the push replaced, no navigation takes place, which is why an empty object will do as
    // the context.
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    const context = {} as BuildContext;
    await expect(HxManager.startChatPage(context, 'u', imId, '小夏')).resolves.toBeNull();
    // The user id and the chat id travel as separate arguments: "u" goes through as it is, and
    // only the IM id gets the prefix.
    expect(push).toHaveBeenCalledWith(context, '/chat/singlechat', {
      title: '小夏',
      userId: 'u',
      hxId,
    });
    // The spy sits on a class that other code shares, so the real push is put back before the next
    // row.
    push.mockRestore();
  });
});
