/*
 * Checks which conversations greetingRows turns into rows and what each row takes from the
 * greeting's JSON, then how settingName shortens a name. Two builders give a valid greeting and a
 * conversation around it, so each case spells out only the field it changes.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../../platform/im/im_sdk.ts';
import { settingName } from './chat_setting_state.ts';
import { greetingRows } from './greeting_rows.ts';

/**
 * The given fields are spread last and so override the defaults, even with values of the wrong
 * type.
 */
const sayHi = (fields: Record<string, unknown>) =>
  JSON.stringify({
    extType: 'sayHi',
    fromUserId: '10007',
    fromUserName: '山野来信',
    fromUserAvatar: 'ic_say_hi.svg',
    ...fields,
  });

/**
 * The conversation's own name and face differ from those in the greeting data, so a row shows
 * which source it used. Passing null leaves lastMessage out altogether.
 */
function conversation(peer: string, last: Partial<ImMessage> | null, unread = 1): ImConversation {
  const conversation: ImConversation = {
    conversationID: `c2c_${peer}`,
    type: 1,
    userID: peer,
    showName: `昵称${peer}`,
    faceUrl: 'https://example.com/face.jpg',
    unreadCount: unread,
  };
  if (last !== null) {
    conversation.lastMessage = {
      msgID: 'm',
      id: `h_${peer}`,
      timestamp: 0,
      sender: peer,
      isSelf: false,
      isPeerRead: false,
      status: 2,
      elemType: 2,
      ...last,
    };
  }
  return conversation;
}

describe('greetingRows', () => {
  it('lists a peer’s greeting with the name and avatar of its data', () => {
    // The content is empty because previewOf has no text for a custom message, and the count of
    // 120 passes through uncut.
    const rows = greetingRows([conversation('10007', { customElem: { data: sayHi({}) } }, 120)]);
    expect(rows.map((row) => [row.userId, row.nickName, row.avatar, row.chatUserId])).toEqual([
      ['10007', '山野来信', 'ic_say_hi.svg', 'c2c_10007'],
    ]);
    expect([rows[0]?.content, rows[0]?.unreadCount]).toEqual(['', 120]);
  });

  // Each case breaks one condition for a greeting: the direction, the sender, the kind, or data
  // that parses to an object.
  it.each<[string, ImConversation]>([
    [
      'the user’s own greeting',
      conversation('10007', { isSelf: true, customElem: { data: sayHi({}) } }),
    ],
    [
      'a forged sender: "fromUserId" names someone else',
      conversation('10008', { customElem: { data: sayHi({ fromUserId: '10002' }) } }),
    ],
    [
      'another custom kind',
      conversation('10007', { customElem: { data: sayHi({ extType: 'gift' }) } }),
    ],
    ['a text', conversation('10007', { elemType: 1, textElem: { text: 'sayHi' } })],
    ['data that is no JSON', conversation('10007', { customElem: { data: '{sayHi' } })],
    ['data that is a list', conversation('10007', { customElem: { data: '["sayHi"]' } })],
    ['empty data', conversation('10007', { customElem: { data: '' } })],
    ['no last message', conversation('10007', null)],
  ])('leaves out %s', (_why, item) => {
    expect(greetingRows([item])).toEqual([]);
  });

  it('keeps the other conversations’ greetings in their order, and reads odd values as empty (the name as the fallback name)', () => {
    const rows = greetingRows([
      conversation('10004', { customElem: { data: sayHi({ fromUserId: '10004' }) } }),
      conversation('10005', null),
      conversation('10007', {
        customElem: { data: sayHi({ fromUserName: 7, fromUserAvatar: null }) },
      }),
    ]);
    // The name 7 is no string and is read as empty, so displayName falls back to one built from
    // the user id: 10007 gives 用户0007. The null avatar becomes an empty string.
    expect(rows.map((row) => [row.userId, row.nickName, row.avatar])).toEqual([
      ['10004', '山野来信', 'ic_say_hi.svg'],
      ['10007', '用户0007', ''],
    ]);
  });
});

describe('settingName', () => {
  // The limit is 10 whole characters. An emoji here takes two UTF-16 units, so cutting by string
  // index would keep only five.
  it.each<[string | null | undefined, string]>([
    ['十二个字的昵称一二三四五', '十二个字的昵称一二三'],
    ['正好十个字的昵称一二', '正好十个字的昵称一二'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    [null, ''],
    [undefined, ''],
  ])('shows %s as %s', (name, shown) => {
    expect(settingName(name)).toBe(shown);
  });
});
