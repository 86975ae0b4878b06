import { installAntdRenderer } from '../utils/antd_render.ts';
import { ChineseCupertinoLocalizations } from './chinese_cupertino_localizations.ts';

// antd-mobile's imperative API, in a chunk of its own: its popups and
// animation code are not needed to draw the first screen. Every imperative
// call goes through this module, so the React 19 renderer it needs is
// installed here, before the first toast or dialog, and stays out of the
// first screen too.
installAntdRenderer();

/** The accessible name of the app's alert dialogs. */
export const ALERT_DIALOG_LABEL = new ChineseCupertinoLocalizations().alertDialogLabel;

export { Dialog, Toast } from './antd_mobile.ts';
