import { setDefaultConfig } from 'antd-mobile';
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
