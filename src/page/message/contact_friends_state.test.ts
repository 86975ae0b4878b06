/*
 * Exercises the address-book logic through its pure helpers and through ContactFriendsState with
 * the service and contact source replaced. The load tests hold back or forbid service answers, so
 * they can observe how many uploads a series of requests causes and which view results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../../model/entity/user_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { ContactsPlatform, contactsSourceFor } from '../../platform/contacts/contacts_platform.ts';
import { jsonFromPlain, type JsonObject } from '../../utils/json_reader.ts';
import {
  CONTACTS_UNAVAILABLE_TEXT,
  ContactFriendsState,
  contactName,
  uploadRecord,
} from './contact_friends_state.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { avatarLetter } from './contact_friends_widget.tsx';

/**
 * Builds the entity through its own JSON reader, so the cases pass through the same field parsing
 * as service data.
 */
const user = (fields: Record<string, unknown>): UserData =>
  new UserData().fromJson(jsonFromPlain(fields) as JsonObject);

describe('uploadRecord', () => {
  // Only spaces are removed. The plus sign and the dashes must survive, so the third number is
  // sent exactly as read.
  it.each([
    ['138 0000 0003', '13800000003'],
    ['+86 13800000003', '+8613800000003'],
    ['138-0000-0005', '138-0000-0005'],
  ])('%s is sent as %s', (phoneNumber, sent) => {
    const record = uploadRecord({ fullName: '甲', phoneNumber, firstLetter: 'J' });
    expect(Object.fromEntries(record)).toEqual({
      phoneNumber: sent,
      fullName: '甲',
      firstLetter: 'J',
    });
  });
});

describe('contact names and letters', () => {
  // The first nickname has 14 characters and is cut to 12 plus dots. The last two rows have no id,
  // so their nickname is ignored even when present. A one-character full name gives no letter, and
  // the longer nickname does not step in.
  it.each([
    [{ id: '1', nickName: 'ABCDEFGHIJKLMN', fullName: 'Li' }, 'ABCDEFGHIJKL...(Li)', 'L'],
    [{ id: '1', nickName: '', fullName: '李雷' }, '李雷', '李'],
    [{ id: '1', nickName: '小明', fullName: '明' }, '小明(明)', null],
    [{ fullName: 'A' }, 'A', null],
    [{ nickName: '不用', fullName: '韩梅梅' }, '韩梅梅', '韩'],
  ])('%o', (fields, name, letter) => {
    expect(contactName(user(fields))).toBe(name);
    expect(avatarLetter(user(fields))).toBe(letter);
  });
});

describe('ContactFriendsState loads', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs one load at a time; those asked for meanwhile run once after it', async () => {
    // Collects the callbacks instead of answering, which keeps each load open until the test
    // resolves it by hand.
    const answers: Array<(list: UserData[] | null) => void> = [];
    vi.spyOn(CommunityService.getInstance(), 'getContacts').mockImplementation((_p, cb) => {
      answers.push(cb);
    });
    ContactsPlatform.use({
      requestPermission: () => Promise.resolve(true),
      selectContactList: () => Promise.resolve([]),
    });
    const state = new ContactFriendsState();
    const stop = state.start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Both calls arrive while the first load is still waiting. They set the same flag, so together
    // they cause one further load, not two.
    state.load();
    state.load();
    answers[0]?.([user({ id: '7', hasFollow: 0 })]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second answer differs only in hasFollow, so seeing 1 on screen proves that the follow-up
    // load was the one shown last.
    answers[1]?.([user({ id: '7', hasFollow: 1 })]);
    await vi.waitFor(() => expect(state.view.value.rows[0]?.hasFollow).toBe(1));
    expect(answers).toHaveLength(2);
    expect(state.view.value.joined).toBe(1);
    stop();
  });

  it('a build without a contact picker says so, uploads nothing and shows the empty view', async () => {
    // The spy is there to prove that the service is never reached: an unavailable source ends the
    // load before permission or contacts are requested.
    const upload = vi.spyOn(CommunityService.getInstance(), 'getContacts');
    const toasts: string[] = [];
    vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
    ContactsPlatform.use(contactsSourceFor('prod'));
    const state = new ContactFriendsState();
    const stop = state.start();
    // With no earlier rows, the aborted load finishes with an empty list and counts as answered,
    // which gives the empty view rather than the failed one.
    await vi.waitFor(() => expect(state.view.value.empty).toBe(true));
    expect(toasts).toEqual([CONTACTS_UNAVAILABLE_TEXT]);
    expect(state.view.value.loading).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    stop();
  });
});
