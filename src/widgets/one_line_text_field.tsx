import { useRef, type ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import type { TextEditingController } from '../utils/text_editing_controller.ts';
import { sFontSize } from '../utils/screen_util.ts';
import { useValueNotifier } from '../utils/value_notifier.ts';

/** The first `max` characters (code points, so an emoji is never cut in half). */
export function limitText(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/**
 * Puts the typed text into the controller, filtered and cut to the maximum
 * unless an input method is composing.
 */
export function applyInput(
  controller: TextEditingController,
  value: string,
  maxLength: number,
  composing: boolean,
  inputFilter?: (text: string) => string,
): void {
  if (composing) {
    controller.text = value;
    return;
  }
  controller.text = limitText(inputFilter === undefined ? value : inputFilter(value), maxLength);
}

/**
 * A borderless one-line field on a transparent fill, bound to a controller.
 * The maximum length and the optional filter, which drops refused characters,
 * are applied once an input method's composition ends; no counter is shown;
 * long-press menus are off.
 */
export function OneLineTextField({
  hintText,
  controller,
  maxLength,
  textAlign = 'end',
  inputFilter,
  fontSize = 14,
}: {
  hintText: string;
  controller: TextEditingController;
  maxLength: number;
  textAlign?: 'start' | 'center' | 'end';
  inputFilter?: (text: string) => string;
  fontSize?: number;
}): ReactNode {
  const text = useValueNotifier(controller);
  const composing = useRef(false);
  const set = (value: string): void =>
    applyInput(controller, value, maxLength, composing.current, inputFilter);
  return (
    <input
      className="one-line-text-field"
      type="text"
      value={text}
      placeholder={hintText}
      onChange={(event) => set(event.target.value)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        set(event.currentTarget.value);
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        fontSize: sFontSize(fontSize),
        color: GlobalUIConfig.lightTextColor,
        caretColor: GlobalUIConfig.primaryColor,
        textAlign,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    />
  );
}
