import { AppManager } from '../../common/app_manager.ts';
import { NetworkManager } from '../../common/network_manager.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { SystemSharePlatform } from '../../platform/share/system_share.ts';
import { WechatPlatform } from '../../platform/wechat/wechat_platform.ts';
import { WechatScene, type WechatSceneValue } from '../../platform/wechat/wechat_sdk.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { INVITATION_THUMBNAIL, makeShareThumbnail, VIDEO_THUMBNAIL } from './share_thumbnail.ts';
import { ShareTarget, type ShareTargetValue } from './share_types.ts';

/** The image service's copy of a picture resized to a width of 100. */
export const INVITATION_PICTURE_SUFFIX = '?x-oss-process=image/resize,w_100,limit_0';
export const INVITATION_TITLE = '小伙伴邀请你来玩沐岚';
export const INVITATION_DESCRIPTION = '我在沐岚上等你，快来一起玩吧~';

/** The targets whose channels are not open yet: they share nothing. */
const CLOSED_TARGETS: ReadonlySet<ShareTargetValue> = new Set([
  ShareTarget.SHARE_QQ,
  ShareTarget.SHARE_QZONE,
  ShareTarget.SHARE_WEIBO,
  ShareTarget.SHARE_DOUYIN,
  ShareTarget.SHARE_KUAISHOU,
]);

/** A chat for "微信好友", else Moments. */
function sceneOf(target: ShareTargetValue): WechatSceneValue {
  return target === ShareTarget.SHARE_WECHAT ? WechatScene.SESSION : WechatScene.TIMELINE;
}

/**
 * Runs a WeChat share to its end. A failure on the way (download,
 * compression, the SDK's call) and a share that WeChat was not handed end
 * in the long toast "分享失败，请重试".
 */
async function handOver(what: string, share: () => Promise<boolean>): Promise<void> {
  try {
    if (await share()) return;
    LogUtil.w(`${what}: WeChat was not handed the share`);
  } catch (error) {
    LogUtil.e(`${what} failed`, error);
  }
  MyWidgetUtil.showLongToast();
}

/**
 * Shares to one target: checks the network, refuses the targets that are not
 * open yet, makes the WeChat thumbnail from the cover and hands a video or a
 * web page to WeChat. Never rejects: failures end in a toast.
 */
export async function shareToTarget(
  target: ShareTargetValue,
  title: string,
  description: string,
  cover: string,
  videoUrl: string,
  link: string,
  isVideo: boolean,
): Promise<void> {
  if (!(await NetworkManager.isConnected())) {
    Feedback.toast('当前无网络');
    return;
  }
  if (CLOSED_TARGETS.has(target)) {
    Feedback.toast('通道应用市场审核中，敬请期待...');
    return;
  }
  Feedback.toast('正在准备分享...');
  LogUtil.d('sharemanger ', cover);
  await handOver('share', async () => {
    const thumbnail = await makeShareThumbnail(cover, VIDEO_THUMBNAIL);
    if (thumbnail === null) return false;
    const scene = sceneOf(target);
    const sdk = WechatPlatform.sdk;
    if (isVideo) {
      return sdk.shareVideo({
        title,
        description,
        thumbnail,
        videoUrl: link,
        videoLowBandUrl: videoUrl,
        scene,
      });
    }
    return sdk.shareWebPage({ title, thumbnail, webpageUrl: link, scene });
  });
}

/** Shares an invitation web page to WeChat, with a thumbnail of the picture. */
export async function shareWebPageToWx(
  link: string,
  pictureUrl: string,
  target: ShareTargetValue,
): Promise<void> {
  Feedback.toast('正在准备分享...');
  const picture = pictureUrl + INVITATION_PICTURE_SUFFIX;
  LogUtil.d('sharemanger ', picture);
  await handOver('invitation share', async () => {
    const thumbnail = await makeShareThumbnail(picture, INVITATION_THUMBNAIL);
    if (thumbnail === null) return false;
    return WechatPlatform.sdk.shareWebPage({
      title: INVITATION_TITLE,
      description: INVITATION_DESCRIPTION,
      thumbnail,
      webpageUrl: link,
      scene: sceneOf(target),
    });
  });
}

/** Shares a local picture to WeChat. */
export async function shareImageToWx(path: string, target: ShareTargetValue): Promise<void> {
  await handOver('image share', () =>
    WechatPlatform.sdk.shareImage({ path, scene: sceneOf(target) }),
  );
}

/**
 * Opens the system share sheet with a text and a subject; where there is
 * none, copies the text ("复制成功").
 */
export async function systemShare(text: string, subject: string): Promise<void> {
  try {
    const outcome = await SystemSharePlatform.sheet.share({ text, title: subject });
    if (outcome !== 'unavailable') return;
    LogUtil.d('no system share sheet: the text is copied');
  } catch (error) {
    LogUtil.w('system share failed, the text is copied', error);
  }
  AppManager.copy(text);
}

/** True on Android: the sheet shows the entries other than WeChat only there. */
export function visibleNotAppStorePlatform(): boolean {
  return DevicePlatform.isAndroid();
}
