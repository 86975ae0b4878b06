/*
 * Checks how an IM conversation becomes a row of the message list: the preview text, the formatted
 * time, the fallback name and the kind of avatar. Two builders make a valid message or
 * conversation, and each case overrides just the fields it is about. The row cases pass in a fixed
 * current time, so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../model/entity/message_entity.ts';
import type { ImConversation, ImMessage } from '../../platform/im/im_sdk.ts';
import { avatarSource, conversationRow, previewOf } from './conversation_rows.ts';

/**
 * The overrides are spread last, so they win over the defaults. The default is a text type (1)
 * with no textElem, which the case of a text without its element relies on.
 */
const message = (fields: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  id: 'h1',
  timestamp: 0,
  sender: '10002',
  isSelf: false,
  isPeerRead: false,
  status: 2,
  elemType: 1,
  ...fields,
});

describe('previewOf', () => {
  // elemType alone picks the bracketed label here: the image, sound, video and location cases
  // carry no element. Custom messages and files preview as the empty text, just like a
  // conversation with no message.
  it.each<[string, ImMessage | undefined, string]>([
    ['a text', message({ elemType: 1, textElem: { text: '你好[微笑]' } }), '你好[微笑]'],
    ['a text without its element', message({ elemType: 1 }), ''],
    ['an image', message({ elemType: 3 }), '[图片]'],
    ['a sound', message({ elemType: 4 }), '[语音]'],
    ['a video', message({ elemType: 5 }), '[视频]'],
    ['a location', message({ elemType: 7 }), '[位置]'],
    ['a custom message', message({ elemType: 2, customElem: { data: '{}' } }), ''],
    ['a file', message({ elemType: 6 }), ''],
    ['no message', undefined, ''],
  ])('%s', (_why, last, preview) => {
    expect(previewOf(last)).toBe(preview);
  });
});

describe('conversationRow', () => {
  // Months count from 0, so this is 15 June 2026, 18:00 local time.
  const now = new Date(2026, 5, 15, 18, 0);
  // Message timestamps are in seconds, while getTime gives milliseconds.
  const at = (date: Date) => Math.floor(date.getTime() / 1000);
  const conversation = (fields: Partial<ImConversation>): ImConversation => ({
    conversationID: 'c2c_10002',
    type: 1,
    userID: '10002',
    showName: '苏晚',
    faceUrl: 'https://example.com/a.jpg',
    unreadCount: 3,
    ...fields,
  });

  it('fills the row from the conversation and its last message', () => {
    const last = message({ elemType: 3, timestamp: at(new Date(2026, 5, 15, 9, 5)) });
    const row = conversationRow(conversation({ lastMessage: last }), now);
    expect(row).toMatchObject({
      userId: '10002',
      chatUserId: 'c2c_10002',
      avatar: 'https://example.com/a.jpg',
      nickName: '苏晚',
      content: '[图片]',
      time: '09:05',
      unreadCount: 3,
      type: MessageEntity.TYPE_CHAT_SINGLE,
    });
  });

  // The calendar decides, not the elapsed time: 00:01 is almost 18 hours before now yet still
  // today, and 31 December 2025 is under six months back but gets its year.
  it.each<[string, Date, string]>([
    ['today', new Date(2026, 5, 15, 0, 1), '00:01'],
    ['this year', new Date(2026, 0, 2, 23, 0), '01月02日'],
    ['an earlier year', new Date(2025, 11, 31, 12, 0), '2025年12月31日'],
  ])('writes a time of %s without the time of day unless today', (_why, date, time) => {
    const row = conversationRow(
      conversation({ lastMessage: message({ timestamp: at(date) }) }),
      now,
    );
    expect(row.time).toBe(time);
  });

  it('takes a conversation without a last message with empty texts, and without a name with the fallback name', () => {
    // The explicit undefined replaces the builder's showName. The expected name ends in the last
    // four characters of userID 10002, and timestamp 0 gives an empty time rather than a 1970
    // date.
    const row = conversationRow(conversation({ showName: undefined }), now);
    expect([row.nickName, row.content, row.time, row.timestamp]).toEqual(['用户0002', '', '', 0]);
  });
});

describe('avatarSource', () => {
  // An icon needs a bare, known file name, and its result drops ".svg"; the same name behind a
  // path or file scheme gives the placeholder. Both http and https count as web, even for an svg.
  it.each<[string, string | null | undefined, ReturnType<typeof avatarSource>]>([
    ['one of the app icons', 'ic_say_hi.svg', { kind: 'icon', name: 'ic_say_hi' }],
    ['a bare name that is no app icon', 'ic_unknown.svg', { kind: 'placeholder' }],
    ['a relative path', '../../secret/x.svg', { kind: 'placeholder' }],
    ['a path to an icon', 'images/svg/ic_say_hi.svg', { kind: 'placeholder' }],
    ['a file address', 'file:///data/ic_say_hi.svg', { kind: 'placeholder' }],
    [
      'an https picture',
      'https://cdn.example.com/a.jpg',
      { kind: 'web', url: 'https://cdn.example.com/a.jpg' },
    ],
    [
      'an http svg picture',
      'http://cdn.example.com/a.svg',
      { kind: 'web', url: 'http://cdn.example.com/a.svg' },
    ],
    ['a script address', 'javascript:alert(1)', { kind: 'placeholder' }],
    ['a bare path', '/media/a.jpg', { kind: 'placeholder' }],
    ['nothing', null, { kind: 'placeholder' }],
    ['an empty text', '', { kind: 'placeholder' }],
  ])('%s', (_why, avatar, source) => {
    expect(avatarSource(avatar)).toEqual(source);
  });
});
