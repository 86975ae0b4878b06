/*
 * Draws one row of a chat: an avatar, a bubble whose content depends on the element type and, on
 * own messages, a delivery mark. ChatItem first gathers what the bubble needs, namely the own
 * picture from useOwnPicture and the playing state from the voice player, then hands both to
 * bubbleContent. Taps leave through the callbacks in the props, so the row itself neither
 * navigates, plays nor sends again. The side, the colours and the margins all follow from
 * message.isSelf.
 */
import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { IM_ELEM } from '../../platform/im/im_elem.ts';
import type { ImMessage } from '../../platform/im/im_sdk.ts';
import { sFontSize, sHeight, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import type { ChatVoicePlayer } from '../../widgets/im/chat_voice_player.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import {
  ChatEmptyBubble,
  ChatImageBubble,
  ChatLocationBubble,
  ChatTextBubble,
  ChatVoiceBubble,
  useOwnPicture,
} from './chat_bubbles.tsx';
import { homePageLabel, imageTapAddress } from './chat_rows.ts';

export const OWN_BUBBLE = GlobalUIConfig.primaryColor;
export const PEER_BUBBLE = '#F7F7F7';
const GREY = GlobalUIConfig.greyColor;

/** What a bubble tap hands the page; an image carries the address it opens. */
export interface BubbleTap {
  message: ImMessage;
  /**
   * Null for a bubble that is not an image; for an image it is the result of imageTapAddress, so
   * the page must be ready for either.
   */
  imageAddress: string | null;
}

export interface ChatItemProps {
  message: ImMessage;
  ownAvatar: string;
  /**
   * The row only reads this player: it compares playingId with its own message id to decide
   * whether its clip is the one being heard.
   */
  voicePlayer: ChatVoicePlayer;
  onBubbleTap: (tap: BubbleTap) => void;
  /**
   * Gets message.sender on own rows as well, with no flag for the side, so a page that treats the
   * two differently has to compare ids.
   */
  onAvatarTap: (sender: string) => void;
  /** A tap on the failure mark; without it the mark only shows. */
  onResend?: (message: ImMessage) => void;
}

/** The delivery mark of an own message: read, sending, failed (a tap sends again) or not read yet. */
function DeliveryMark({
  message,
  onResend,
}: {
  message: ImMessage;
  /**
   * Required but possibly undefined, so that ChatItem can pass its optional prop straight through.
   */
  onResend: ((message: ImMessage) => void) | undefined;
}): ReactNode {
  // Tested before the status, so a message the peer has read shows the read mark whatever its
  // status number is.
  if (message.isPeerRead) {
    return (
      <span
        className="chat-mark"
        data-testid="chat-mark"
        data-mark="read"
        style={{
          color: GREY,
          fontSize: 12,
          margin: `${String(sHeight(22))}px ${String(sWidth(5))}px ${String(sHeight(10))}px`,
        }}
      >
        已读
      </span>
    );
  }
  // 1 and 3 are the values of MESSAGE_SENDING and MESSAGE_FAILED in chat_outbox.ts. Any other
  // status, such as 2 for sent, falls through to the unread mark at the end.
  if (message.status === 1) {
    return (
      <span
        className="chat-mark chat-mark-spinner"
        data-testid="chat-mark"
        data-mark="sending"
        style={{ width: sWidth(20), height: sWidth(20), margin: sWidth(10) }}
      />
    );
  }
  if (message.status === 3) {
    // The label promises a new send only when onResend is given, because without it the click does
    // nothing.
    return (
      <button
        type="button"
        className="chat-mark chat-mark-failed"
        data-testid="chat-mark"
        data-mark="failed"
        aria-label={onResend === undefined ? '发送失败' : '发送失败，点击重新发送'}
        style={{ width: sWidth(30), height: sWidth(30), fontSize: sWidth(20) }}
        onClick={() => onResend?.(message)}
      >
        !
      </button>
    );
  }
  return (
    <span
      className="chat-mark"
      data-testid="chat-mark"
      data-mark="unread"
      style={{ color: GREY, fontSize: 12, margin: `0 ${String(sWidth(5))}px` }}
    >
      未读
    </span>
  );
}

function bubbleContent(message: ImMessage, own: string | null, playing: boolean): ReactNode {
  switch (message.elemType) {
    case IM_ELEM.text:
      return <ChatTextBubble textElem={message.textElem} isSelf={message.isSelf} />;
    case IM_ELEM.image:
      return <ChatImageBubble imageElem={message.imageElem} own={own} />;
    case IM_ELEM.sound:
      return (
        <ChatVoiceBubble soundElem={message.soundElem} isSelf={message.isSelf} playing={playing} />
      );
    case IM_ELEM.location:
      return <ChatLocationBubble locationElem={message.locationElem} />;
    // An element type without a case above still gets a bubble, so the row keeps its shape and its
    // tap.
    default:
      return <ChatEmptyBubble />;
  }
}

/** One message: avatar and bubble, mirrored for the own messages, which carry a delivery mark. */
export function ChatItem({
  message,
  ownAvatar,
  voicePlayer,
  onBubbleTap,
  onAvatarTap,
  onResend,
}: ChatItemProps): ReactNode {
  const player = useValueNotifier(voicePlayer);
  const isSelf = message.isSelf;
  const isImage = message.elemType === IM_ELEM.image;
  // Hooks have to run in the same order on every render, so the condition sits in the argument: a
  // peer message or another element type passes undefined instead of skipping the call.
  const own = useOwnPicture(isSelf && isImage ? message.imageElem?.path : undefined);
  // Both tests are needed, since another row's clip may be the one playing. ChatOutbox keeps a
  // row's id when the send is answered, so a clip started before the answer still matches after
  // it.
  const playing = player.isPlaying && player.playingId === message.id;
  // An own location is the exception to the own colour: it is drawn on PEER_BUBBLE, like a peer's.
  const ownLocation = isSelf && message.elemType === IM_ELEM.location;
  // Names the top corner on the avatar's side, which the bubble sets to 0: right on an own row,
  // left on a peer's.
  const square = isSelf ? 'borderTopRightRadius' : 'borderTopLeftRadius';
  // The margins swap sides with the row, so the 20 lies towards the screen edge and the 10 towards
  // the bubble. An own row takes its picture from the ownAvatar prop, not from the message.
  const avatar = (
    <button
      type="button"
      className="chat-avatar"
      data-testid="chat-avatar"
      aria-label={isSelf ? '我的主页' : homePageLabel(message.nickName)}
      style={{
        width: sWidth(42),
        height: sWidth(42),
        [isSelf ? 'marginRight' : 'marginLeft']: sWidth(20),
        [isSelf ? 'marginLeft' : 'marginRight']: sWidth(10),
      }}
      onClick={() => onAvatarTap(message.sender)}
    >
      {MyWidgetUtil.getAvatarWidget(isSelf ? ownAvatar : (message.faceUrl ?? ''), 40)}
    </button>
  );
  const bubble = (
    <div
      className="chat-bubble"
      data-testid="chat-bubble"
      data-kind={String(message.elemType)}
      style={{
        maxWidth: sWidth(220),
        marginTop: sHeight(5),
        background: isSelf && !ownLocation ? OWN_BUBBLE : PEER_BUBBLE,
        [square]: 0,
      }}
      onClick={() =>
        onBubbleTap({
          message,
          imageAddress: isImage ? imageTapAddress(message.imageElem, own !== null) : null,
        })
      }
      onContextMenu={(event) => event.preventDefault()}
    >
      {bubbleContent(message, own, playing)}
    </div>
  );
  return (
    <div
      className="chat-item"
      data-testid="chat-item"
      data-side={isSelf ? 'own' : 'peer'}
      data-kind={String(message.elemType)}
      data-msg-id={message.msgID}
    >
      {!isSelf && message.elemType === IM_ELEM.none ? (
        <div
          className="chat-sender"
          style={{
            color: GREY,
            fontSize: sFontSize(11),
            marginLeft: sWidth(25),
            marginBottom: sHeight(3),
          }}
        >
          {message.sender}
        </div>
      ) : null}
      <div className={isSelf ? 'chat-item-row chat-item-own' : 'chat-item-row'}>
        {isSelf ? (
          <>
            <div className="chat-item-spacer" />
            <DeliveryMark message={message} onResend={onResend} />
            {bubble}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {bubble}
            <div className="chat-item-spacer" />
          </>
        )}
      </div>
    </div>
  );
}
