import type { SvgIconName } from '../../config/global_svg_config.tsx';
import { visibleNotAppStorePlatform } from './share_actions.ts';
import { ShareTarget, type ShareTargetValue } from './share_types.ts';

/** One entry of the share sheet's row of targets. */
export interface SharePlatform {
  icon: SvgIconName;
  label: string;
  target: ShareTargetValue;
  visible: boolean;
}

/** The share sheet's targets in their order; those not open on this platform are not visible. */
export function sharePlatforms(): SharePlatform[] {
  const open = visibleNotAppStorePlatform();
  return [
    { label: '微信好友', icon: 'ic_wechat', target: ShareTarget.SHARE_WECHAT, visible: true },
    {
      label: '朋友圈',
      icon: 'ic_wechat_circle',
      target: ShareTarget.SHARE_WECHAT_CIRCLE,
      visible: true,
    },
    { label: 'QQ好友', icon: 'ic_qq', target: ShareTarget.SHARE_QQ, visible: open },
    { label: 'QQ空间', icon: 'ic_qq_zone', target: ShareTarget.SHARE_QZONE, visible: open },
    { label: '微博', icon: 'ic_sina', target: ShareTarget.SHARE_WEIBO, visible: open },
    { label: '抖音', icon: 'ic_douyin', target: ShareTarget.SHARE_DOUYIN, visible: open },
    { label: '快手', icon: 'ic_kuaishou', target: ShareTarget.SHARE_KUAISHOU, visible: open },
  ];
}
