import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { NativeListPlayer } from '../../platform/player/native_list_player.ts';
import { PlayerState } from '../../platform/player/native_player.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './developer_pages.css';

const PAGE_SIZE = 15;

/**
 * A developer page: the recommend feed's first page in full-screen pages
 * over one list player, whose one `<video>` moves to the page in front.
 */
export function VideoGridPage(): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'VideoGridPage' });
  const [player] = useState(() => new NativeListPlayer('listPlayer'));
  const [videos, setVideos] = useState<readonly VideoEntity[]>([]);
  const [current, setCurrent] = useState(0);
  const [paused, setPaused] = useState(false);
  const [firstFrame, setFirstFrame] = useState(false);
  const view = useRef<HTMLDivElement>(null);

  useAppLifecycle({ onPause: () => player.pause(), onResume: () => player.play() });
  useEffect(() => {
    player.player.setLoop(true);
    player.setListeners({
      onRenderingStart: () => setTimeout(() => setFirstFrame(true), 50),
      onStateChanged: (state) => {
        if (state === PlayerState.started) setPaused(false);
        if (state === PlayerState.paused) setPaused(true);
      },
      onError: (_code, _extra, message) => MyWidgetUtil.showToast(message),
    });
    if (view.current !== null) player.setPlayerView(view.current);
    let alive = true;
    CommunityService.getInstance().getRecommendList(
      1,
      PAGE_SIZE,
      (list) => {
        if (!alive || list === null) return;
        for (const video of list) player.addVidSource(video.videoUrl ?? '', video.id ?? '');
        setVideos(list);
      },
      (_code, message) => MyWidgetUtil.showToast(message),
    );
    return () => {
      alive = false;
      player.stop();
      player.destroy();
    };
  }, [player]);

  // The front page's video takes the one player.
  useEffect(() => {
    const uid = videos[current]?.id;
    if (uid === undefined || uid === null) return;
    player.stop();
    player.moveTo(uid);
    LogUtil.d(`list player at ${String(current)}`);
  }, [player, videos, current]);

  const onScroll = (event: React.UIEvent<HTMLDivElement>): void => {
    const list = event.currentTarget;
    if (list.clientHeight === 0) return;
    const page = Math.round(list.scrollTop / list.clientHeight);
    if (page !== current && Math.abs(list.scrollTop - page * list.clientHeight) < 1) {
      setFirstFrame(false);
      setCurrent(page);
    }
  };
  const toggle = (): void => {
    if (paused) player.play();
    else player.pause();
    setPaused(!paused);
  };

  return (
    <div className="dev-grid" data-testid="dev-grid" data-current={current}>
      <div ref={view} className="dev-grid-player" />
      <div className="dev-grid-list" onScroll={onScroll}>
        {videos.map((video, index) => (
          <div
            key={video.id ?? String(index)}
            className="dev-grid-page"
            data-testid="dev-grid-page"
            onClick={toggle}
          >
            {(index !== current || !firstFrame) &&
              MyWidgetUtil.getCachedImageWidget(video.getCover(), undefined, undefined, 0, {
                boxFit: 'contain',
                bgColor: '#000000',
              })}
            {index === current && paused && <span className="dev-grid-play">▶</span>}
          </div>
        ))}
      </div>
      <button
        type="button"
        className="dev-grid-back"
        aria-label="返回"
        onClick={() => RouterManager.pop(context)}
      >
        ‹
      </button>
    </div>
  );
}
