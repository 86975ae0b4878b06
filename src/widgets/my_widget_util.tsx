import { Toast } from 'antd-mobile';

/** Shared screen helpers: toasts, bars, buttons and images. */
export class MyWidgetUtil {
  /** A short toast at the bottom of the screen. */
  static showToast(text: string): void {
    Toast.show({ content: text, position: 'bottom' });
  }

  /** A short toast in the middle of the screen. */
  static showToastCenter(text: string): void {
    Toast.show({ content: text, position: 'center' });
  }

  /** The status bar over the app, transparent, with dark or light icons. */
  static transparentStatusBar(_useDarkIcon: boolean): void {
    // The browser has no status bar; the native shells draw the web view under it.
  }
}
