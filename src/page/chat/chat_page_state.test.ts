/*
 * Runs ChatPageState against an in-memory IM world, covering the opening of a conversation, the
 * peer's details, sending, picked places and the input modes. Each test starts from fresh
 * preferences and a new login, after which open builds and starts the state and settle lets
 * pending answers arrive. The keyboard, the peer calls, the picture picker and the route to the
 * place picker are replaced, so a test decides what they answer. Clean-up runs through stop and
 * afterEachCancel, which the helpers fill and afterEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent, untypedEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { ImagePicker } from '../../common/image_picker.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import { UserData } from '../../model/entity/user_entity.ts';
import { FakeImSdk, FakeImWorld } from '../../platform/im/fake_im_sdk.ts';
import type { ImMessage } from '../../platform/im/im_sdk.ts';
import { ImPlatform } from '../../platform/im/im_platform.ts';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { ChatInputBarType } from '../../widgets/im/chat_input_bar_type.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ChatPageState, type ChatPeerCalls } from './chat_page_state.ts';

const ME = '10001';
const PEER = '10002';
/**
 * Handed to sendImage and pickPlace, whose picker and route push are replaced in these tests, so
 * an empty object is enough.
 */
const context = {} as BuildContext;

let world: FakeImWorld;
let im: FakeImSdk;
/**
 * listener is exposed so that a test can report the keyboard as up or down, and hides counts the
 * requests to put it down.
 */
let keyboard: KeyboardVisibility & { listener: ((visible: boolean) => void) | null; hides: number };
/**
 * Holds the stop function of the latest open call. There is one slot, so a test that opens a
 * second page has to stop the first one itself.
 */
let stop: (() => void) | null = null;

function fakeKeyboard(): typeof keyboard {
  const fake = {
    listener: null as ((visible: boolean) => void) | null,
    hides: 0,
    // Keeps one listener at a time: a second subscription replaces the first, and either one's
    // cancel function clears the slot.
    subscribe(listener: (visible: boolean) => void) {
      fake.listener = listener;
      return () => {
        fake.listener = null;
      };
    },
    hide() {
      fake.hides += 1;
    },
  };
  return fake;
}

function peerRecord(fields: Record<string, unknown>): UserData {
  // Lays the fields over a real UserData without checking them, so a test can also give values
  // such as an undefined hasFollow.
  return Object.assign(new UserData(), fields);
}

/** Peer calls answering with `user` (null: a failure) and following as `followOk` says. */
function peerCalls(user: UserData | null, followOk = true): ChatPeerCalls & { follows: string[] } {
  const follows: string[] = [];
  return {
    follows,
    // Answers before it returns, so the peer's state can be checked without a wait of its own.
    userDetail: (_userId, callback) => callback(user),
    follow: (userId, callback) => {
      follows.push(userId);
      // A failed follow is one whose callback is not called at all, rather than one called with
      // false.
      if (followOk) callback(true);
    },
  };
}

async function settle(): Promise<void> {
  // Ten microtask turns let chained promises advance, and the timeout after them lets a full turn
  // of the event loop pass. It relies on real timers; under fake ones the wait would not end by
  // itself.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function open(
  hxId = `c2c_${PEER}`,
  calls: ChatPeerCalls = peerCalls(null),
): Promise<ChatPageState> {
  const state = new ChatPageState({ title: '名片名', userId: PEER, hxId }, keyboard, calls);
  // The change callback does nothing, because the tests read the fields of the state directly.
  stop = state.start(() => undefined);
  await settle();
  return state;
}

/**
 * Records the number carried by each new-message event. Call it before open, since events fired
 * earlier are not seen.
 */
function newMessageEvents(): number[] {
  const seen: number[] = [];
  const subscription = GlobalEvent.eventBus.listen((event) => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_MESSAGE) seen.push(event.data);
  });
  afterEachCancel.push(() => subscription.cancel());
  return seen;
}

/**
 * Cancel functions collected while a test runs. The helper above can use the array because it is
 * called only after the module has been set up.
 */
const afterEachCancel: Array<() => void> = [];

beforeEach(async () => {
  // The stored user has to be in place before Prefs.load reads the backend.
  Prefs.replaceBackend(
    new MemoryPreferencesBackend({
      userInfo: JSON.stringify({ id: ME, conversationId: ME, avatar: '/me.jpg' }),
    }),
  );
  await Prefs.load();
  // HxManager is shared by all the tests, so the login left by the previous one is ended before a
  // new world is put in.
  await HxManager.logout();
  world = new FakeImWorld().addUser(ME).addUser(PEER).addUser('10003');
  im = new FakeImSdk(world);
  // Comes before the login, so that the login goes to this test's fake.
  ImPlatform.use(im);
  HxManager.login(ME, `sig-${ME}`);
  // Waits for the login to finish, so that a test does not open a conversation halfway through it.
  await HxManager.whenLoginSettled();
  keyboard = fakeKeyboard();
});

afterEach(() => {
  stop?.();
  stop = null;
  // splice(0) empties the array and returns its former content, so a subscription is not cancelled
  // again after the next test.
  for (const cancel of afterEachCancel.splice(0)) cancel();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('shows the 20 newest of 25 messages, newest first, and reports them read once', async () => {
    for (let i = 1; i <= 25; i += 1) {
      world.deliver(PEER, ME, { elemType: 1, textElem: { text: `第${String(i)}条` } });
    }
    const changes = newMessageEvents();
    const state = await open();
    expect(state.receiver).toBe(PEER);
    expect(state.messages).toHaveLength(20);
    expect(state.messages[0]?.textElem?.text).toBe('第25条');
    // Newest first, index 0 is message 25 and index 19 is 25 - 19 = 6; messages 1 to 5 are not
    // loaded.
    expect(state.messages[19]?.textElem?.text).toBe('第6条');
    expect(new Set(state.messages.map((m) => m.id)).size).toBe(20);
    expect(im.calls.filter((call) => call === 'markC2CMessageAsRead')).toHaveLength(1);
    await settle();
    // The event carries the change in the unread count, not the new count. It is -25 although 20
    // messages were loaded, as the whole conversation is marked read.
    expect(changes).toEqual([-25]);
    expect(await HxManager.loadUnReadMessageCount()).toBe(0);
  });

  it('fires no change when nothing was unread', async () => {
    // Sent by the user, so it adds nothing to the user's own unread count.
    world.deliver(ME, PEER, { elemType: 1, textElem: { text: '我先说' } });
    const changes = newMessageEvents();
    await open();
    await settle();
    expect(changes).toEqual([]);
  });

  // Each case makes one IM call fail by its name. The mark as read must not go out in either, or
  // messages the user has not seen would lose their unread count.
  it.each<[string, () => void]>([
    ['the conversation call fails', () => im.failing.add('getConversation')],
    ['the history call fails', () => im.failing.add('getC2CHistoryMessageList')],
  ])('when %s the list stays empty and nothing is reported read', async (_what, arrange) => {
    world.deliver(PEER, ME, { elemType: 1, textElem: { text: '在吗' } });
    arrange();
    const state = await open();
    expect(state.messages).toEqual([]);
    expect(im.calls).not.toContain('markC2CMessageAsRead');
  });

  it('without a conversation there is no receiver and a send does nothing', async () => {
    im.failing.add('getConversation');
    const state = await open();
    state.setText('你好');
    await state.sendText('你好');
    expect(state.receiver).toBeNull();
    expect(im.calls).not.toContain('sendMessage');
    // The text stays in the field when there is nobody to send it to, so the user does not lose
    // it.
    expect(state.controller.text).toBe('你好');
  });
});

describe('the peer', () => {
  it('keeps the route title and no follow state while the detail fails', async () => {
    const state = await open(undefined, peerCalls(null));
    expect(state.title).toBe('名片名');
    // null means the follow state is not known, which differs from false for a peer who is known
    // not to be followed.
    expect(state.followed).toBeNull();
    expect(state.peer).toBeNull();
  });

  // An answer without hasFollow counts as not followed. The record's id is deliberately another
  // one, to show that peer.id comes from the route.
  it.each<[number | undefined, boolean]>([
    [1, true],
    [0, false],
    [undefined, false],
  ])('hasFollow %s reads followed %s; the id is the route’s', async (hasFollow, followed) => {
    const state = await open(
      undefined,
      peerCalls(peerRecord({ id: 'other', nickName: '陈一舟', hasFollow })),
    );
    expect(state.title).toBe('陈一舟');
    expect(state.followed).toBe(followed);
    expect(state.peer?.id).toBe(PEER);
  });

  it('"关注" toasts and turns followed on; a failed follow changes nothing', async () => {
    const toast = vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation(() => undefined);
    const calls = peerCalls(peerRecord({ nickName: '陈一舟', hasFollow: 0 }));
    const state = await open(undefined, calls);
    state.follow();
    expect(calls.follows).toEqual([PEER]);
    expect(toast).toHaveBeenCalledWith('关注成功');
    expect(state.followed).toBe(true);

    // Stops the first page before the second open call overwrites stop; otherwise the first would
    // keep running after the test.
    stop?.();
    const failing = peerCalls(peerRecord({ nickName: '陈一舟', hasFollow: 0 }), false);
    const other = await open(undefined, failing);
    other.follow();
    // The callback does not come, so followed keeps the false it got from hasFollow 0.
    expect(other.followed).toBe(false);
  });
});

describe('sending', () => {
  it('a text shows at once as sending and empties the field; the answer marks it sent', async () => {
    const state = await open();
    state.setText('你好[微笑]');
    // Not awaited yet: the checks below look at what sendText has done before any answer can
    // arrive.
    const sending = state.sendText(state.controller.text);
    expect(state.messages[0]).toMatchObject({
      isSelf: true,
      status: 1,
      textElem: { text: '你好[微笑]' },
    });
    expect(state.controller.text).toBe('');
    await sending;
    await settle();
    expect(state.messages).toHaveLength(1);
    expect(state.messages[0]).toMatchObject({ status: 2, textElem: { text: '你好[微笑]' } });
    // The pending row starts with an empty msgID, so a filled one shows that the service's message
    // has taken its place.
    expect(state.messages[0]?.msgID).not.toBe('');
  });

  it('a refused text keeps its row with the failure mark; a tap on it sends the same text again', async () => {
    const state = await open();
    im.failing.add('sendMessage');
    await state.sendText('第二句');
    await settle();
    const failed = state.messages[0];
    if (failed === undefined) throw new Error('no row');
    expect(failed).toMatchObject({ status: 3, textElem: { text: '第二句' } });
    expect(state.canResend(failed)).toBe(true);

    im.failing.delete('sendMessage');
    state.resend(failed);
    expect(state.messages[0]?.status).toBe(1);
    // A second tap with the old failed row, while the resend is under way. It must not start a
    // third send.
    state.resend(failed);
    await settle();
    expect(state.messages).toHaveLength(1);
    expect(state.messages[0]).toMatchObject({ id: failed.id, status: 2 });
    // Two calls: the refused one, which is counted as well, and the one resend.
    expect(im.calls.filter((call) => call === 'sendMessage')).toHaveLength(2);
    expect(state.canResend(state.messages[0] as ImMessage)).toBe(false);
  });

  it('an empty text sends nothing', async () => {
    const state = await open();
    await state.sendText('');
    expect(im.calls).not.toContain('sendMessage');
  });

  // The field is emptied when the send starts and not when its answer comes, so whatever is typed
  // in between must survive the answer.
  it('text typed while a send is under way stays in the field', async () => {
    const state = await open();
    state.setText('先发这句');
    const sending = state.sendText('先发这句');
    state.setText('先发这句，再写');
    await sending;
    expect(state.controller.text).toBe('先发这句，再写');
  });

  it('a voice clip that fails to send keeps its row with the failure mark, and the recorder starts afresh either way', async () => {
    const state = await open();
    im.failing.add('sendMessage');
    await state.sendVoice('zv_1.amr', 3.7);
    await settle();
    // 3.7 seconds become 3: the fraction is dropped, not rounded, in the row that is shown.
    expect(state.messages.map((m) => [m.status, m.soundElem?.duration])).toEqual([[3, 3]]);
    expect(state.voiceRound).toBe(1);
    im.failing.delete('sendMessage');
    await state.sendVoice('zv_2.amr', 3.7);
    await settle();
    expect(state.messages[0]).toMatchObject({ status: 2, soundElem: { duration: 3 } });
    // voiceRound goes up by one per clip, from 1 after the failed send to 2 after the successful
    // one.
    expect(state.voiceRound).toBe(2);
  });

  // The number is the count of rows expected after the pick: one for a path, none for null.
  it.each<[string, string | null, number]>([
    ['a picked picture is sent', 'files/a.jpg', 1],
    ['a cancelled pick sends nothing', null, 0],
  ])('%s', async (_what, picked, rows) => {
    ImagePicker.install(() => Promise.resolve(picked));
    const state = await open();
    await state.sendImage(context, 'gallery');
    expect(state.messages).toHaveLength(rows);
    if (picked !== null) expect(state.messages[0]?.imageElem?.path).toBe(picked);
  });
});

describe('places', () => {
  // Fills the fields a pick is judged by: the two coordinates, which may be null, and the address,
  // which becomes the desc of the sent message.
  function place(address: string, latitude: number | null, longitude: number | null) {
    return new LocationEntity(
      latitude,
      longitude,
      '中国',
      '浙江省',
      '杭州市',
      '西湖区',
      null,
      address,
      null,
      0,
      null,
    );
  }

  function fire(data: unknown): void {
    // Any data, as a page of the app might fire it.
    GlobalEvent.eventBus.fire(untypedEvent(GlobalEvent.EVENT_TYPE_SELECT_LOCATION, data));
  }

  /** "位置" tapped: the picker stays open until `close` runs. */
  async function openPicker(state: ChatPageState): Promise<() => void> {
    // Replaced with the real resolver once the route is pushed; until then closing does nothing.
    let close: () => void = () => undefined;
    vi.spyOn(RouterManager, 'pushNamedForResult').mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve(undefined);
        }),
    );
    // Not awaited, because the picker's promise stays open until close runs and waiting here would
    // block the test.
    void state.pickPlace(context);
    await settle();
    return () => close();
  }

  // The event bus reaches the whole app, so a place event counts for the chat only while its own
  // picker is open.
  it('a place picked on a page the chat did not open sends nothing', async () => {
    const state = await open();
    fire(place('西湖文化广场', 30.27, 120.16));
    await settle();
    expect(im.calls).not.toContain('sendMessage');
    expect(state.messages).toEqual([]);
  });

  it('the pick of the picker "位置" opened is sent once, with its address', async () => {
    const state = await open();
    const close = await openPicker(state);
    fire(place('西湖文化广场', 30.27, 120.16));
    // A second place before the picker closes is ignored, as the first one has already been taken.
    fire(place('杭州东站', 30.29, 120.21));
    close();
    await settle();
    expect(state.messages).toHaveLength(1);
    expect(state.messages[0]?.locationElem).toEqual({
      desc: '西湖文化广场',
      latitude: 30.27,
      longitude: 120.16,
    });
  });

  it('after the picker closed without a pick a later place is not sent', async () => {
    const state = await open();
    const close = await openPicker(state);
    close();
    await settle();
    // Fired after the close has settled, when the chat must no longer be waiting for a place.
    fire(place('西湖文化广场', 30.27, 120.16));
    await settle();
    expect(state.messages).toEqual([]);
  });

  // Each row fails a different check. NaN is the subtle one: its type is number, so a type check
  // alone would let it through.
  it.each<[string, unknown]>([
    ['a text in place of a record', '西湖'],
    ['coordinates as texts', { address: '西湖', latitude: '30', longitude: '120' }],
    ['no latitude', place('西湖', null, 120)],
    ['a longitude that is not a number', place('西湖', 30, Number.NaN)],
  ])('a pick with %s is not sent', async (_what, data) => {
    const state = await open();
    const close = await openPicker(state);
    fire(data);
    await settle();
    close();
    await settle();
    expect(im.calls).not.toContain('sendMessage');
    expect(state.messages).toEqual([]);
  });
});

describe('input modes', () => {
  // The columns are the mode before, the panel toggled and the mode after. Toggling the open panel
  // leads back to input, while toggling another one switches to it directly.
  it.each<[ChatInputBarType, ChatInputBarType, ChatInputBarType]>([
    [ChatInputBarType.normal, ChatInputBarType.more, ChatInputBarType.more],
    [ChatInputBarType.more, ChatInputBarType.more, ChatInputBarType.input],
    [ChatInputBarType.emoji, ChatInputBarType.emoji, ChatInputBarType.input],
    [ChatInputBarType.more, ChatInputBarType.emoji, ChatInputBarType.emoji],
    [ChatInputBarType.input, ChatInputBarType.record, ChatInputBarType.record],
  ])('in %s the %s toggle gives %s', async (from, panel, to) => {
    const state = await open();
    // Set directly, so that the starting mode does not depend on what setMode does.
    state.mode = from;
    state.toggle(panel);
    expect(state.mode).toBe(to);
  });

  it('a tap on the list with the emoji panel open and the keyboard down keeps the panel', async () => {
    const state = await open();
    state.setMode(ChatInputBarType.emoji);
    // No keyboard event has been reported, so the state takes the keyboard to be down and neither
    // hides it nor changes the mode.
    state.tapOutside();
    expect(state.mode).toBe(ChatInputBarType.emoji);
    expect(keyboard.hides).toBe(0);
  });

  it('a tap on the list with the keyboard up puts it down and returns to normal', async () => {
    const state = await open();
    state.setMode(ChatInputBarType.input);
    // Reports the keyboard as up, which is what makes the same tap act here.
    keyboard.listener?.(true);
    state.tapOutside();
    expect(state.mode).toBe(ChatInputBarType.normal);
    expect(keyboard.hides).toBe(1);
  });
});
