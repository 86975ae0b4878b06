/*
 * Seeds the IM accounts and a fixed set of conversations. Small builders pair each element type
 * number with the body that belongs to it, the message table combines them with sender, receiver
 * and age, and seedImData writes the rows and then marks some as read.
 */
import type { Db } from '../db.ts';
import { insertImMessage, markImMessageRead, type ElementBody } from '../store/im_messages.ts';
import { setImId } from '../store/users.ts';
import { DEMO_LOCATION } from './demo_places.ts';

/**
 * In seconds, unlike the millisecond constants of the other seed files, because message timestamps
 * are stored in seconds.
 */
const MINUTE = 60;

const text = (value: string): { elemType: number; body: ElementBody } => ({
  elemType: 1,
  body: { textElem: { text: value } },
});
const picture = (url: string): { elemType: number; body: ElementBody } => ({
  elemType: 3,
  body: { imageElem: { imageList: [{ url, width: 640, height: 480 }] } },
});
const voice = (url: string, duration: number): { elemType: number; body: ElementBody } => ({
  elemType: 4,
  body: { soundElem: { url, duration } },
});
/**
 * Only the description varies; the coordinates are those of DEMO_LOCATION for every place message.
 */
const place = (desc: string): { elemType: number; body: ElementBody } => ({
  elemType: 7,
  body: {
    locationElem: { desc, latitude: DEMO_LOCATION.lat, longitude: DEMO_LOCATION.lng },
  },
});

/**
 * The greeting travels as a JSON string inside `data`, so a reader has to parse it separately from
 * the body.
 */
function sayHi(from: string, fromName: string, to: string, toName: string, fromAvatar = '') {
  return {
    elemType: 2,
    body: {
      customElem: {
        data: JSON.stringify({
          extType: 'sayHi',
          fromUserId: from,
          fromUserName: fromName,
          fromUserAvatar: fromAvatar,
          toUserId: to,
          toUserName: toName,
          toAvatar: '',
        }),
      },
    },
  } as const;
}

/** [sender, receiver, minutes before now, element, already read] in sending order. */
type SeedMessage = [string, string, number, { elemType: number; body: ElementBody }, boolean];

/**
 * Grouped by conversation and oldest first within each, but not sorted across conversations, so
 * insertion order is not time order overall.
 */
const DEMO_MESSAGES: readonly SeedMessage[] = [
  ['10005', '10001', 400, place('湖滨银泰'), true],
  ['10006', '10001', 50, picture('/media/cover_03.jpg'), false],
  ['10001', '10002', 600, text('周末一起去看展吗？[呲牙]'), true],
  ['10002', '10001', 590, text('好呀[微笑]几点见？'), true],
  ['10002', '10001', 30, picture('/media/picture_01.jpg'), false],
  ['10002', '10001', 29, text('这张是上次拍的[偷笑]'), false],
  ['10003', '10001', 300, place('西湖文化广场'), true],
  ['10003', '10001', 20, voice('/media/voice_01.amr', 3), false],
  ['10004', '10001', 10, sayHi('10004', '周野', '10001', '林小夏'), false],
  ['10007', '10001', 5, sayHi('10007', '山野来信', '10001', '林小夏', 'ic_say_hi.svg'), false],
  ['10002', '10003', 240, text('新歌听了吗[得意]'), false],
  ['10003', '10002', 200, voice('/media/voice_02.amr', 5), true],
  ['10003', '10005', 120, text('明天健身房见👍'), false],
  ['10005', '10003', 110, text('[调皮]不见不散'), true],
  ['10004', '10005', 90, picture('/media/picture_02.jpg'), false],
  ['10005', '10004', 80, place('杭州东站'), true],
];

/** The demo users' IM accounts (IM id = user id) and their conversations. */
export function seedImData(db: Db, now: number): void {
  const nowSeconds = Math.floor(now / 1000);
  // Covers more ids than demoUsers creates; 10006 and 10007 also send messages below.
  for (const id of ['10001', '10002', '10003', '10004', '10005', '10006', '10007', '10008']) {
    setImId(db, id, id);
  }
  for (const [sender, receiver, minutesAgo, element, read] of DEMO_MESSAGES) {
    const msgId = insertImMessage(db, {
      sender,
      receiver,
      elemType: element.elemType,
      body: element.body,
      timestamp: nowSeconds - minutesAgo * MINUTE,
    });
    // Reading is a second step because it needs the id that the insert returns.
    if (read) markImMessageRead(db, msgId);
  }
}
