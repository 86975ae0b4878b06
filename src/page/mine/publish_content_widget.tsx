import { PicturesOutline, PlayOutline, VideoOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import type {
  RepositoryView,
  VideoEntityRepository,
} from '../../model/service/video_entity_repository.ts';
import { useMediaSrc } from '../../platform/files/media_src.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';
import { MyEmptyWidget } from '../../widgets/my_empty_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PublishContentState, type DraftsSummary } from './publish_content_state.ts';
import './publish_content_widget.css';

export interface PublishContentWidgetProps {
  /** Whose works; absent, null or "" on the mine tab (the own works, with the drafts tile). */
  userId?: string | null;
  /** The "点赞" grid when true, the "作品" grid when false. */
  isPraised: boolean;
  /** The source the personal space made for this tab; the grid makes its own without one. */
  repository?: VideoEntityRepository;
  /** True while the hosting page refreshes the source itself when the app comes back. */
  refreshedOnResume?: boolean;
  /** The scrolling element the grid lies in; the viewport when absent. */
  scrollRoot?: RefObject<HTMLElement | null>;
  /** The failure's retry; the source's own by default (a page also reads its header again). */
  onRetry?: () => void;
}

const GAP = 5;
const TILE_RATIO = 1.63;
/** How far below the scrolled view the next page is asked for. */
const PRELOAD_MARGIN = '0px 0px 300px 0px';

interface TileSize {
  width: number;
  height: number;
}

function WorkTile({
  video,
  size,
  context,
}: {
  video: VideoEntity;
  size: TileSize;
  context: BuildContext;
}): ReactNode {
  const isPicture = video.contentType === 2;
  const open = (): void => {
    RouterManager.pushNamedWithArg(context, '/video/detail', {
      videoId: video.id ?? '',
      videoUrl: video.getVideoUrl() ?? '',
    });
  };
  return (
    <button
      type="button"
      className="publish-tile"
      data-testid="publish-tile"
      data-id={video.id ?? ''}
      data-kind={isPicture ? 'picture' : 'video'}
      style={{ width: size.width, height: size.height }}
      onClick={open}
    >
      {MyWidgetUtil.getCachedImageWidget(video.getCover(size.width), size.width, size.height, 0, {
        bgColor: '#E6E6E6',
        lazy: true,
      })}
      <span className="publish-tile-kind" aria-label={isPicture ? '图文' : '视频'}>
        {isPicture ? <PicturesOutline /> : <VideoOutline />}
      </span>
      <span className="publish-tile-views" data-testid="publish-tile-views">
        <PlayOutline />
        {String(Math.trunc(video.watchCount ?? 0))}
      </span>
    </button>
  );
}

function DraftsTile({
  drafts,
  size,
  context,
}: {
  drafts: DraftsSummary;
  size: TileSize;
  context: BuildContext;
}): ReactNode {
  const cover = useMediaSrc(drafts.coverPath);
  return (
    <button
      type="button"
      className="publish-tile publish-drafts"
      data-testid="publish-drafts"
      style={{ width: size.width, height: size.height }}
      onClick={() => RouterManager.pushNamed(context, '/publish/drafts', { arguments: {} })}
    >
      {cover !== null && <img className="publish-drafts-cover" src={cover} alt="" />}
      <span className="publish-drafts-tint">
        {GlobalSvgConfig.getSvg('ic_album', { size: 24, color: '#FFFFFF' })}
        <span>本地草稿</span>
        <span>{`${String(drafts.count)}个作品待发布 >`}</span>
      </span>
    </button>
  );
}

function EmptyView({ state }: { state: PublishContentState }): ReactNode {
  if (!state.isOwn) return MyWidgetUtil.getOtherEmptyWidget();
  if (state.isPraised) {
    return (
      <MyEmptyWidget title="喜欢作品为空" subtitle="你还没有喜欢的哦" showPublishButton={false} />
    );
  }
  return null;
}

/** The loader, the failure with its retry, or the empty view, under the tiles. */
function Indicator({
  state,
  view,
  hasTiles,
  onRetry,
}: {
  state: PublishContentState;
  view: RepositoryView;
  hasTiles: boolean;
  onRetry: () => void;
}): ReactNode {
  const fill = view.items.length === 0;
  const place = fill ? 'publish-indicator publish-indicator-fill' : 'publish-indicator';
  switch (view.status) {
    case 'loading':
      return (
        <div className={place} data-testid="publish-loading">
          {MyWidgetUtil.getLoaderWidget({ isDark: false })}
        </div>
      );
    case 'failed':
      return (
        <div className={place} data-testid="publish-failed">
          <LoadFailedView onRetry={onRetry} top={fill ? 40 : 10} />
        </div>
      );
    case 'empty':
      return hasTiles ? null : <EmptyView state={state} />;
    default:
      return null;
  }
}

/**
 * The works ("作品") or liked ("点赞") grid of a personal space: three
 * columns of covers paged through its source as the end comes into view,
 * the own works led by the drafts tile. It lays its tiles in the page's
 * scrolling content and has no scroll container of its own.
 */
export function PublishContentWidget({
  userId,
  isPraised,
  repository,
  refreshedOnResume = false,
  scrollRoot,
  onRetry,
}: PublishContentWidgetProps): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => new PublishContentState({ userId, isPraised, repository }));
  const view = useValueNotifier(state.repository.view);
  const drafts = useValueNotifier(state.drafts);
  useValueNotifier(state.redraws);
  const screen = useScreenSize();
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => state.start(), [state]);
  useAppLifecycle({ onResume: () => state.onResume(refreshedOnResume) });

  // Observed afresh after every change, so a short page that leaves the end
  // in view asks for the next one at once.
  useEffect(() => {
    const target = sentinel.current;
    if (target === null || view.status !== 'idle' || view.items.length === 0) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // A grid of the tab not shown touches the view only at its edge (no area): it waits.
        const inView = entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0);
        if (inView) void state.repository.loadMore();
      },
      { root: scrollRoot?.current ?? null, rootMargin: PRELOAD_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [state, view, scrollRoot]);

  const width = (screen.width - 2 * GAP) / 3;
  const size: TileSize = { width, height: width * TILE_RATIO };
  const showDrafts = state.showsDrafts && drafts.count > 0;
  return (
    <div
      className="publish-grid"
      data-testid="publish-grid"
      data-scroll-key={isPraised ? 'praised' : 'publish'}
      data-status={view.status}
    >
      <div className="publish-grid-tiles" style={{ gap: GAP }}>
        {showDrafts && <DraftsTile drafts={drafts} size={size} context={context} />}
        {view.items.map((video, index) => (
          <WorkTile
            key={`${video.id ?? ''}_${String(index)}`}
            video={video}
            size={size}
            context={context}
          />
        ))}
      </div>
      <Indicator
        state={state}
        view={view}
        hasTiles={showDrafts}
        onRetry={onRetry ?? (() => void state.repository.retry())}
      />
      <div ref={sentinel} className="publish-grid-sentinel" aria-hidden="true" />
    </div>
  );
}
