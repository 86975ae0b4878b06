import type { BuildContext } from '../../lib_router/build_context.ts';

/** Where a share goes. The values are compared inside the app only. */
export const ShareTarget = {
  SHARE_WECHAT: 1,
  SHARE_WECHAT_CIRCLE: 2,
  SHARE_QQ: 3,
  SHARE_QZONE: 4,
  SHARE_WEIBO: 5,
  SHARE_DOUYIN: 6,
  SHARE_KUAISHOU: 7,
} as const;

export type ShareTargetValue = (typeof ShareTarget)[keyof typeof ShareTarget];

/** Label size of the share sheet's entries and of the poster sheet's WeChat entries. */
export const SHARE_FONT_SIZE = 10;

/** The poster sheet's choices: WeChat chat, Moments, save to the gallery. */
export type PosterChoice = 1 | 2 | 3;

export interface ShareSheetOptions {
  /** Shows "不感兴趣". */
  interestVisible?: boolean;
  /** The author is on the user's block list ("取消拉黑" instead of "拉黑"). */
  isBlackUser?: boolean;
  /** WeChat gets a video, else a web page. */
  isVideo?: boolean;
  /** Called with the data id after a successful "不感兴趣". */
  onNotLikeTaped?: (dataId: string) => void;
  /** Called for "拉黑" / "取消拉黑". */
  onSetBlackUserTap?: () => void;
  /** Shows "拉黑" / "取消拉黑". */
  showSetBlack?: boolean;
}

/** Everything the share sheet of a post or of a user's page is opened with. */
export interface ShareSheetArgs {
  context: BuildContext;
  /** Cover picture, the WeChat thumbnail's source. */
  cover: string;
  /** The post's or user's id, for "不感兴趣" and "举报". */
  dataId: string;
  /** "feedbackVideoReport" or "feedbackUserReport". */
  feedType: string;
  /** Whether the user follows the author; null hides the follow button. */
  isFollow: boolean | null;
  description: string;
  title: string;
  /** The author's user id. */
  userId: string;
  avatar: string;
  nickName: string;
  /** The video file's address, empty for a user. */
  videoUrl: string;
  /** The share page's address, ready-made by the caller. */
  link: string;
  options: Required<Omit<ShareSheetOptions, 'onNotLikeTaped' | 'onSetBlackUserTap'>> &
    Pick<ShareSheetOptions, 'onNotLikeTaped' | 'onSetBlackUserTap'>;
}
