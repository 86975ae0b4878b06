/*
 * Runs ConversationRowsState against an in-memory IM world, from the delivered message to the rows
 * and the unread changes a listener sees. Setup logs user 10001 in through HxManager, then records
 * the data of each new-message event in a shared list. The tests deliver messages, start the
 * state, let its promises finish and compare both results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { FakeImSdk, FakeImWorld } from '../../platform/im/fake_im_sdk.ts';
import { ImPlatform } from '../../platform/im/im_platform.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { ConversationRowsState } from './conversation_rows_state.ts';

let world: FakeImWorld;
let im: FakeImSdk;
let changes: unknown[];
let cancel: () => void;

/**
 * A 0 ms timer fires after the queued promise callbacks, so a read that waits on promises alone
 * has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The backend has to be swapped in before the load below, which reads from it.
  Prefs.replaceBackend(
    new MemoryPreferencesBackend({ userInfo: '{"id":"10001","conversationId":"10001"}' }),
  );
  await Prefs.load();
  await HxManager.logout();
  world = new FakeImWorld().addUser('10001').addUser('10002').addUser('10003');
  im = new FakeImSdk(world);
  ImPlatform.use(im);
  // Login comes after the fake SDK is installed, and the listener is added once login has settled,
  // so the list holds only what a test causes.
  HxManager.login('10001', 'sig-10001');
  await HxManager.whenLoginSettled();
  changes = [];
  const subscription = GlobalEvent.eventBus.listen((event) => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_MESSAGE) changes.push(event.data);
  });
  cancel = () => subscription.cancel();
});

afterEach(() => cancel());

describe('ConversationRowsState', () => {
  it('reads the rows and fires the total change once at start', async () => {
    world.deliver('10002', '10001', { elemType: 3 });
    world.deliver('10003', '10001', { elemType: 7 });
    const state = new ConversationRowsState();
    const stop = state.start();
    // reload() raises the flag before its first await, so it is already true here.
    expect(state.loading.value).toBe(true);
    await settle();
    expect(state.loading.value).toBe(false);
    expect(state.rows.value.map((row) => [row.userId, row.content, row.unreadCount])).toEqual([
      ['10003', '[位置]', 1],
      ['10002', '[图片]', 1],
    ]);
    // start() reads the total twice, once directly and once through reload(). The first answer, 2,
    // only sets the base; the second fires 2 - 2 = 0.
    expect(changes).toEqual([0]);
    stop();
  });

  it('reads again after a chat: the read badge goes and the change is fired', async () => {
    world.deliver('10002', '10001', { elemType: 1, textElem: { text: '在吗' } });
    world.deliver('10002', '10001', { elemType: 1, textElem: { text: '在吗？' } });
    const state = new ConversationRowsState();
    const stop = state.start();
    await settle();
    await HxManager.markConversationRead('10002');
    state.reload();
    await settle();
    expect(state.rows.value.map((row) => row.unreadCount)).toEqual([0]);
    // The base is 2 and the total after the read mark is 0, so reload() fires 0 - 2 = -2.
    expect(changes).toEqual([0, -2]);
    stop();
  });

  it('keeps the rows shown when a read fails, and clears the loader', async () => {
    world.deliver('10002', '10001', { elemType: 4 });
    const state = new ConversationRowsState();
    const stop = state.start();
    await settle();
    im.failing.add('getConversationList');
    state.reload();
    await settle();
    expect(state.rows.value.map((row) => row.content)).toEqual(['[语音]']);
    expect(state.loading.value).toBe(false);
    stop();
  });

  it('drops answers that come after the list closed', async () => {
    world.deliver('10002', '10001', { elemType: 4 });
    const state = new ConversationRowsState();
    // Starts and stops in one go: the reads are already under way, and their answers find the
    // state no longer alive.
    state.start()();
    await settle();
    expect(state.rows.value).toEqual([]);
    expect(changes).toEqual([]);
  });
});
