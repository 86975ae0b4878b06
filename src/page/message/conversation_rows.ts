import { SVG_ICON_NAMES, type SvgIconName } from '../../config/global_svg_config.tsx';
import { MessageEntity } from '../../model/entity/message_entity.ts';
import { IM_ELEM } from '../../platform/im/im_elem.ts';
import type { ImConversation, ImMessage } from '../../platform/im/im_sdk.ts';
import { timeStrByMs } from '../../utils/time_str_by_ms.ts';
import { displayName } from '../../utils/display_name.ts';

/** The second line of a conversation row: the text, or the bracketed kind. */
export function previewOf(message: ImMessage | undefined): string {
  switch (message?.elemType) {
    case IM_ELEM.text:
      return message.textElem?.text ?? '';
    case IM_ELEM.image:
      return '[图片]';
    case IM_ELEM.sound:
      return '[语音]';
    case IM_ELEM.video:
      return '[视频]';
    case IM_ELEM.location:
      return '[位置]';
    default:
      return '';
  }
}

/** One conversation row; a conversation without a last message gets no time and no preview. */
export function conversationRow(conversation: ImConversation, now = new Date()): MessageEntity {
  const row = new MessageEntity();
  const timestamp = conversation.lastMessage?.timestamp ?? 0;
  row.userId = conversation.userID;
  row.chatUserId = conversation.conversationID;
  row.avatar = conversation.faceUrl;
  // The wire may leave the name out.
  const name: unknown = conversation.showName;
  row.nickName = displayName(typeof name === 'string' ? name : '', conversation.userID);
  row.content = previewOf(conversation.lastMessage);
  row.timestamp = timestamp;
  row.time = timestamp > 0 ? timeStrByMs(timestamp, {}, now) : '';
  row.unreadCount = conversation.unreadCount;
  row.type = MessageEntity.TYPE_CHAT_SINGLE;
  row.con = conversation;
  return row;
}

/** What a row's avatar draws: one of the app's own icons, a web picture, or the placeholder. */
export type AvatarSource =
  { kind: 'icon'; name: SvgIconName } | { kind: 'web'; url: string } | { kind: 'placeholder' };

const ICON_NAMES: ReadonlySet<string> = new Set(SVG_ICON_NAMES);
const isIconName = (name: string): name is SvgIconName => ICON_NAMES.has(name);

/**
 * The avatar a peer (or a greeting's data) names. A name ending in ".svg"
 * counts only as a bare icon name of the app's own set (letters, digits and
 * "_", nothing like a path); any other text must be an http(s) address.
 */
export function avatarSource(avatar: string | null | undefined): AvatarSource {
  const text = (avatar ?? '').trim();
  if (text.endsWith('.svg')) {
    const name = text.slice(0, -'.svg'.length);
    if (/^\w+$/.test(name) && isIconName(name)) return { kind: 'icon', name };
    if (!/^https?:\/\//i.test(text)) return { kind: 'placeholder' };
  }
  return /^https?:\/\/[^\s]+$/i.test(text) ? { kind: 'web', url: text } : { kind: 'placeholder' };
}
