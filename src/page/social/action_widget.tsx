import { useState, type PointerEvent, type ReactNode } from 'react';
import { usePostCounts } from '../../common/post_shadow.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { Numeral } from '../../utils/numeral.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import type { ActionPost } from './action_sheets.ts';
import { MatchButton } from './match_button.tsx';
import { useFollowState } from './follow_state.ts';
import { LikeState } from './like_state.ts';
import './action_widget.css';

export interface ActionWidgetProps extends ActionPost {
  isFollow: boolean;
  isPraised: boolean;
  fromFollow: boolean;
  /** The page is the feed's front page (the match animation runs only there). */
  isFocused?: boolean;
}

export const LOAD_FAILED = '加载失败，请重试';

// The share sheet and the comment sheet are not part of the feed's first screen.
const sheets = new LazyModule('the share and comment sheets', () => import('./action_sheets.ts'));

/**
 * Fetches the share and comment sheets' code and the comment calls', at once,
 * ahead of a tap; then runs the comment sheet's code once off screen.
 */
export function prefetchActionSheets(): void {
  void sheets.prefetch().then(() => sheets.loaded?.rehearseCommentSheet());
  CommunityService.prefetchCommentCalls();
}

function withSheets(open: (loaded: typeof import('./action_sheets.ts')) => void): void {
  sheets.load().then(open, (error: unknown) => {
    LogUtil.w('the sheets not loaded:', error);
    MyWidgetUtil.showToast(LOAD_FAILED);
  });
}

const toCount = (text: string): number => {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
};

const LIKED_COLOR = '#FF2D55';

/**
 * The column of actions on the right of a feed page: like with its count,
 * comment with its count, share, and on the recommend feed the friend
 * matching button. The counts are the post's shared ones (`PostShadow`):
 * the record's, until a like or a comment anywhere changed them.
 */
export function ActionWidget(props: ActionWidgetProps): ReactNode {
  const { videoId, userId, fromFollow } = props;
  const context = useBuildContext();
  const record = {
    praised: props.isPraised,
    praiseCount: toCount(props.praiseCount),
    commentCount: toCount(props.commentCount),
  };
  const [like] = useState(
    () => new LikeState({ videoId, videoUrl: props.videoUrl, userId, cover: props.cover, record }),
  );
  const { praised, praiseCount, commentCount } = usePostCounts(videoId, record);
  const follow = useFollowState(userId === '' ? null : userId, props.isFollow);
  const isFollow = useValueNotifier(follow.isFollow);

  const onComment = (): void =>
    withSheets(({ openCommentSheet }) => openCommentSheet(context, props, commentCount));
  // The sheets' code is usually here (fetched ahead after the first frame);
  // if not, the press asks once it comes, still before its tap opens the sheet.
  // A failed fetch is the tap's to report.
  const onCommentPress = (event: PointerEvent<HTMLButtonElement>): void => {
    if (event.button !== 0) return;
    sheets.load().then(
      ({ askCommentsAhead }) => askCommentsAhead(props),
      () => undefined,
    );
  };
  const onShare = (): void =>
    withSheets(({ openShareSheet }) => openShareSheet(context, props, isFollow));

  const iconSize = sWidth(22);
  const button = (
    kind: 'praise' | 'comment' | 'share',
    icon: ReactNode,
    label: string,
    onTap: () => void,
    onPress?: (event: PointerEvent<HTMLButtonElement>) => void,
  ): ReactNode => (
    <button
      type="button"
      className="action-button"
      data-testid={`action-${kind}`}
      data-on={kind === 'praise' && praised ? '1' : undefined}
      onClick={onTap}
      onPointerDown={onPress}
      style={{ gap: sWidth(4) }}
    >
      <span className="action-button-disc" style={{ width: sWidth(44), height: sWidth(44) }}>
        {icon}
      </span>
      <span className="action-button-label" style={{ fontSize: sFontSize(12) }}>
        {label}
      </span>
    </button>
  );

  return (
    <div
      className="video-item-actions"
      data-testid="action-column"
      data-follow={isFollow ? '1' : '0'}
      style={{ padding: sWidth(16) }}
    >
      <div className="action-column-items">
        {button(
          'praise',
          GlobalSvgConfig.getSvg('ic_praise', {
            size: iconSize,
            color: praised ? LIKED_COLOR : '#FFFFFF',
          }),
          new Numeral(praiseCount).value(),
          () => like.toggle(record),
        )}
        <div style={{ height: sWidth(8) }} />
        {button(
          'comment',
          GlobalSvgConfig.getSvg('ic_comment', { size: iconSize }),
          new Numeral(commentCount).value(),
          onComment,
          onCommentPress,
        )}
        <div style={{ height: sWidth(8) }} />
        {button('share', GlobalSvgConfig.getSvg('ic_share', { size: iconSize }), '分享', onShare)}
        <div className="action-match-box" style={{ height: sWidth(60) }}>
          {!fromFollow && <MatchButton active={props.isFocused ?? false} />}
        </div>
        {!fromFollow && <div style={{ height: sWidth(30) }} />}
      </div>
    </div>
  );
}
