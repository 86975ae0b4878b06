/*
 * Carries out one parsed call of a chat user against the database and returns its outcome. The
 * operation name picks the case; each reads its arguments through small checking helpers, resolves
 * the other user where needed and hands the work to the message store. A message to send first
 * passes elementOf, so storage receives a rebuilt element and not the client's object. Nothing is
 * kept here between calls.
 */
import type { Db } from '../db.ts';
import type { JsonValue } from '../json.ts';
import { findAccount } from '../store/accounts.ts';
import { elementOf, textArg, type ImRequest } from './im_frames.ts';
import {
  CONVERSATION_LIMIT,
  imConversation,
  imConversationList,
  imHistory,
  imMessageById,
  imUnreadTotal,
  insertImMessage,
  markImRead,
  saveImProfile,
} from '../store/im_messages.ts';

const HISTORY_LIMIT = 100;
const CONVERSATION_PREFIX = 'c2c_';

/**
 * { data: null } is a success without a result, as setSelfInfo gives; a bare null means the call
 * was malformed, and 'no_user' that the other user was not found.
 */
type Outcome = { data: JsonValue } | 'no_user' | null;

const peerOf = (db: Db, userId: string | null): string | null =>
  userId !== null && findAccount(db, userId) !== null ? userId : null;

/**
 * Missing, zero, negative, fractional or non-numeric counts take the fallback, and large ones are
 * capped: for history, 500 gives 100 and 0 gives 20.
 */
const countArg = (value: JsonValue | undefined, fallback: number, limit: number): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? Math.min(value, limit)
    : fallback;

/** One call of a logged-in user; null for a malformed call. */
export function handleImCall(db: Db, user: string, call: ImRequest, origin: string): Outcome {
  const { args } = call;
  switch (call.op) {
    case 'setSelfInfo': {
      const gender = args['gender'];
      // Profile fields are cut to length, not refused. A missing field is saved as empty text, or
      // 0 for gender, so a client should send the whole profile.
      saveImProfile(db, user, {
        nickName: (textArg(args, 'nickName') ?? '').slice(0, 64),
        faceUrl: (textArg(args, 'faceUrl') ?? '').slice(0, 1000),
        selfSignature: (textArg(args, 'selfSignature') ?? '').slice(0, 200),
        gender: typeof gender === 'number' && Number.isSafeInteger(gender) ? gender : 0,
      });
      return { data: null };
    }
    case 'getConversationList':
      return {
        data: {
          conversationList: imConversationList(
            db,
            user,
            countArg(args['count'], CONVERSATION_LIMIT, CONVERSATION_LIMIT),
            origin,
          ),
          nextSeq: '0',
          isFinished: true,
        },
      };
    case 'getConversation': {
      const id = textArg(args, 'conversationID');
      // An id without the prefix is malformed; "c2c_42" looks up user "42", and an unsuccessful
      // lookup is 'no_user'.
      if (id === null || !id.startsWith(CONVERSATION_PREFIX)) return null;
      const conversation = imConversation(db, user, id.slice(CONVERSATION_PREFIX.length), origin);
      return conversation === null ? 'no_user' : { data: conversation };
    }
    case 'getTotalUnreadMessageCount':
      return { data: imUnreadTotal(db, user) };
    case 'getC2CHistoryMessageList': {
      const peer = peerOf(db, textArg(args, 'userID'));
      if (peer === null) return 'no_user';
      const last = textArg(args, 'lastMsgID');
      return {
        data: imHistory(db, user, peer, countArg(args['count'], 20, HISTORY_LIMIT), last, origin),
      };
    }
    case 'sendMessage': {
      // The receiver is checked before the element, so a bad message to an unknown user answers
      // 'no_user'.
      const receiver = peerOf(db, textArg(args, 'receiver'));
      if (receiver === null) return 'no_user';
      const element = elementOf(args['message']);
      if (element === null) return null;
      const msgId = insertImMessage(db, {
        sender: user,
        receiver,
        elemType: element.elemType,
        body: element.body,
        timestamp: Math.floor(Date.now() / 1000),
      });
      // The stored row is read back for the sender, so the answer carries the message as the store
      // presents it.
      return { data: imMessageById(db, msgId, user, origin) };
    }
    case 'markC2CMessageAsRead': {
      const peer = peerOf(db, textArg(args, 'userID'));
      if (peer === null) return 'no_user';
      return { data: markImRead(db, user, peer) };
    }
    default:
      return null;
  }
}
