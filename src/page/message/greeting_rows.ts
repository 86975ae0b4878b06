import { HxCommon } from '../../common/hx_manager.ts';
import { MessageEntity } from '../../model/entity/message_entity.ts';
import { IM_ELEM } from '../../platform/im/im_elem.ts';
import type { ImConversation } from '../../platform/im/im_sdk.ts';
import { conversationRow } from './conversation_rows.ts';
import { displayName } from '../../utils/display_name.ts';

/** The texts of a greeting's custom data; null when it is no greeting. */
interface Greeting {
  fromUserId: string;
  fromUserName: string;
  fromUserAvatar: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function greetingOf(data: string | undefined): Greeting | null {
  if (data === undefined || data === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record[HxCommon.KEY_EXT_TYPE] !== HxCommon.EXT_TYPE_SAY_HI) return null;
  return {
    fromUserId: textOf(record[HxCommon.KEY_FROM_USERID]),
    fromUserName: textOf(record[HxCommon.KEY_FROM_NICKNAME]),
    fromUserAvatar: textOf(record[HxCommon.KEY_FROM_AVATAR]),
  };
}

/**
 * The greeting rows: conversations whose last message is a peer's "sayHi".
 * The sender writes "fromUserId" himself, so a greeting counts only when it
 * names the peer the server stamped as its sender; its name and avatar come
 * from its data.
 */
export function greetingRows(
  conversations: readonly ImConversation[],
  now = new Date(),
): MessageEntity[] {
  const rows: MessageEntity[] = [];
  for (const conversation of conversations) {
    const last = conversation.lastMessage;
    if (last === undefined || last.isSelf || last.elemType !== IM_ELEM.custom) continue;
    const greeting = greetingOf(last.customElem?.data);
    if (greeting === null || greeting.fromUserId !== conversation.userID) continue;
    const row = conversationRow(conversation, now);
    row.userId = greeting.fromUserId;
    row.nickName = displayName(greeting.fromUserName, greeting.fromUserId);
    row.avatar = greeting.fromUserAvatar;
    rows.push(row);
  }
  return rows;
}
