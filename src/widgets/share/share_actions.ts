import { DevicePlatform } from '../../platform/device/device_platform.ts';
import type { ShareTargetValue } from './share_types.ts';

/**
 * Shares to one target: checks the network, refuses the targets that are not
 * open yet, makes the WeChat thumbnail from the cover and hands a video or a
 * web page to WeChat. Never rejects: failures end in a toast.
 */
export async function shareToTarget(
  _target: ShareTargetValue,
  _title: string,
  _description: string,
  _cover: string,
  _videoUrl: string,
  _link: string,
  _isVideo: boolean,
): Promise<void> {
  // Filled in with the WeChat share.
}

/** Shares an invitation web page to WeChat, with a thumbnail of the picture. */
export async function shareWebPageToWx(
  _link: string,
  _pictureUrl: string,
  _target: ShareTargetValue,
): Promise<void> {
  // Filled in with the WeChat share.
}

/** Shares a local picture to WeChat. */
export async function shareImageToWx(_path: string, _target: ShareTargetValue): Promise<void> {
  // Filled in with the WeChat share.
}

/**
 * Opens the system share sheet with a text and a subject; where there is
 * none, copies the text ("复制成功").
 */
export async function systemShare(_text: string, _subject: string): Promise<void> {
  // Filled in with the system share layer.
}

/** True on Android: the sheet shows the entries other than WeChat only there. */
export function visibleNotAppStorePlatform(): boolean {
  return !DevicePlatform.isIOS();
}
