/*
 * Turns one set of arguments into a sheet of controls and sends each tap on to the code that
 * carries it out. The login id and the visible platforms are read once, when the sheet mounts,
 * while the row of actions is rebuilt on every render from the options and from whether the viewer
 * owns the content. Two contexts are in play: the sheet's own serves to close it, and the
 * opener's, carried in the arguments, serves the work that follows. Rejected share calls end in
 * the log and show nothing in the sheet.
 */
import { useState, type ReactNode } from 'react';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalSvgConfig, type SvgIconName } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { closeDialog } from '../dialogs/dialog_route.tsx';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { ActionMoreWidget } from './action_more_widget.tsx';
import { shareToTarget, systemShare } from './share_actions.ts';
import { sharePlatforms, type SharePlatform } from './share_platforms.ts';
import { SHARE_FONT_SIZE, type ShareSheetArgs } from './share_types.ts';
import './share_sheet.css';

/**
 * Shown only once the service has reported success, never straight after the tap.
 */
export const NOT_LIKE_THANKS = '感谢您的反馈，我们将尽快为您筛选您感兴趣的内容';

/** A no-entry sign, for "拉黑". */
function BlockSign({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#333333" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="8" />
        <path d="M6.5 17.5l11-11" />
      </g>
    </svg>
  );
}

/** A share sign, for "系统分享". */
function ShareSign({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g
        fill="none"
        stroke="#333333"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M12 4v11M8 8l4-4 4 4" />
        <path d="M6 12v6.5A1.5 1.5 0 0 0 7.5 20h9a1.5 1.5 0 0 0 1.5-1.5V12" />
      </g>
    </svg>
  );
}

/**
 * One entry of the action row, built as data so that conditions can add or omit entries before
 * anything is drawn.
 */
interface SheetAction {
  /**
   * Serves as the React key and as the end of the button's test id ("copy" gives
   * "share-action-copy"), so it must be unique within the row.
   */
  key: string;
  label: string;
  icon: ReactNode;
  /**
   * The button does nothing beyond calling this, so a handler that should dismiss the sheet has to
   * close it itself.
   */
  onTap: () => void;
}

function ActionButton({ action }: { action: SheetAction }): ReactNode {
  return (
    <button
      type="button"
      className="share-sheet-action"
      data-testid={`share-action-${action.key}`}
      onClick={action.onTap}
      style={{ width: sWidth(64), gap: sWidth(8) }}
    >
      <span className="share-sheet-action-disc" style={{ width: sWidth(48), height: sWidth(48) }}>
        {action.icon}
      </span>
      <span style={{ fontSize: sFontSize(SHARE_FONT_SIZE) }}>{action.label}</span>
    </button>
  );
}

/**
 * The platform buttons share one test id and are told apart by `data-target`, which holds the
 * numeric share target.
 */
function PlatformButton({
  platform,
  onTap,
}: {
  platform: SharePlatform;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="share-sheet-platform"
      data-testid="share-platform"
      data-target={platform.target}
      onClick={onTap}
      style={{ marginLeft: sWidth(20), gap: sWidth(8) }}
    >
      {GlobalSvgConfig.getSvg(platform.icon, { size: sWidth(48) })}
      <span style={{ fontSize: sFontSize(SHARE_FONT_SIZE) }}>{platform.label}</span>
    </button>
  );
}

/**
 * The share sheet of a post or a user's page: the author row, the targets,
 * and the row of actions. Every tap but "系统分享" closes the sheet first.
 */
export function ShareSheet({ args }: { args: ShareSheetArgs }): ReactNode {
  const sheet = useBuildContext();
  // The initializer runs on mount only, so a login that changes while the sheet is open is not
  // picked up. Without a login the id is null.
  const [ownId] = useState(() => GlobalCommon.getLogin()?.id ?? null);
  // The target is also the React key further down, so visible platforms must have distinct
  // targets.
  const [platforms] = useState(() => sharePlatforms().filter((platform) => platform.visible));
  const { options } = args;
  // A viewer without a login never counts as the owner, so "举报" is offered to them too.
  const isOwn = ownId !== null && ownId === args.userId;
  const close = (): void => closeDialog(sheet);

  // The arguments are positional and several are strings, so swapping two of them would still
  // compile. The promise is not awaited, and the `catch` keeps a failed share from becoming an
  // unhandled rejection.
  const onPlatform = (platform: SharePlatform): void => {
    close();
    shareToTarget(
      platform.target,
      args.title,
      args.description,
      args.cover,
      args.videoUrl,
      args.link,
      options.isVideo,
    ).catch((error: unknown) => LogUtil.e('share failed:', error));
  };

  // The answer arrives after the sheet has been closed, so the request is given the opener's
  // context. On failure the callback returns early: the opener is not told to drop the item and no
  // thanks appear.
  const onNotLike = (): void => {
    close();
    CommunityService.getInstance().communityVideoNotLike(args.context, args.dataId, (ok) => {
      if (!ok) return;
      options.onNotLikeTaped?.(args.dataId);
      MyWidgetUtil.showToast(NOT_LIKE_THANKS);
    });
  };

  const icon = (name: SvgIconName): ReactNode => GlobalSvgConfig.getSvg(name, { size: sWidth(24) });
  // The order of insertion is the order on screen. With every option on and someone else's content
  // the keys run copy, not-like, report, block, system; on one's own post without the interest
  // option just copy and system remain.
  const actions: SheetAction[] = [
    {
      key: 'copy',
      label: '复制链接',
      icon: icon('ic_copy'),
      onTap: () => {
        close();
        AppManager.copy(args.link);
      },
    },
  ];
  if (options.interestVisible) {
    actions.push({
      key: 'not-like',
      label: '不感兴趣',
      icon: icon('ic_not_like'),
      onTap: onNotLike,
    });
  }
  if (!isOwn) {
    actions.push({
      key: 'report',
      label: '举报',
      icon: icon('ic_jubao'),
      // The report page is pushed from the opener's context, since the sheet's own belongs to the
      // sheet that has just been closed.
      onTap: () => {
        close();
        RouterManager.pushNamedWithArg(args.context, '/report/type', {
          feedType: args.feedType,
          dataId: args.dataId,
          userId: args.userId,
        });
      },
    });
  }
  // The option alone is not enough: on the viewer's own page the entry stays hidden even when the
  // caller asks for it.
  if (options.showSetBlack && !isOwn) {
    actions.push({
      key: 'block',
      label: options.isBlackUser ? '取消拉黑' : '拉黑',
      icon: <BlockSign size={sWidth(24)} />,
      // The sheet does not change the block list itself. It leaves that to the caller's callback,
      // and without one the tap merely closes the sheet.
      onTap: () => {
        close();
        options.onSetBlackUserTap?.();
      },
    });
  }
  actions.push({
    key: 'system',
    label: '系统分享',
    icon: <ShareSign size={sWidth(24)} />,
    // The sheet stays open under the system's own.
    onTap: () => {
      // The link travels inside the text, after the description and a space: "Hi" and a link L are
      // passed as "Hi L", with the title as a separate argument.
      systemShare(`${args.description} ${args.link}`, args.title).catch((error: unknown) =>
        LogUtil.e('system share failed:', error),
      );
    },
  });

  return (
    <div className="share-sheet" data-testid="share-sheet">
      <ActionMoreWidget
        userId={args.userId}
        isFollow={args.isFollow}
        avatar={args.avatar}
        nickName={args.nickName}
      />
      <div className="share-sheet-divider" />
      <div className="share-sheet-platforms" style={{ height: sWidth(90) }}>
        {platforms.map((platform) => (
          <PlatformButton
            key={platform.target}
            platform={platform}
            onTap={() => onPlatform(platform)}
          />
        ))}
        <div style={{ width: sWidth(20), flex: 'none' }} />
      </div>
      <div
        className="share-sheet-actions"
        style={{ padding: `${String(sWidth(12))}px ${String(sWidth(12))}px 0` }}
      >
        {actions.map((action) => (
          <ActionButton key={action.key} action={action} />
        ))}
      </div>
      <div style={{ height: sWidth(30) }} />
    </div>
  );
}
