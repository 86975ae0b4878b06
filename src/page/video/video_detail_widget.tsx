/*
 * Shows one post, or one of the app's own local video files, as a full-screen page. The post comes
 * from a state object created once per mount; its view value supplies the post, the loading flag
 * and the failure text. A local file bypasses that post and passes two checks in turn, ownership
 * and then a playable address. From these the render picks one content: spinner, local player,
 * failure with retry, or the feed item. The top bar is drawn over each of them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { useOwnFile } from '../../platform/files/own_file.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VideoAliPlayerWidget } from '../../widgets/videoplayer/video_ali_player_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { VideoItemWidget } from '../social/video_item_widget.tsx';
import { VideoDetailState } from './video_detail_state.ts';
import { VideoTopBar } from './video_status.tsx';
import './video_pages.css';

export const VIDEO_DETAIL_PAGE = 'VideoDetailWidget';
const PAGE_TYPE = GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE;

/**
 * Defaults fill in only for undefined, so a caller's null reaches the component. That is why the
 * flags are compared with true or false outright: a null showSocialWidget still shows the social
 * part, and a null fromShare counts as not shared.
 */
export interface VideoDetailProps {
  videoId?: string | null;
  videoUrl?: string | null;
  videoPath?: string | null;
  showSocialWidget?: boolean | null;
  isFromPersonalCenter?: boolean | null;
  fromShare?: boolean | null;
}

/** The failure of a load: the text and a retry, on the black page under the top bar. */
function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  return (
    <div className="video-page-center" data-testid="video-detail-failure">
      <span>{text === '' ? '加载失败，请重试' : text}</span>
      <button type="button" className="video-page-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** One post by its id (or a local video file not published yet) as a full-screen feed page. */
export function VideoDetailWidget({
  videoId = null,
  videoPath = null,
  showSocialWidget = true,
  isFromPersonalCenter = null,
  fromShare = null,
}: VideoDetailProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: VIDEO_DETAIL_PAGE, routerPath: PAGE_TYPE });
  // The initializer runs on the first render only, so a later change of videoId does not reach
  // this state.
  const [state] = useState(() => new VideoDetailState(videoId));
  const { video, loading, failure } = useValueNotifier(state.view);
  // The function returned by start() is the effect's cleanup and runs when the page unmounts.
  useEffect(() => {
    void MyWidgetUtil.enterFullScreen();
    return state.start();
  }, [state]);

  // An empty path counts as no local file, so the page falls back to the post.
  const localFile = videoPath !== null && videoPath !== '';
  // Only one of the app's own files plays, read from the file store.
  const own = useOwnFile(localFile ? videoPath : null);
  // The address is requested only once ownership is confirmed; until then the hook gets null.
  const localUrl = useLocalFileUrl(own === true ? videoPath : null);
  let content: ReactNode = null;
  // Loading is tested first, so a retry can replace the failure text with the spinner. An owned
  // file waits here too until its address arrives.
  if (loading || (localFile && own === true && localUrl === null)) {
    content = <div className="video-page-center">{MyWidgetUtil.getLoaderWidget()}</div>;
  } else if (localFile) {
    // A null address at this point means ownership is not confirmed, and the content stays blank.
    content = localUrl !== null && (
      <VideoAliPlayerWidget
        url={localUrl}
        cover=""
        index={0}
        isFocused
        pageType={PAGE_TYPE}
        videoId={videoPath}
        focusedPage={0}
      />
    );
  } else if (failure !== null) {
    content = <LoadFailure text={failure} onRetry={() => state.load()} />;
  } else if (video !== null && video.status !== -1) {
    // A post with status -1 matches no branch and leaves the content empty, with the top bar still
    // usable.
    content = (
      <VideoItemWidget
        pageType={PAGE_TYPE}
        isFocused
        fromFollow
        isFromPersonalCenter={isFromPersonalCenter}
        index={0}
        video={video}
        showSocialWidget={showSocialWidget !== false}
      />
    );
  }
  // A post opened from a share link has no menu; a local file's menu deletes its draft.
  const menu = fromShare !== true && !loading && (localFile ? own === true : state.isMine);
  // The local branch deletes by path, the other acts on the loaded post.
  const onMore = localFile
    ? () => state.askDeleteDraft(context, videoPath)
    : () => state.askDelete(context);
  return (
    <div
      className="video-page"
      data-page={VIDEO_DETAIL_PAGE}
      data-testid="video-detail"
      data-loading={loading ? 'true' : 'false'}
      data-video-id={videoId ?? ''}
      data-local-file={localFile ? String(own === true) : undefined}
      data-from-share={String(fromShare === true)}
      data-show-social={String(showSocialWidget !== false)}
    >
      <div className="video-page-content">{content}</div>
      <VideoTopBar
        context={context}
        video={localFile ? null : video}
        onMore={menu ? onMore : null}
      />
    </div>
  );
}
