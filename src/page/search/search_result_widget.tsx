/*
 * Shows search results as two lists, videos and users, with the list of the chosen tab being the
 * one mounted. VideoResults and UserResults create their own list state and hand it to ResultList,
 * which starts it, listens to its view and puts the rendered entries into the loading, empty and
 * failure display with refresh and load-more. A tap on an entry pushes a route with the entry's
 * id. A follow tap goes through CommunityService, and its success is written into the user entity
 * held by the list and then announced through the list state, in that order.
 */
import { HeartOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { useVideoCounts } from '../../common/post_shadow.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import {
  searchFollowText,
  userSearch,
  videoSearch,
  type SearchKind,
  type SearchListState,
} from './search_result_state.ts';
import './search.css';
import { displayName } from '../../utils/display_name.ts';

export const SEARCH_RESULT_PAGE = 'SearchResultWidget';

/**
 * The row keeps no state of its own: whether the user is followed is read from the entity on each
 * render, so a change shows once the list renders again. That is why the list state is passed in
 * beside the user.
 */
function UserRow({ user, state }: { user: UserData; state: SearchListState<UserData> }): ReactNode {
  const context = useBuildContext();
  const id = user.id ?? '';
  // With nobody logged in the left side is undefined, which never equals the string id, so the
  // follow button is shown. It is left out of the logged-in user's own row.
  const own = GlobalCommon.getLogin()?.id === id;
  const followed = user.hasFollow === 1;
  const sign = user.signContent ?? '';
  const tap = (): void => {
    const service = CommunityService.getInstance();
    // Makes the callback for a request, with the mark to store if it succeeds: done(1) after a
    // follow, done(0) after a cancel. On failure the entity is left alone, so the button keeps its
    // present text.
    const done = (next: 0 | 1) => (ok: boolean) => {
      if (!ok) return;
      // The entity is changed in place, which React cannot notice by itself, so the touch has to
      // follow the assignment.
      user.hasFollow = next;
      state.touch();
    };
    // The direction comes from the mark as it was when this row last rendered, not from a fresh
    // read at the time of the tap.
    if (followed) service.cancelFollow(id, done(0));
    else service.follow(id, done(1));
  };
  return (
    <div
      className="search-user"
      data-testid="search-user"
      data-user-id={id}
      onClick={() => {
        // A user without an id becomes '' above and has no page to open, so the tap is ignored.
        if (id !== '') RouterManager.pushNamedWithArg(context, '/mine', { userId: id });
      }}
    >
      {MyWidgetUtil.getAvatarWidget(user.avatar, 42)}
      <div className="search-user-names">
        <span className="search-user-name">{displayName(user.nickName, user.id)}</span>
        {sign !== '' && <span className="search-user-sign">{sign}</span>}
      </div>
      {!own && (
        <button
          type="button"
          className="search-follow"
          data-testid="search-follow"
          style={
            followed
              ? { ...MyWidgetUtil.getBtnDecoration(), color: GlobalUIConfig.mutedBtnTextColor }
              : MyWidgetUtil.getPrimaryBtnDecoration({ radius: 4 })
          }
          onClick={(event) => {
            // The button lies inside the clickable row; without this the same tap would also open
            // the user's page.
            event.stopPropagation();
            tap();
          }}
        >
          {searchFollowText(user)}
        </button>
      )}
    </div>
  );
}

function VideoTile({
  video,
  first,
  width,
}: {
  video: VideoEntity;
  first: boolean;
  width: number;
}): ReactNode {
  const context = useBuildContext();
  // The like count comes from this hook and not from the entity directly, so the tile shows the
  // number the hook reports for the video.
  const { praiseCount } = useVideoCounts(video);
  // The first tile is shorter than the others by the factor 3 / 3.5, which staggers the two
  // columns. With a width of 180 the first is 293.4 high and the rest 342.3.
  const height = first ? 1.63 * width : (1.63 * width * 3.5) / 3;
  return (
    <div className="search-video" data-testid="search-video" style={{ width, height }}>
      {MyWidgetUtil.getCachedImageWidget(video.getCover(width), width, height, 4, {
        onTap: () =>
          RouterManager.pushNamedWithArg(context, '/video/detail', { videoId: video.id ?? '' }),
      })}
      <div className="search-video-info" style={{ paddingBottom: first ? 0 : 10 }}>
        <span className="search-video-text">{video.videoContent ?? ''}</span>
        <div className="search-video-author">
          {MyWidgetUtil.getAvatarWidget(video.fromUserImage, 16)}
          <span className="search-video-name">
            @{displayName(video.fromUserName, video.fromUserId)}
          </span>
          <span className="search-video-likes">
            <HeartOutline fontSize={12} />
            <span data-testid="search-video-likes">{String(praiseCount)}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The part both tabs share, generic over the entry type: the caller supplies the state and says
 * how to draw the entries, and this component handles the rest. Retry after a failure and
 * pull-to-refresh use the same onRefresh.
 */
function ResultList<T>({
  state,
  render,
}: {
  state: SearchListState<T>;
  render: (list: readonly T[]) => ReactNode;
}): ReactNode {
  const view = useValueNotifier(state.view);
  // Starting belongs in an effect because it must not happen during render. Whatever start returns
  // is handed to React as the effect's cleanup, and a different state object would be started
  // anew.
  useEffect(() => state.start(), [state]);
  return (
    <StatusViewWidget
      isLoading={view.loading}
      isEmpty={view.empty}
      isFailed={view.failed}
      onRetry={state.onRefresh}
      icon="ic_empty_search"
      title="搜索为空"
      subtitle="换个关键词试试呗"
      bgColor="transparent"
      child={MyWidgetUtil.getRefreshLoadMoreWidget(
        render(view.list),
        state.controller,
        state.onRefresh,
        state.onLoading,
      )}
    />
  );
}

function VideoResults(): ReactNode {
  // The factory itself is passed, not its result, so React calls it once per mount. Calling it
  // here would build a new list state on every render.
  const [state] = useState(videoSearch);
  const screen = useScreenSize();
  // Two equal columns share what is left after 30 for the gaps: a screen 390 wide gives tiles of
  // 180. Entries are dealt out by index parity, so 0, 2, 4 go left and 1, 3, 5 go right, and
  // appended entries do not move earlier ones.
  const width = (screen.width - 30) / 2;
  return (
    <ResultList
      state={state}
      render={(list) => (
        <div className="search-videos">
          {[0, 1].map((column) => (
            <div key={column} className="search-video-column">
              {list.map((video, index) =>
                index % 2 === column ? (
                  <VideoTile
                    key={`${video.id ?? ''}_${String(index)}`}
                    video={video}
                    first={index === 0}
                    width={width}
                  />
                ) : null,
              )}
            </div>
          ))}
        </div>
      )}
    />
  );
}

function UserResults(): ReactNode {
  // Created once per mount, like the video list. The same object also goes to the rows, which need
  // it to announce a changed follow mark.
  const [state] = useState(userSearch);
  return (
    <ResultList
      state={state}
      render={(list) => (
        <div className="search-users">
          {list.map((user, index) => (
            <UserRow key={`${user.id ?? ''}_${String(index)}`} user={user} state={state} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * The order here is the order of the tab buttons; the kind is also used as the key and in the test
 * id.
 */
const TABS: ReadonlyArray<[SearchKind, string]> = [
  ['video', '视频'],
  ['user', '用户'],
];

/** The results of a search in two tabs; each list starts afresh when its tab shows. */
export function SearchResultWidget(): ReactNode {
  useBaseStatefulState({ pageName: SEARCH_RESULT_PAGE, routerPath: '/search/result' });
  // Changing the kind swaps the component type below, so React unmounts the old list together with
  // its state.
  const [tab, setTab] = useState<SearchKind>('video');
  return (
    <div className="search-results" data-testid="search-results" data-page={SEARCH_RESULT_PAGE}>
      <div className="search-tabs">
        {TABS.map(([kind, text]) => (
          <button
            key={kind}
            type="button"
            className="search-tab"
            data-testid={`search-tab-${kind}`}
            data-selected={tab === kind}
            style={{
              color: tab === kind ? GlobalUIConfig.homeTabBarIconColor : GlobalUIConfig.greyColor,
            }}
            onClick={() => setTab(kind)}
          >
            {text}
            {tab === kind && (
              <span
                className="search-tab-line"
                style={{ background: GlobalUIConfig.primaryColor }}
              />
            )}
          </button>
        ))}
      </div>
      <div className="search-result-body">
        {tab === 'video' ? <VideoResults /> : <UserResults />}
      </div>
    </div>
  );
}
