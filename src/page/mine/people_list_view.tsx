/*
 * Draws the paged list of people for both kinds, with texts and button wording chosen by kind. The
 * page owns one PeopleListState and passes it down through the rows to the follow buttons, which
 * call the service and then report back to it. That report edits the user object in place and
 * moves the view's version, and this redraws the rows. Taps are nested: a row opens the person's
 * page, while the button and the covers inside it stop the event and act on their own.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { SvgIconName } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { PeopleListState, type PeopleKind } from './people_list_state.ts';
import './people_list_view.css';
import { displayName } from '../../utils/display_name.ts';

interface PeopleTexts {
  title: string;
  othersTitle: string;
  icon: SvgIconName;
  emptyTitle: string;
  emptySubtitle: string;
}

/**
 * Typed as a Record over PeopleKind, so a new kind does not compile until its texts are added
 * here.
 */
const TEXTS: Record<PeopleKind, PeopleTexts> = {
  fans: {
    title: '粉丝',
    othersTitle: 'ta的粉丝',
    icon: 'ic_status_favor',
    emptyTitle: '粉丝为空',
    emptySubtitle: '去发布作品让更多人看到你',
  },
  follow: {
    title: '关注',
    othersTitle: 'ta的关注',
    icon: 'ic_status_follow',
    emptyTitle: '关注为空',
    emptySubtitle: '快去认识更多新的朋友吧',
  },
};

/** The design size of a work's cover in a row. */
const COVER_DESIGN = { width: 98, height: 147 };

/** The button's text for a row: fans follow back, follows show the mark. */
export function followButtonText(kind: PeopleKind, user: UserData): string {
  // Only the value 1 counts as followed; null, undefined and 0 do not. In the follow list a user
  // with hasFollow 1 and isFans 1 reads '互相关注', with isFans 0 '已关注', and after an unfollow '关注'.
  // In the fans list isFans is not consulted, as being listed already implies it.
  const followed = user.hasFollow === 1;
  if (kind === 'fans') return followed ? '互相关注' : '回关';
  if (!followed) return '关注';
  return user.isFans === 1 ? '互相关注' : '已关注';
}

function FollowButton({
  kind,
  user,
  state,
  context,
}: {
  kind: PeopleKind;
  user: UserData;
  state: PeopleListState;
  context: BuildContext;
}): ReactNode {
  const followed = user.hasFollow === 1;
  const id = user.id ?? '';
  // Unfollowing asks for confirmation first, following does not. In both cases the mark moves only
  // after the service answers ok, so a refused request leaves the button as it was.
  const tap = (event: MouseEvent): void => {
    // Without this the tap would also reach the row's handler and open the person's page.
    event.stopPropagation();
    const service = CommunityService.getInstance();
    if (followed) {
      DialogUtils.showConfirmDialog(context, '确认取消关注该用户', () => {
        service.cancelFollow(id, (ok) => {
          if (ok) state.setFollow(user, false);
        });
      });
    } else {
      service.follow(id, (ok) => {
        if (ok) state.setFollow(user, true);
      });
    }
  };
  // Follows the same flag as the tap: grey for a followed user, the primary look otherwise.
  const style = followed
    ? {
        ...MyWidgetUtil.getBtnDecorationRadius(4, '#F2F2F2'),
        color: GlobalUIConfig.mutedBtnTextColor,
      }
    : MyWidgetUtil.getPrimaryBtnDecoration({ radius: 4 });
  return (
    <button
      type="button"
      className="people-follow"
      data-testid="people-follow"
      style={{ ...style, width: sWidth(70), height: sWidth(28), fontSize: sFontSize(12) }}
      onClick={tap}
    >
      {followButtonText(kind, user)}
    </button>
  );
}

function WorksStrip({
  works,
  cover,
  context,
}: {
  works: readonly VideoEntity[];
  /**
   * Computed once by the page and shared by all strips, so the covers have one size in every row.
   */
  cover: { width: number; height: number };
  context: BuildContext;
}): ReactNode {
  return (
    <div className="people-works" style={{ height: cover.height, gap: 12 }}>
      {works.map((work, index) => (
        <div
          key={`${work.id ?? ''}_${String(index)}`}
          className="people-work"
          data-testid="people-work"
          onClick={(event) => {
            // Keeps the row from opening the person's page on top of the video.
            event.stopPropagation();
            RouterManager.pushNamedWithArg(context, '/video/detail', { videoId: work.id ?? '' });
          }}
        >
          {MyWidgetUtil.getCachedImageWidget(
            work.getCover(cover.width),
            cover.width,
            cover.height,
            6,
            {
              lazy: true,
            },
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The user object keeps its identity when its follow mark changes, so wrapping this row in a memo
 * that compares props would leave the old button text on screen.
 */
function PersonRow({
  kind,
  user,
  state,
  cover,
  context,
}: {
  kind: PeopleKind;
  user: UserData;
  state: PeopleListState;
  cover: { width: number; height: number };
  context: BuildContext;
}): ReactNode {
  // A missing list is treated like an empty one, and the strip is then left out instead of leaving
  // a blank band. The signature line is dropped in the same way when it is null or empty.
  const works = user.videoList ?? [];
  const sign = user.signContent ?? '';
  return (
    <div
      className="people-row"
      data-testid="people-row"
      data-user-id={user.id ?? ''}
      onClick={() => RouterManager.pushNamedWithArg(context, '/mine', { userId: user.id ?? '' })}
    >
      <div className="people-line">
        {MyWidgetUtil.getAvatarWidget(user.avatar, 45)}
        <div className="people-names">
          <span className="people-name" style={{ fontSize: sFontSize(17) }}>
            {displayName(user.nickName, user.id)}
          </span>
          {sign !== '' && (
            <span className="people-sign" style={{ fontSize: sFontSize(11) }}>
              {sign}
            </span>
          )}
        </div>
        <FollowButton kind={kind} user={user} state={state} context={context} />
      </div>
      {works.length > 0 && <WorksStrip works={works} cover={cover} context={context} />}
    </div>
  );
}

/** The fans or follow page: an app bar over the paged list of users, or its empty view. */
export function PeopleListView({
  kind,
  userId,
}: {
  kind: PeopleKind;
  userId: string | null | undefined;
}): ReactNode {
  const context = useBuildContext();
  // Kind and userId are taken on the first render only. To show another person or the other kind,
  // the view has to be mounted anew, for instance under a different key.
  const [state] = useState(() => new PeopleListState(kind, userId ?? null));
  const view = useValueNotifier(state.view);
  const screen = useScreenSize();
  // Loading begins after the first render, and what start() returns becomes the cleanup on
  // unmount.
  useEffect(() => state.start(), [state]);

  const texts = TEXTS[kind];
  // A userId that is null, undefined or empty means the list is one's own; any other value selects
  // the title for someone else.
  const title =
    userId === null || userId === undefined || userId === '' ? texts.title : texts.othersTitle;
  // Sized so that three covers share a row: the 24 is the two gaps of 12 that WorksStrip puts
  // between them. A screen 390 wide gives (390 - 48 - 24) / 3 = 106, and the design ratio of 147 /
  // 98 = 1.5 makes the height 159. A change to the strip's gap must be carried over here.
  const width = (screen.width - 48 - 24) / 3;
  const cover = { width, height: (COVER_DESIGN.height / COVER_DESIGN.width) * width };
  const rows = (
    <div className="people-rows">
      {view.users.map((user, index) => (
        <PersonRow
          key={`${user.id ?? ''}_${String(index)}`}
          kind={kind}
          user={user}
          state={state}
          cover={cover}
          context={context}
        />
      ))}
    </div>
  );
  // The state's onRefresh and onLoading are handed over as bare functions, so they have to work
  // without being called on the state. Retry after a failure is the same onRefresh as pulling
  // down.
  return (
    <div className="people-page" data-testid={`people-page-${kind}`}>
      {MyWidgetUtil.appBarWidget(context, title)}
      <div className="people-body">
        <StatusViewWidget
          isLoading={view.loading}
          isEmpty={view.empty}
          isFailed={view.failed}
          onRetry={state.onRefresh}
          icon={texts.icon}
          title={texts.emptyTitle}
          subtitle={texts.emptySubtitle}
          bgColor="transparent"
          child={MyWidgetUtil.getRefreshLoadMoreWidget(
            rows,
            state.controller,
            state.onRefresh,
            state.onLoading,
          )}
        />
      </div>
    </div>
  );
}
