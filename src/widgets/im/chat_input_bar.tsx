import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { MicrophonePlatform } from '../../platform/microphone/microphone_permission.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sHeight } from '../../utils/screen_util.ts';
import type { TextEditingController } from '../../utils/text_editing_controller.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { ChatInputBarType, type ChatInputBarListener } from './chat_input_bar_type.ts';
import './chat_input_bar.css';

/** Sets the field's height to that of its text. */
function fitHeight(element: HTMLTextAreaElement): void {
  element.style.height = 'auto';
  element.style.height = `${String(element.scrollHeight)}px`;
}

export interface ChatInputBarProps {
  barType: ChatInputBarType;
  listener: ChatInputBarListener;
  controller: TextEditingController;
  /** Whether the right-hand button offers the more action while nothing is typed. */
  showMore: boolean;
  /** The field's hint; empty for "发送消息". */
  hintText: string;
}

/** Asks for the microphone; a refusal, or a request that fails, toasts "需要录音权限". */
export async function requestMicrophone(): Promise<boolean> {
  let granted = false;
  try {
    granted = await MicrophonePlatform.permission.request();
  } catch (error) {
    LogUtil.w('the microphone permission could not be asked', error);
  }
  if (!granted) MyWidgetUtil.showToast('需要录音权限');
  return granted;
}

function setControllerText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * The one-line input row: the voice/keyboard toggle, a field that grows with
 * its text, the emoji/keyboard toggle and the send (or more) button. The
 * owner keeps the mode and the text; the bar reports every tap to it.
 */
export function ChatInputBar({
  barType,
  listener,
  controller,
  showMore,
  hintText,
}: ChatInputBarProps): ReactNode {
  const text = useValueNotifier(controller);
  const [isVoice, setIsVoice] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);

  // Every build puts the focus where the mode wants it.
  useEffect(() => {
    const element = field.current;
    if (element === null) return;
    if (barType === ChatInputBarType.input) {
      if (document.activeElement !== element) element.focus();
    } else if (document.activeElement === element) {
      element.blur();
    }
  });

  // The field grows with its text. The first size is taken in the first
  // frame's own layout, so that mounting the bar forces no layout.
  const sized = useRef(false);
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return undefined;
    if (sized.current || typeof ResizeObserver === 'undefined') {
      sized.current = true;
      fitHeight(element);
      return undefined;
    }
    const first = new ResizeObserver(() => {
      first.disconnect();
      sized.current = true;
      // Still at its natural height: its layout is fresh, reading it costs nothing.
      element.style.height = `${String(element.scrollHeight)}px`;
    });
    first.observe(element);
    return () => first.disconnect();
  }, [text]);

  const sendBtnDidClicked = (value: string): void => {
    if (value.length > 0) listener.sendBtnOnTap(value);
  };

  const onVoiceTap = (): void => {
    void requestMicrophone().then((granted) => {
      if (!granted) return;
      listener.recordOrTextBtnOnTap();
      setIsVoice((voice) => !voice);
    });
  };

  const onFaceTap = (): void => {
    setIsVoice(false);
    field.current?.blur();
    listener.emojiBtnOnTap();
  };

  const onRightTap = (): void => {
    if (showMore && controller.text === '') {
      setIsVoice(false);
      listener.moreBtnOnTap();
    } else {
      sendBtnDidClicked(controller.text);
    }
  };

  const offersSend = !showMore || text !== '';
  const buttonHeight = sHeight(48);
  return (
    <div className="chat-input-bar" data-testid="chat-input-bar" data-mode={barType}>
      <button
        type="button"
        className="chat-input-bar-button"
        data-testid="input-voice"
        data-icon={isVoice ? 'jianpan' : 'yuyin'}
        aria-label={isVoice ? '键盘' : '语音'}
        style={{ height: buttonHeight }}
        onClick={onVoiceTap}
      >
        {GlobalSvgConfig.getDefaultSvg(isVoice ? 'jianpan' : 'yuyin', 25, 25)}
      </button>
      <div
        className="chat-input-bar-field"
        style={{ minHeight: sHeight(32), margin: `${String(sHeight(8))}px 0` }}
      >
        <textarea
          ref={field}
          data-testid="input-field"
          rows={1}
          value={text}
          enterKeyHint="send"
          placeholder={hintText === '' ? '发送消息' : hintText}
          style={
            {
              fontSize: sFontSize(13),
              maxHeight: sHeight(74),
              '--hint-size': `${String(sFontSize(14))}px`,
            } as CSSProperties
          }
          onFocus={() => listener.textFieldOnTap()}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
          }}
          onChange={(event) => {
            setControllerText(controller, event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.shiftKey || composing.current) return;
            event.preventDefault();
            sendBtnDidClicked(controller.text);
          }}
        />
      </div>
      <button
        type="button"
        className="chat-input-bar-button"
        data-testid="input-emoji"
        data-icon={barType === ChatInputBarType.emoji ? 'jianpan' : 'emoji'}
        aria-label={barType === ChatInputBarType.emoji ? '键盘' : '表情'}
        style={{ height: buttonHeight }}
        // Keeps the field's focus until the tap is handled, so the keyboard goes down once.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onFaceTap}
      >
        {GlobalSvgConfig.getDefaultSvg(
          barType === ChatInputBarType.emoji ? 'jianpan' : 'emoji',
          25,
          25,
        )}
      </button>
      <button
        type="button"
        className="chat-input-bar-button"
        data-testid="input-send"
        data-icon={offersSend ? 'fasong' : 'jia'}
        aria-label={offersSend ? '发送' : '更多'}
        style={{ height: buttonHeight }}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onRightTap}
      >
        {offersSend
          ? GlobalSvgConfig.getSvg('fasong', { color: '#F0C500', size: 25 })
          : GlobalSvgConfig.getDefaultSvg('jia', 25, 25)}
      </button>
    </div>
  );
}
