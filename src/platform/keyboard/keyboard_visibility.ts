import { Keyboard } from '@capacitor/keyboard';
import { LogUtil } from '../../utils/log_util.ts';
import { DevicePlatform } from '../device/device_platform.ts';

export type KeyboardListener = (visible: boolean) => void;

/** Whether the soft keyboard is up, and a way to put it down. */
export interface KeyboardVisibility {
  /** Reports every change; returns the removal. */
  subscribe(listener: KeyboardListener): () => void;
  hide(): void;
}

const isTextField = (element: Element | null): boolean =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio'].includes(element.type)) ||
  (element instanceof HTMLElement && element.isContentEditable);

/** In a browser the keyboard is up while a text field has the focus. */
export class FocusKeyboardVisibility implements KeyboardVisibility {
  subscribe(listener: KeyboardListener): () => void {
    let visible = isTextField(document.activeElement);
    const check = (): void => {
      // Focus moving between two fields passes through the body: look once it has settled.
      setTimeout(() => {
        const now = isTextField(document.activeElement);
        if (now === visible) return;
        visible = now;
        listener(now);
      }, 0);
    };
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && isTextField(active)) active.blur();
  }
}

/** The keyboard plugin of the shells. */
export class NativeKeyboardVisibility implements KeyboardVisibility {
  subscribe(listener: KeyboardListener): () => void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => listener(true)),
      Keyboard.addListener('keyboardWillHide', () => listener(false)),
    ];
    return () => {
      for (const handle of handles) {
        void handle.then((h) => h.remove());
      }
    };
  }

  hide(): void {
    Keyboard.hide().catch((error: unknown) => LogUtil.w('hiding the keyboard failed', error));
  }
}

let current: KeyboardVisibility | null = null;

export const KeyboardPlatform = {
  get visibility(): KeyboardVisibility {
    current ??= DevicePlatform.isNative()
      ? new NativeKeyboardVisibility()
      : new FocusKeyboardVisibility();
    return current;
  },
  use(next: KeyboardVisibility): void {
    current = next;
  },
};
