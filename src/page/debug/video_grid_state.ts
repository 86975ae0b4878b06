import { GlobalConfig } from '../../config/global_config.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { NativeListPlayer } from '../../platform/player/native_list_player.ts';
import { PlayerState } from '../../platform/player/native_player.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

/** A page shorter than this ends the paging. */
const MORE_AFTER = 9;
/** From the player's first frame to the cover's going. */
const COVER_DELAY_MS = 50;
export const PLAY_FAILED_TEXT = '视频播放失败';

/** What the page asks of its list player. */
export type GridPlayer = Pick<
  NativeListPlayer,
  | 'setListeners'
  | 'setAutoPlay'
  | 'setLoop'
  | 'setConfig'
  | 'addVidSource'
  | 'clear'
  | 'moveTo'
  | 'play'
  | 'pause'
  | 'stop'
  | 'destroy'
>;

/** One page of the recommend feed: its videos, or null on a failure. */
export type GridLoad = (
  page: number,
  size: number,
  done: (list: VideoEntity[] | null) => void,
) => void;

const recommendPage: GridLoad = (page, size, done) =>
  CommunityService.getInstance().getRecommendList(page, size, done, (_code, message) => {
    MyWidgetUtil.showToast(message);
    done(null);
  });

export interface VideoGridView {
  videos: readonly VideoEntity[];
  /** The page in front. */
  current: number;
  /** Playback paused, by a tap or by the player. */
  paused: boolean;
  /** Paused because the app went to the background, not by the user. */
  pausedByApp: boolean;
  /** How far the list is dragged from the page in front, in pixels. */
  dragOffset: number;
  /** The first frame of the page in front has shown: its cover goes. */
  firstFrameShown: boolean;
}

/**
 * The developer list-player page: the recommend feed in full-screen pages,
 * paged with pull-to-refresh and load-more, over one list player that moves
 * to the page in front when a scroll settles.
 */
export class VideoGridState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<VideoGridView>({
    videos: [],
    current: 0,
    paused: false,
    pausedByApp: false,
    dragOffset: 0,
    firstFrameShown: false,
  });
  pageIndex = 1;
  private lastStarted = -1;
  /** A video was put on the player and has not started: the stop before it reports a pause. */
  private starting = false;
  private alive = false;
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the loads, so that a refresh drops the answer of a load before it. */
  private request = 0;

  constructor(
    readonly player: GridPlayer = new NativeListPlayer('listPlayer'),
    private readonly load: GridLoad = recommendPage,
  ) {}

  private set(change: Partial<VideoGridView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  start(): () => void {
    this.alive = true;
    const player = this.player;
    player.setAutoPlay(true);
    player.setLoop(true);
    player.setConfig({ mClearFrameWhenStop: true });
    player.setListeners({
      onRenderingStart: () => {
        LogUtil.d(`_isFirstRenderShow==${String(this.view.value.current)}`);
        clearTimeout(this.coverTimer);
        this.coverTimer = setTimeout(() => this.set({ firstFrameShown: true }), COVER_DELAY_MS);
      },
      onStateChanged: (state) => {
        if (state === PlayerState.started) {
          this.starting = false;
          // The element reports a play late: the app may have paused it since, and that
          // pause's mark stays. Whoever asks for the play clears it.
          this.set({ paused: false });
        } else if (state === PlayerState.paused && !this.starting) {
          this.set({ paused: true });
        }
      },
      onError: (code, _extra, message) => {
        LogUtil.w(`list player error ${String(code)}: ${message}`);
        MyWidgetUtil.showToast(PLAY_FAILED_TEXT);
      },
    });
    this.onRefresh();
    return () => {
      this.alive = false;
      clearTimeout(this.coverTimer);
      this.controller.dispose();
      player.clear();
      player.stop();
      player.destroy();
    };
  }

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    this.set({ videos: [] });
    this.loadData();
  };

  readonly onLoadMore = (): void => {
    this.pageIndex += 1;
    this.loadData();
  };

  private loadData(): void {
    const request = ++this.request;
    const page = this.pageIndex;
    this.load(page, GlobalConfig.PAGE_SIZE, (list) => {
      if (!this.alive || request !== this.request) return;
      this.loadDataFinish(page, list);
    });
  }

  private loadDataFinish(page: number, list: readonly VideoEntity[] | null): void {
    this.controller.refreshCompleted();
    if (list === null) {
      // The same page is asked again by the next pull-up.
      if (page > 1) this.pageIndex = page - 1;
      this.controller.loadFailed();
      return;
    }
    for (const video of list) this.player.addVidSource(video.videoUrl ?? '', video.id ?? '');
    this.set({ videos: [...this.view.value.videos, ...list] });
    if (list.length > MORE_AFTER) this.controller.loadComplete();
    else this.controller.loadNoData();
    // A first page puts its front video on the player.
    if (page === 1) {
      this.lastStarted = this.view.value.current;
      this.startCurrent();
    }
  }

  /** The video of the page in front starts from its beginning. */
  private startCurrent(): void {
    const { videos, current } = this.view.value;
    const uid = videos[current]?.id;
    if (uid === undefined || uid === null) return;
    this.set({ paused: false, pausedByApp: false, firstFrameShown: false });
    this.starting = true;
    this.player.stop();
    this.player.moveTo(uid);
  }

  /** The list scrolled to `top`: the picture follows the page being dragged. */
  onScroll(top: number, pageHeight: number): void {
    this.set({ dragOffset: top - this.view.value.current * pageHeight });
  }

  /** A scroll ended at `top`: the page there comes to the front and plays. */
  onScrollEnd(top: number, pageHeight: number): void {
    if (pageHeight <= 0) return;
    const last = Math.max(0, this.view.value.videos.length - 1);
    const current = Math.min(last, Math.max(0, Math.round(top / pageHeight)));
    this.set({ dragOffset: 0, current });
    if (current !== this.lastStarted) this.startCurrent();
    this.lastStarted = current;
  }

  togglePause(): void {
    this.starting = false;
    const paused = !this.view.value.paused;
    this.set({ paused, pausedByApp: false });
    if (paused) this.player.pause();
    else this.player.play();
  }

  /** The app went to the background: a playing video pauses, marked as the app's pause. */
  onAppPause(): void {
    if (this.view.value.paused) return;
    this.starting = false;
    this.set({ pausedByApp: true });
    this.player.pause();
  }

  /** Back in the foreground: only the app's own pause is lifted, never the user's. */
  onAppResume(): void {
    if (!this.view.value.pausedByApp) return;
    this.set({ paused: false, pausedByApp: false });
    this.player.play();
  }

  /** Leaving the page: playback stops at once. */
  exitScreenMode(): void {
    this.player.stop();
  }
}
