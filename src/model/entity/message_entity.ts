/** One row of the conversation list of the message tab; built on the device, never JSON. */
export class MessageEntity {
  /** A one-to-one chat: a tap opens the chat page with the conversation. */
  static readonly TYPE_CHAT_SINGLE = 2;
  /** The new-friends row: a tap opens "/chat/newFriend". */
  static readonly TYPE_NEW_FRIEND = 3;

  /** The peer's user id in the app. */
  userId: string | null = null;
  /** The peer's id on the IM side. */
  chatUserId: string | null = null;
  /** The peer's avatar; an address ending in ".svg" names a built-in icon. */
  avatar: string | null = null;
  nickName: string | null = null;
  /** The last message's text, or its bracketed kind such as "[图片]". */
  content: string | null = null;
  /** The last message's time, as shown. */
  time: string | null = null;
  /** The last message's time, as the IM service gives it. */
  timestamp: number | null = null;
  unreadCount: number | null = null;
  /** `MessageEntity.TYPE_CHAT_SINGLE` or `MessageEntity.TYPE_NEW_FRIEND`. */
  type: number | null = null;
  /** The IM service's conversation object. */
  con: unknown = null;
}
