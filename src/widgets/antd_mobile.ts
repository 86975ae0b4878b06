import { setDefaultConfig } from 'antd-mobile';
import { useLockScroll as useAntdLockScroll } from 'antd-mobile/es/utils/use-lock-scroll';
import type { RefObject } from 'react';
import type { Locale } from 'antd-mobile/es/locales/base';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ChineseCupertinoLocalizations } from './chinese_cupertino_localizations.ts';

const labels = new ChineseCupertinoLocalizations();

/** antd-mobile's texts: its Chinese set, with the app's own label of a modal's barrier. */
export const APP_ANTD_LOCALE: Locale = {
  ...zhCN,
  locale: 'zh-CN',
  Mask: { name: labels.modalBarrierDismissLabel },
};

// The app reaches antd-mobile only through this module, so the Chinese texts
// are in force before any of its components draws, whichever chunk comes first.
setDefaultConfig({ locale: APP_ANTD_LOCALE });

export {
  ActionSheet,
  CascaderView,
  CenterPopup,
  DatePicker,
  Dialog,
  Picker,
  Popup,
  SwipeAction,
  Swiper,
  Toast,
} from 'antd-mobile';
export type { ActionSheetProps, ToastShowProps } from 'antd-mobile';

/**
 * The scroll lock of antd-mobile's popups, for the app's own CSS sheets: while
 * `shouldLock`, a drag in `root` that no scroll view inside it takes does not
 * scroll the page. The root is read during drags only, once it is mounted.
 */
export function useLockScroll(
  root: RefObject<HTMLElement | null>,
  shouldLock: boolean | 'strict',
): void {
  useAntdLockScroll(root as RefObject<HTMLElement>, shouldLock);
}
