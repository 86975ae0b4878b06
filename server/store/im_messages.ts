/*
 * Stores one-to-one messages and IM profiles, and builds the JSON that a given viewer's client
 * reads. A message is saved with its element as JSON text; on the way out messageView parses it,
 * adds the sender's profile and makes media addresses absolute. Conversations have no table here:
 * they are derived from the sender and receiver of the messages, with imHistory supplying the last
 * one. Order follows seq, not timestamp, and the unread counts rest on peer_read, which the two
 * mark functions set to 1.
 */
import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { findAccount } from './accounts.ts';
import { absoluteUrl } from './user_posts.ts';

/** The kinds a client may send: text, image, sound, location. */
export const SENDABLE_KINDS = [1, 3, 4, 7] as const;
export type SendableKind = (typeof SENDABLE_KINDS)[number];

/** The delivered status of every stored message. */
export const STATUS_SENT = 2;

/** The most conversations one list answers. */
export const CONVERSATION_LIMIT = 100;

/** What a stored message carries besides its kind: the element, without any sender's path. */
export type ElementBody =
  | { textElem: { text: string } }
  | { customElem: { data: string } }
  | { imageElem: { imageList: { url: string; width: number; height: number }[] } }
  | { soundElem: { url: string; duration: number } }
  | { locationElem: { desc: string; latitude: number; longitude: number } };

/**
 * A row as MESSAGE_COLUMNS selects it: body is still the JSON text of an ElementBody, and
 * peer_read is compared with 0 and 1.
 */
interface MessageRow {
  msg_id: string;
  sender: string;
  receiver: string;
  elem_type: number;
  body: string;
  timestamp: number;
  peer_read: number;
}

const MESSAGE_COLUMNS = 'msg_id, sender, receiver, elem_type, body, timestamp, peer_read';

export interface ImProfile {
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
}

/**
 * A second save overwrites all four fields, so a caller that changes one must pass the current
 * values of the others too.
 */
export function saveImProfile(db: Db, userId: string, profile: ImProfile): void {
  prepared(
    db,
    `INSERT INTO im_profiles (user_id, nick_name, face_url, self_signature, gender)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET nick_name = excluded.nick_name,
       face_url = excluded.face_url, self_signature = excluded.self_signature,
       gender = excluded.gender`,
  ).run(userId, profile.nickName, profile.faceUrl, profile.selfSignature, profile.gender);
}

/** The IM profile a user set, else the one of the account; null for no such user. */
export function imProfileOf(db: Db, userId: string, origin: string): ImProfile | null {
  const row = prepared(
    db,
    'SELECT nick_name, face_url, self_signature, gender FROM im_profiles WHERE user_id = ?',
  ).get(userId) as
    { nick_name: string; face_url: string; self_signature: string; gender: number } | undefined;
  const account = findAccount(db, userId);
  // A saved profile does not stand in for an account: without the account the answer is null even
  // if the row exists.
  if (account === null) return null;
  const fallbackFace = absoluteUrl(account.avatar, origin);
  if (row === undefined) {
    return {
      nickName: account.nickname,
      faceUrl: fallbackFace,
      selfSignature: account.signContent,
      gender: account.sex ?? 0,
    };
  }
  // Only an empty name or face falls back to the account. An empty signature or a gender of 0
  // counts as the user's choice, so a row with nick_name "" and self_signature "" shows the
  // account's nickname but no signature.
  return {
    nickName: row.nick_name === '' ? account.nickname : row.nick_name,
    faceUrl: row.face_url === '' ? fallbackFace : absoluteUrl(row.face_url, origin),
    selfSignature: row.self_signature,
    gender: row.gender,
  };
}

export interface NewMessage {
  sender: string;
  receiver: string;
  elemType: number;
  body: ElementBody;
  /** Seconds since the epoch. */
  timestamp: number;
}

/** Stores a message under a new server id and answers that id. */
export function insertImMessage(db: Db, message: NewMessage): string {
  // The id is "m" followed by 24 hex digits, two for each of the 12 random bytes.
  const msgId = `m${randomBytes(12).toString('hex')}`;
  prepared(
    db,
    `INSERT INTO im_messages (msg_id, sender, receiver, elem_type, body, timestamp)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    msgId,
    message.sender,
    message.receiver,
    message.elemType,
    JSON.stringify(message.body),
    message.timestamp,
  );
  return msgId;
}

/** A stored message as the viewer's client reads it. */
function messageView(db: Db, row: MessageRow, viewerId: string, origin: string): JsonObject {
  const body = JSON.parse(row.body) as JsonObject;
  const profile = imProfileOf(db, row.sender, origin);
  // userID names the other side whichever way the message went: for viewer A, both A to B and B to
  // A give B, and isSelf tells them apart.
  const view: JsonObject = {
    msgID: row.msg_id,
    timestamp: row.timestamp,
    sender: row.sender,
    userID: row.sender === viewerId ? row.receiver : row.sender,
    nickName: profile?.nickName ?? '',
    faceUrl: profile?.faceUrl ?? '',
    isSelf: row.sender === viewerId,
    isPeerRead: row.peer_read === 1,
    status: STATUS_SENT,
    elemType: row.elem_type,
  };
  // Media addresses are resolved on reading rather than on saving, so the same stored message
  // follows the origin passed with each call.
  const image = body['imageElem'] as
    { imageList: { url: string; width: number; height: number }[] } | undefined;
  const sound = body['soundElem'] as { url: string; duration: number } | undefined;
  if (image !== undefined) {
    view['imageElem'] = {
      imageList: image.imageList.map((entry) => ({
        ...entry,
        url: absoluteUrl(entry.url, origin),
      })),
    };
  } else if (sound !== undefined) {
    // The client's sound element has "path" where the stored one has "url", so this element is
    // rebuilt instead of copied.
    view['soundElem'] = { path: absoluteUrl(sound.url, origin), duration: sound.duration };
  } else {
    // Text, custom and location bodies need no change: {textElem: {text: "hi"}} simply adds
    // textElem beside the common fields.
    Object.assign(view, body);
  }
  return view;
}

export function imMessageById(
  db: Db,
  msgId: string,
  viewerId: string,
  origin: string,
): JsonObject | null {
  const row = prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE msg_id = ?`).get(
    msgId,
  ) as MessageRow | undefined;
  return row === undefined ? null : messageView(db, row, viewerId, origin);
}

/** The newest messages between two users, newest first, older than `beforeMsgId` when given. */
export function imHistory(
  db: Db,
  viewerId: string,
  peerId: string,
  count: number,
  beforeMsgId: string | null,
  origin: string,
): JsonObject[] {
  // The cursor message is turned into its seq. With no cursor, or an id that matches no message,
  // the bound becomes MAX_SAFE_INTEGER and the newest messages are answered.
  const before =
    beforeMsgId === null
      ? undefined
      : (prepared(db, 'SELECT seq FROM im_messages WHERE msg_id = ?').get(beforeMsgId) as
          { seq: number } | undefined);
  // The pair is bound in both directions, since either user may be the sender. The bound is
  // exclusive: with seq 5, 8 and 9 stored, a cursor at 9 and a count of 2 give 8, then 5.
  const rows = prepared(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM im_messages
     WHERE ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)) AND seq < ?
     ORDER BY seq DESC LIMIT ?`,
  ).all(
    viewerId,
    peerId,
    peerId,
    viewerId,
    before?.seq ?? Number.MAX_SAFE_INTEGER,
    count,
  ) as MessageRow[];
  return rows.map((row) => messageView(db, row, viewerId, origin));
}

/**
 * Uses the same condition as markImRead, so this count is 0 right after that call.
 */
function unreadFrom(db: Db, viewerId: string, peerId: string): number {
  const row = prepared(
    db,
    'SELECT COUNT(*) AS n FROM im_messages WHERE receiver = ? AND sender = ? AND peer_read = 0',
  ).get(viewerId, peerId) as { n: number };
  return row.n;
}

/**
 * Can exceed the sum of unreadCount over imConversationList, which leaves out peers without an
 * account and stops at its limit.
 */
export function imUnreadTotal(db: Db, viewerId: string): number {
  const row = prepared(
    db,
    'SELECT COUNT(*) AS n FROM im_messages WHERE receiver = ? AND peer_read = 0',
  ).get(viewerId) as { n: number };
  return row.n;
}

/** The one-to-one conversation with a user; null when there is no such user. */
export function imConversation(
  db: Db,
  viewerId: string,
  peerId: string,
  origin: string,
): JsonObject | null {
  const profile = imProfileOf(db, peerId, origin);
  if (profile === null) return null;
  const last = imHistory(db, viewerId, peerId, 1, null, origin)[0];
  const conversation: JsonObject = {
    conversationID: `c2c_${peerId}`,
    type: 1,
    userID: peerId,
    showName: profile.nickName,
    faceUrl: profile.faceUrl,
    unreadCount: unreadFrom(db, viewerId, peerId),
  };
  // Without any messages the key is left out rather than set to null; the conversation itself is
  // still answered.
  if (last !== undefined) conversation['lastMessage'] = last;
  return conversation;
}

/** The viewer's conversations, newest message first, at most `limit`. */
export function imConversationList(
  db: Db,
  viewerId: string,
  limit: number,
  origin: string,
): JsonObject[] {
  // CASE picks the other user of each message, and the highest seq per peer sets the order. For
  // viewer A, with A to B at seq 1, C to A at 2 and B to A at 3, the result is B (3), then C (2).
  // A limit of 500 is cut to 100.
  const peers = prepared(
    db,
    `SELECT peer FROM (
       SELECT CASE WHEN sender = ? THEN receiver ELSE sender END AS peer, MAX(seq) AS last
       FROM im_messages WHERE sender = ? OR receiver = ? GROUP BY peer)
     ORDER BY last DESC LIMIT ?`,
  ).all(viewerId, viewerId, viewerId, Math.min(limit, CONVERSATION_LIMIT)) as { peer: string }[];
  // Peers without an account are dropped after the limit was applied, so the list can be shorter
  // than the limit even when more conversations exist.
  return peers.flatMap(({ peer }) => {
    const conversation = imConversation(db, viewerId, peer, origin);
    return conversation === null ? [] : [conversation];
  });
}

/** Marks the peer's messages to the viewer read; answers how many were unread. */
export function markImRead(db: Db, viewerId: string, peerId: string): number {
  // The peer_read = 0 condition keeps messages already read out of the count, so a repeated call
  // answers 0.
  return prepared(
    db,
    'UPDATE im_messages SET peer_read = 1 WHERE receiver = ? AND sender = ? AND peer_read = 0',
  ).run(viewerId, peerId).changes;
}

/** Marks one message read by its receiver. */
export function markImMessageRead(db: Db, msgId: string): void {
  prepared(db, 'UPDATE im_messages SET peer_read = 1 WHERE msg_id = ?').run(msgId);
}
