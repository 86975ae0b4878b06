/*
 * Draws the one-to-one chat screen: app bar, message list, input bar and the one panel that fits
 * the current input mode. A single ChatPageState, kept for as long as the page is mounted, holds
 * what is shown; taps and panel callbacks call its methods, which change its fields and bump
 * `version`, and that bump renders the page again. Loading starts in an effect after the first
 * render, and the effect's cleanup disposes the state before the route is removed. Opening other
 * pages, such as a profile, a picture or a place, is done here and not in the state, except for
 * the place picker.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { IM_ELEM } from '../../platform/im/im_elem.ts';
import { KeyboardPlatform } from '../../platform/keyboard/keyboard_visibility.ts';
import { sFontSize, sHeight } from '../../utils/screen_util.ts';
import { timeStrByMs } from '../../utils/time_str_by_ms.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import {
  appendExpression,
  ChatFaceView,
  deleteLastCharacter,
} from '../../widgets/im/chat_face_view.tsx';
import { ChatInputBar } from '../../widgets/im/chat_input_bar.tsx';
import {
  ChatInputBarType,
  type ChatInputBarListener,
} from '../../widgets/im/chat_input_bar_type.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VoiceRecordWidget } from '../../widgets/voice/voice_record_widget.tsx';
import { ChatItem, type BubbleTap } from './chat_item.tsx';
import { ChatMoreView, type ChatMoreViewItem } from './chat_more_view.tsx';
import { ChatPageState, type ChatPageProps, type ChatPeerCalls } from './chat_page_state.ts';
import { hasTimeHeader, homePageLabel } from './chat_rows.ts';
import './chat_page.css';
import photoIcon from '../../config/images/chat_input_more_photo.png';
import cameraIcon from '../../config/images/chat_input_more_camera.png';
import placeIcon from '../../config/images/chat_input_more_loc.png';

export const CHAT_PAGE = 'ChatPage';
const ROUTE = '/chat/singlechat';

function AppBarMiddle({
  context,
  state,
}: {
  context: BuildContext;
  state: ChatPageState;
}): ReactNode {
  const peer = state.peer;
  const sign = peer?.signContent ?? '';
  return (
    <div className="chat-bar-middle" data-testid="chat-bar-middle">
      <button
        type="button"
        className="chat-bar-avatar"
        data-testid="chat-bar-avatar"
        aria-label={homePageLabel(state.title)}
        onClick={() => {
          // Until the profile arrives a tap does nothing, even though the title may already show a
          // name taken from the props.
          if (peer !== null) {
            RouterManager.pushNamedWithArg(context, '/mine', { userId: peer.id ?? '' });
          }
        }}
      >
        {MyWidgetUtil.getAvatarWidget(peer?.avatar ?? '', 30)}
      </button>
      <div className="chat-bar-names">
        <span className="chat-bar-name" data-testid="chat-title" style={{ fontSize: 14 }}>
          {state.title}
        </span>
        {sign !== '' ? (
          <span className="chat-bar-sign" data-testid="chat-sign" style={{ fontSize: 10 }}>
            {sign}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function AppBarRight({
  context,
  state,
}: {
  context: BuildContext;
  state: ChatPageState;
}): ReactNode {
  // `followed` has three values: null means not known yet, so an empty span holds the slot and a
  // peer who is already followed never sees the follow button flash up first. False draws the
  // button, true the settings icon.
  if (state.followed === null) return <span />;
  if (!state.followed) {
    return (
      <span className="chat-bar-follow" data-testid="chat-follow" style={{ marginRight: 10 }}>
        {MyWidgetUtil.getPrimaryBtnRadiusWidget(context, 50, '关注', 18, () => state.follow(), {
          height: 30,
          fontSize: 12,
        })}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="chat-bar-more"
      data-testid="chat-more-icon"
      aria-label="聊天设置"
      onClick={() =>
        RouterManager.pushNamedWithArg(context, '/chat/setting', {
          userId: state.peer?.id ?? state.props.userId ?? '',
        })
      }
    >
      {GlobalSvgConfig.getSvg('ic_chat_more', { size: 16 })}
    </button>
  );
}

/** The one-to-one chat: the app bar with the peer, the messages, the input bar and its panel. */
export function ChatPage({
  calls,
  ...props
}: ChatPageProps & { calls?: ChatPeerCalls }): ReactNode {
  const context = useBuildContext();
  // The initialiser runs on the first render only, so props that change later do not reach the
  // state. When `calls` is left out, undefined makes the constructor fall back to its default
  // services.
  const [state] = useState(() => new ChatPageState(props, KeyboardPlatform.visibility, calls));
  // The result is not needed, only the subscription: the state changes its own fields in place,
  // which React cannot notice without this.
  useValueNotifier(state.version);
  // The typed text is followed separately, so typing also updates the emoji panel's send button.
  const text = useValueNotifier(state.controller);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const stop = state.start(() => {
      // The element is looked up when the scroll runs, because refreshAndScroll calls this from a
      // timer about 100 ms later and the list may have left the page by then.
      const element = list.current;
      // The list runs bottom up: its start is the newest message.
      if (element !== null && element.isConnected) element.scrollTop = 0;
    });
    return () => {
      // Stopping comes first: it marks the state disposed, so answers and timers that are still
      // under way change nothing afterwards.
      stop();
      RouterManager.removeRouter(ROUTE);
    };
  }, [state]);

  const listener: ChatInputBarListener = {
    // The field's tap sets the input mode outright, so tapping it again stays there; the three
    // buttons below go through toggle, whose result depends on the mode the page is in.
    textFieldOnTap: () => state.setMode(ChatInputBarType.input),
    sendBtnOnTap: (value) => void state.sendText(value),
    moreBtnOnTap: () => state.toggle(ChatInputBarType.more),
    emojiBtnOnTap: () => state.toggle(ChatInputBarType.emoji),
    recordOrTextBtnOnTap: () => state.toggle(ChatInputBarType.record),
  };

  const moreItems: ChatMoreViewItem[] = [
    {
      icon: photoIcon,
      title: '相册',
      onTap: () => void state.sendImage(context, 'gallery'),
    },
    {
      icon: cameraIcon,
      title: '拍摄',
      onTap: () => void state.sendImage(context, 'camera'),
    },
    {
      icon: placeIcon,
      title: '位置',
      // The place does not come back through this promise. The state hears it on the event bus and
      // posts the row itself.
      onTap: () => void state.pickPlace(context),
    },
  ];

  const onBubbleTap = ({ message, imageAddress }: BubbleTap): void => {
    switch (message.elemType) {
      case IM_ELEM.image:
        // A picture without any address to show has nothing to open, so the tap is dropped.
        if (imageAddress !== null) {
          RouterManager.pushNamedWithArg(context, '/photo/preview', { imgUrl: imageAddress });
        }
        break;
      case IM_ELEM.sound:
        state.tapVoice(message);
        break;
      case IM_ELEM.location: {
        const place = message.locationElem;
        // The location part is optional on a message, so it is checked before its fields are read.
        if (place !== undefined) {
          RouterManager.pushNamedWithArg(context, '/location/detail', {
            lat: place.latitude,
            lng: place.longitude,
            address: place.desc,
          });
        }
        break;
      }
      // Other kinds, text among them, do not react to a tap.
      default:
        break;
    }
  };

  const panel = (): ReactNode => {
    switch (state.mode) {
      case ChatInputBarType.record:
        // The key remounts the recorder after each clip: sendVoice raises voiceRound, say from 0
        // to 1, and React then drops the old recorder together with whatever it still held.
        return (
          <VoiceRecordWidget
            key={state.voiceRound}
            onComplete={(path, seconds) => void state.sendVoice(path, seconds)}
          />
        );
      case ChatInputBarType.more:
        return <ChatMoreView items={moreItems} />;
      case ChatInputBarType.emoji:
        // The callbacks read controller.text when they run, not the rendered `text`, so two quick
        // taps before the next render build on each other instead of losing one. Blanks alone
        // enable the send button, but sendText ignores them.
        return (
          <ChatFaceView
            sendEnable={text.length > 0}
            onSelect={(expression) =>
              state.setText(appendExpression(state.controller.text, expression))
            }
            onDelete={() => {
              // With an empty field there is nothing to delete, and skipping setText saves a
              // needless rebuild.
              if (state.controller.text !== '') {
                state.setText(deleteLastCharacter(state.controller.text));
              }
            }}
            onSend={() => void state.sendText(state.controller.text)}
          />
        );
      // The normal and input modes have no panel of their own.
      default:
        return null;
    }
  };

  // Collected once per render, in the same newest-first order as the rows, because hasTimeHeader
  // compares index i with its newer neighbour at i - 1.
  const timestamps = state.messages.map((message) => message.timestamp);
  return (
    <div className="chat-page" data-testid="chat-page" data-page={CHAT_PAGE} data-mode={state.mode}>
      {MyWidgetUtil.appBarWidget(context, '', {
        titleSpace: -5,
        middleWidget: <AppBarMiddle context={context} state={state} />,
        rightWidget: <AppBarRight context={context} state={state} />,
      })}
      <div
        className="chat-body"
        onClick={(event) => {
          const target = event.target;
          // closest also looks at the ancestors, so a tap on an icon inside a button counts as a
          // tap on that button. Without this return, pressing a control or a bubble would also put
          // the keyboard away.
          if (
            target instanceof Element &&
            target.closest('button, textarea, input, .chat-bubble') !== null
          ) {
            return;
          }
          // This does nothing while the keyboard is reported hidden, so an open emoji or more
          // panel stays open. The blur below runs either way and takes the focus from the field
          // even when no keyboard was reported.
          state.tapOutside();
          const focused = document.activeElement;
          // Only an element inside the chat page is blurred; focus held elsewhere in the document
          // is left alone.
          if (focused instanceof HTMLElement && focused.closest('.chat-page') !== null) {
            focused.blur();
          }
        }}
      >
        <div className="chat-list" data-testid="chat-list" ref={list}>
          {state.messages.map((message, index) => (
            <div key={message.id} className="chat-row" data-testid="chat-row" data-index={index}>
              {hasTimeHeader(timestamps, index) ? (
                <div
                  className="chat-time"
                  data-testid="chat-time"
                  style={{ marginTop: sHeight(10), color: GlobalUIConfig.greyColor }}
                >
                  {timeStrByMs(message.timestamp, { showTime: true })}
                </div>
              ) : null}
              <div style={{ padding: `${String(sHeight(20))}px 0` }}>
                <ChatItem
                  message={message}
                  ownAvatar={state.ownAvatar}
                  voicePlayer={state.voicePlayer}
                  onBubbleTap={onBubbleTap}
                  onAvatarTap={(sender) =>
                    RouterManager.pushNamedWithArg(context, '/mine', { userId: sender })
                  }
                  {...(state.canResend(message) ? { onResend: () => state.resend(message) } : {})}
                />
              </div>
            </div>
          ))}
        </div>
        <div className="chat-divider" />
        <div
          className="chat-bar"
          style={{ minHeight: sHeight(44), maxHeight: sHeight(90), fontSize: sFontSize(13) }}
        >
          <ChatInputBar
            barType={state.mode}
            listener={listener}
            controller={state.controller}
            showMore
            hintText=""
          />
        </div>
        <div className="chat-panel">{panel()}</div>
      </div>
    </div>
  );
}
