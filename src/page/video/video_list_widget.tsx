/*
 * Draws the pager from the list state: one item per post, the front one focused, with the top bar
 * above. Swipes reach the state through its page controller, and the new view value renders the
 * page again with the focus moved. The delete menu follows the post in front and is offered only
 * for the user's own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PreloadViewPager } from '../../widgets/preload_view_pager/preload_view_pager.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { VideoItemWidget } from '../social/video_item_widget.tsx';
import { VideoListState } from './video_list_state.ts';
import { VideoTopBar } from './video_status.tsx';
import './video_pages.css';

export const VIDEO_LIST_PAGE = 'VideoListWidgetNew';
const PAGE_TYPE = GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE;

export interface VideoListProps {
  videos?: ReadonlyArray<Readonly<Record<string, unknown>>>;
  page?: number;
  fromUserId?: string;
}

/** A full-screen pager over the posts a caller hands over, opened at one of them. */
export function VideoListWidgetNew({
  videos = [],
  page = 0,
  fromUserId,
}: VideoListProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: VIDEO_LIST_PAGE, routerPath: PAGE_TYPE });
  // Built once from the first props; later changes of videos or page are not picked up.
  const [state] = useState(() => new VideoListState(videos, page));
  // Both come from one value, so the index always belongs to this list.
  const { list, currentIndex } = useValueNotifier(state.view);
  useEffect(() => {
    void MyWidgetUtil.enterFullScreen();
    MyWidgetUtil.transparentStatusBar(false);
    return state.start();
  }, [state]);

  const current = list[currentIndex] ?? null;
  // Judged by the post in front, then passed to every item.
  const fromSpace = current !== null && current.fromUserId === fromUserId;
  // The index in the key keeps posts with equal or missing ids apart. It also means that a
  // deletion remounts the posts behind it: "9_3" becomes "9_2".
  const pages = list.map((video, index) => (
    <VideoItemWidget
      key={`${video.id ?? 'null'}_${String(index)}`}
      pageType={PAGE_TYPE}
      isFocused={index === currentIndex}
      fromFollow
      isFromPersonalCenter={fromSpace}
      index={index}
      video={video}
      focusedPage={currentIndex}
    />
  ));
  // An empty list shows the spinner, and having no current post it offers no menu.
  return (
    <div
      className="video-page"
      data-page={VIDEO_LIST_PAGE}
      data-testid="video-list"
      data-current={currentIndex}
      data-count={list.length}
      onDoubleClick={(event) => event.preventDefault()}
    >
      <div className="video-page-content">
        {list.length === 0 ? (
          <div className="video-page-center">{MyWidgetUtil.getLoaderWidget()}</div>
        ) : (
          PreloadViewPager.getScrollView(context, state.pageController, pages, { name: PAGE_TYPE })
        )}
      </div>
      <VideoTopBar
        context={context}
        video={current}
        gradient
        onMore={state.isMine ? () => state.askDelete(context) : null}
      />
    </div>
  );
}
