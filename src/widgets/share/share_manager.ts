import { createElement } from 'react';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DialogUtils } from '../dialog_utils.tsx';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import {
  shareImageToWx,
  shareToTarget,
  shareWebPageToWx,
  visibleNotAppStorePlatform,
} from './share_actions.ts';
import {
  SHARE_FONT_SIZE,
  ShareTarget,
  type PosterChoice,
  type ShareSheetArgs,
  type ShareSheetOptions,
  type ShareTargetValue,
} from './share_types.ts';

export const SHEET_UNAVAILABLE = '加载失败，请重试';

// The sheets' code comes with their first opening.
const shareSheet = new LazyModule('the share sheet', () => import('./share_sheet.tsx'));
const posterSheet = new LazyModule('the poster sheet', () => import('./share_poster_sheet.tsx'));

function openSheet<M>(module: LazyModule<M>, open: (loaded: M) => void): void {
  module.load().then(open, (error: unknown) => {
    LogUtil.w(`${module.name} not shown:`, error);
    MyWidgetUtil.showToast(SHEET_UNAVAILABLE);
  });
}

/** How content leaves the app: the share sheets, WeChat, the system share. */
export class ShareManager {
  static readonly SHARE_WECHAT = ShareTarget.SHARE_WECHAT;
  static readonly SHARE_WECHAT_CIRCLE = ShareTarget.SHARE_WECHAT_CIRCLE;
  static readonly SHARE_QQ = ShareTarget.SHARE_QQ;
  static readonly SHARE_QZONE = ShareTarget.SHARE_QZONE;
  static readonly SHARE_WEIBO = ShareTarget.SHARE_WEIBO;
  static readonly SHARE_DOUYIN = ShareTarget.SHARE_DOUYIN;
  static readonly SHARE_KUAISHOU = ShareTarget.SHARE_KUAISHOU;
  static readonly FONT_SIZE = SHARE_FONT_SIZE;

  /** The share sheet of a post or of a user's page; the link comes ready-made. */
  static showShare(
    context: BuildContext,
    cover: string,
    dataId: string,
    feedType: string,
    isFollow: boolean | null,
    description: string,
    title: string,
    userId: string,
    avatar: string,
    nickName: string,
    videoUrl: string,
    link: string,
    {
      interestVisible = true,
      isBlackUser = false,
      isVideo = true,
      onNotLikeTaped,
      onSetBlackUserTap,
      showSetBlack = false,
    }: ShareSheetOptions = {},
  ): void {
    const args: ShareSheetArgs = {
      context,
      cover,
      dataId,
      feedType,
      isFollow,
      description,
      title,
      userId,
      avatar,
      nickName,
      videoUrl,
      link,
      options: {
        interestVisible,
        isBlackUser,
        isVideo,
        onNotLikeTaped,
        onSetBlackUserTap,
        showSetBlack,
      },
    };
    openSheet(shareSheet, ({ ShareSheet }) =>
      DialogUtils.showBottomSheet(context, createElement(ShareSheet, { args }), {
        withPaddingTop: true,
      }),
    );
  }

  /** The invitation poster's sheet; `onSelect` gets 1, 2 or 3 after it closed. */
  static showShareQrCode(context: BuildContext, onSelect: (choice: PosterChoice) => void): void {
    openSheet(posterSheet, ({ SharePosterSheet }) =>
      DialogUtils.showBottomSheet(context, createElement(SharePosterSheet, { onSelect }), {
        withPaddingTop: false,
      }),
    );
  }

  static share(
    target: ShareTargetValue,
    title: string,
    description: string,
    cover: string,
    videoUrl: string,
    link: string,
    isVideo: boolean,
  ): Promise<void> {
    return shareToTarget(target, title, description, cover, videoUrl, link, isVideo);
  }

  static shareWebPageToWx(
    link: string,
    pictureUrl: string,
    target: ShareTargetValue,
  ): Promise<void> {
    return shareWebPageToWx(link, pictureUrl, target);
  }

  static shareImageToWx(path: string, target: ShareTargetValue): Promise<void> {
    return shareImageToWx(path, target);
  }

  static visibleNotAppStorePlatform(): boolean {
    return visibleNotAppStorePlatform();
  }
}
