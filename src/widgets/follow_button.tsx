import type { MouseEvent, ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import type { BuildContext } from '../lib_router/build_context.ts';
import { CommunityService } from '../model/service/community_service.ts';
import { sFontSize, sWidth } from '../utils/screen_util.ts';
import { DialogUtils } from './dialog_utils.tsx';
import { MyWidgetUtil } from './my_widget_util.tsx';

/** The label of the four-state follow button. */
export function followLabel(hasFollow: boolean, isFans: boolean): string {
  if (hasFollow) return isFans ? '互相关注' : '已关注';
  return isFans ? '回关' : '关注';
}

export interface FollowButtonProps {
  context: BuildContext;
  userId: string;
  hasFollow: boolean;
  isFans: boolean;
  /** Called with the new state after the server took it. */
  onChanged: (hasFollow: boolean) => void;
}

/**
 * The follow button of people rows: "关注" / "回关" follow at once; "已关注" /
 * "互相关注" ask "确认取消关注该用户" first. A tap while a request is out is
 * ignored, so a double tap sends one request.
 */
export function FollowButton(props: FollowButtonProps): ReactNode {
  const tap = (event: MouseEvent<HTMLButtonElement>): void => {
    event.stopPropagation();
    const button = event.currentTarget;
    if (button.dataset.busy === '1') return;
    const done = (ok: boolean, next: boolean): void => {
      button.dataset.busy = '0';
      if (ok) props.onChanged(next);
    };
    const service = CommunityService.getInstance();
    if (props.hasFollow) {
      DialogUtils.showConfirmDialog(props.context, '确认取消关注该用户', () => {
        button.dataset.busy = '1';
        service.cancelFollow(props.userId, (ok) => done(ok, false));
      });
    } else {
      button.dataset.busy = '1';
      service.follow(props.userId, (ok) => done(ok, true));
    }
  };
  const style = props.hasFollow
    ? { ...MyWidgetUtil.getBtnDecoration(), color: GlobalUIConfig.mutedBtnTextColor }
    : MyWidgetUtil.getPrimaryBtnDecoration({ radius: 4 });
  return (
    <button
      type="button"
      data-testid="follow-button"
      style={{
        ...style,
        border: 'none',
        flex: 'none',
        width: sWidth(70),
        height: sWidth(28),
        fontSize: sFontSize(12),
      }}
      onClick={tap}
    >
      {followLabel(props.hasFollow, props.isFans)}
    </button>
  );
}
