/** The input modes of a screen with the input bar: what lies under the bar. */
export enum ChatInputBarType {
  normal = 'normal',
  input = 'input',
  record = 'record',
  emoji = 'emoji',
  more = 'more',
}

/** The owner of the input bar: it hears the bar's taps and keeps the mode. */
export interface ChatInputBarListener {
  sendBtnOnTap(text: string): void;
  recordOrTextBtnOnTap(): void;
  textFieldOnTap(): void;
  moreBtnOnTap(): void;
  emojiBtnOnTap(): void;
}

/** The next mode when the toggle of `panel` is tapped in `mode`: the panel, or back to typing. */
export function toggledMode(mode: ChatInputBarType, panel: ChatInputBarType): ChatInputBarType {
  return mode === panel ? ChatInputBarType.input : panel;
}
