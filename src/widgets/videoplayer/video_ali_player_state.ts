import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { GlobalEvent, type EventSubscription } from '../../common/global_event.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { PlayerInfoCode, PlayerState } from '../../platform/player/native_player.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier, type ValueListenable } from '../../utils/value_notifier.ts';
import { AliplayerManager, type AliPlayerEntity, type PlayerKey } from './aliplayer_manager.ts';
import { holdsPooledPlayer, PlayerPool, type PoolHolder } from './player_pool.ts';

/** Play states of a player view. */
export const PlayState = {
  notStarted: -1,
  playing: 0,
  pausedBySystem: 1,
  pausedByUser: 2,
} as const;

export interface VideoAliPlayerProps {
  url: string;
  cover: string;
  index: number;
  isFocused: boolean;
  pageType: string;
  videoId: string;
  focusedPage: number;
  mute?: boolean;
}

const TAG = 'fAliplayer';
/** How long a page beside the front one may wait for an idle moment to take its player. */
const PLAYER_IDLE_TIMEOUT_MS = 600;
export const CACHE_FOLDER_NAME = '/kanvitappcache/';

/** Whether the view is its screen's front page, the only one that plays. */
function isFront(props: VideoAliPlayerProps): boolean {
  return props.isFocused && props.index === props.focusedPage;
}

/** Where the player keeps its media cache: external storage on Android, else the temporary folder. */
function cacheBase(): string {
  return DevicePlatform.isAndroid() ? 'external-storage' : 'temporary';
}

/**
 * The state of one player view: its player, its play state and progress,
 * and the rules for when it plays and pauses. Inside a pager the player is
 * one of the pager's pool, held while the page is one of the three nearest
 * the front; elsewhere the view has a player of its own from the registry.
 * The view reads the notifiers; `props` always holds the view's latest fields.
 */
export class VideoAliPlayerState implements PoolHolder {
  props: VideoAliPlayerProps;
  entity: AliPlayerEntity | null = null;
  readonly progress = new ValueNotifier(0);
  readonly playState = new ValueNotifier<number>(PlayState.notStarted);
  /** Bumped when the view must render again: its surface changed, or went. */
  readonly version = new ValueNotifier(0);
  /** Whether the view shows its progress line: while it holds a player. */
  readonly showsProgress = new ValueNotifier(false);
  currentPosition = 0;
  bufferedPosition = 0;
  videoDuration = 1;
  startTime = Date.now();
  disposed = false;
  fullyVisible = false;
  /** Counts the players the view has taken, so that each gets a surface of its own. */
  playerGeneration = 0;
  private mounted = false;
  /** What the view last rendered of the player (whether it has one, which one). */
  private builtShape = '';
  /** The surface the view renders for its player, and the player generation it was set up for. */
  private surface: HTMLElement | null = null;
  private surfaceGeneration = -1;
  private loggedPercent = -1;
  /** Its video was deleted: the view stays without a player. */
  private deleted = false;
  /** The view counts as a holder of its key's player in the registry. */
  private holding = false;
  private subscription: EventSubscription | null = null;
  /** Whether the view was the front page when last checked. */
  private frontSeen: boolean;
  /** Cancels the wait for an idle moment to take the player, while it waits. */
  private cancelPendingPlayer: (() => void) | null = null;
  /** The pager's players, when the view is a page of a pager. */
  private readonly pool: PlayerPool | null;

  /**
   * `frontPage` is the page the surrounding pager rests on: inside a pager
   * the view is the front page as soon as the pager lands on it.
   */
  constructor(
    props: VideoAliPlayerProps,
    private readonly frontPage: ValueListenable<number> | null = null,
  ) {
    this.props = props;
    this.frontSeen = this.front;
    this.pool = frontPage === null ? null : PlayerPool.of(frontPage);
  }

  /** Its player's key in the registry. */
  get key(): PlayerKey {
    return this.props;
  }

  /** Whether the view may hold a player now: always, and in a pager while near the front. */
  private get inReach(): boolean {
    const front = this.frontPage?.value;
    return this.pool === null || front === undefined || holdsPooledPlayer(this.props.index, front);
  }

  /** The view is its screen's front page, the only one that plays. */
  get front(): boolean {
    const page = this.frontPage?.value;
    return page === undefined ? isFront(this.props) : page === this.props.index;
  }

  /**
   * The view's latest fields. The front page may move here after the view
   * became fully visible (a jump of several pages reports the visibility
   * first): then the move itself starts it, and a move away stops it.
   */
  updateProps(props: VideoAliPlayerProps): void {
    this.props = props;
    this.checkFront();
  }

  private readonly checkFront = (): void => {
    const front = this.front;
    if (front !== this.frontSeen) {
      this.frontSeen = front;
      if (this.mounted && this.fullyVisible) this.onFrontMoved(front);
    }
    this.followPool();
  };

  /** A page that came near the front takes its pooled player in an idle moment. */
  private followPool(): void {
    if (this.pool === null || !this.mounted || this.deleted) return;
    if (this.player !== null || this.cancelPendingPlayer !== null || !this.inReach) return;
    this.cancelPendingPlayer = runWhenIdle(() => {
      this.cancelPendingPlayer = null;
      this.takePlayer();
    }, PLAYER_IDLE_TIMEOUT_MS);
  }

  private onFrontMoved(front: boolean): void {
    if (front) {
      this.takePlayer();
      this.playVideo();
      this.postPausedAction(PlayState.playing);
    } else if (this.playState.value === PlayState.playing) {
      this.pauseVideo();
      this.postPausedAction(PlayState.pausedBySystem);
    }
  }

  /** Started, not yet disposed, and holding a live player. */
  get hasPlayer(): boolean {
    return this.mounted && this.entity?.player != null;
  }

  /**
   * Names the surface of the current player; the first player takes the
   * surface rendered before it. A pager's page keeps one surface, which its
   * pooled players come to and leave.
   */
  get surfaceKey(): number {
    return this.pool === null ? Math.max(1, this.playerGeneration) : 1;
  }

  /**
   * Whether the view shows a player surface: until it starts, and then while
   * it holds a player (or waits for one); a pager's page, unless its video
   * was deleted.
   */
  get showsSurface(): boolean {
    if (this.pool !== null) return !this.deleted;
    return !this.mounted || this.cancelPendingPlayer !== null || this.entity?.player != null;
  }

  /** The state's start; returns the disposal. */
  start(): () => void {
    this.mounted = true;
    this.disposed = false;
    this.startTime = Date.now();
    LogUtil.d(`${TAG} initState ${String(this.props.index)}`);
    this.registerEventBus();
    this.frontPage?.addListener(this.checkFront);
    this.frontSeen = this.front;
    // The front page takes its player at once; a page beside it in a later idle moment.
    if (this.front) {
      this.takePlayer();
    } else if (this.inReach) {
      this.cancelPendingPlayer = runWhenIdle(() => {
        this.cancelPendingPlayer = null;
        this.takePlayer();
      }, PLAYER_IDLE_TIMEOUT_MS);
    }
    return () => this.dispose();
  }

  /** Takes the player from the registry now and sets it up on the surface, once per start. */
  takePlayer(): void {
    this.cancelPendingPlayer?.();
    this.cancelPendingPlayer = null;
    if (!this.mounted || this.deleted || this.player !== null) return;
    this.initVideoPlayer();
    this.setUpSurface();
    this.rebuild();
  }

  /**
   * Renders the view again when its surface has changed; the player's many
   * reports (loading, buffering) and a pooled player coming or going render
   * nothing. The progress line follows whether there is a player.
   */
  private rebuild(): void {
    if (!this.mounted) return;
    this.showsProgress.value = this.hasPlayer;
    const shape = this.shape;
    if (shape === this.builtShape) return;
    this.builtShape = shape;
    this.version.value += 1;
  }

  /** The view has committed a render: what it drew of the surface needs no render again. */
  markDrawn(): void {
    this.builtShape = this.shape;
  }

  private get shape(): string {
    return `${String(this.showsSurface)} ${String(this.surfaceKey)}`;
  }

  /**
   * The view's surface for its current player is in the page: the player is
   * set up on it at once, so that the first page's clip starts loading in
   * the same pass that mounts it.
   */
  attachSurface(view: HTMLElement | null): void {
    this.surface = view;
    this.setUpSurface();
  }

  private setUpSurface(): void {
    const view = this.surface;
    if (view === null || !this.mounted || this.player === null) return;
    if (this.surfaceGeneration === this.playerGeneration) return;
    this.surfaceGeneration = this.playerGeneration;
    this.onViewPlayerCreated(view);
  }

  private get player() {
    return this.entity?.player ?? null;
  }

  initVideoPlayer(): void {
    const { pageType, videoId, index } = this.props;
    this.entity =
      this.pool === null
        ? AliplayerManager.getInstance().setCurrentPlayer(pageType, videoId, index)
        : this.pool.take(this);
    this.holding = true;
    this.playerGeneration += 1;
    this.installListeners();
  }

  /**
   * A player shared with another view of the same key (the same post's page
   * opened twice) went to the view above; the view in front again takes it
   * back onto its surface, with its own listeners.
   */
  private reclaimPlayer(): void {
    const player = this.player;
    const surface = this.surface;
    if (player === null || surface === null || player.element.parentElement === surface) return;
    player.setPlayerView(surface);
    this.installListeners();
  }

  private installListeners(): void {
    this.player?.setListeners({
      onPrepared: () => {
        const player = this.player;
        if (player === null) return;
        void player.getPlayerName().then((name) => LogUtil.d(`${TAG} player name ${name}`));
        void player.getMediaInfo().then((info) => {
          this.videoDuration = info.duration;
        });
      },
      onRenderingStart: () => {
        setTimeout(() => this.rebuild(), 50);
      },
      onStateChanged: (state) => {
        if (state === PlayerState.started) this.rebuild();
      },
      onLoadingBegin: () => this.rebuild(),
      onLoadingProgress: (percent) => {
        if (percent !== this.loggedPercent) LogUtil.d(`${TAG} loading ${String(percent)}%`);
        this.loggedPercent = percent;
        this.rebuild();
      },
      onLoadingEnd: () => this.rebuild(),
      onInfo: (code, value) => this.onInfo(code, value),
      onCompletion: () => {
        this.currentPosition = this.videoDuration;
        this.progress.value = 1;
        this.rebuild();
      },
      onTrackReady: () => {
        void this.player?.getMediaInfo().then(() => this.rebuild());
        this.rebuild();
      },
      onError: (code, _extra, message) => {
        LogUtil.d(`${TAG} error ${String(code)} ${message}`);
        this.rebuild();
      },
    });
  }

  onInfo(code: number, value: number): void {
    switch (code) {
      case PlayerInfoCode.bufferedPosition:
        this.bufferedPosition = value;
        this.rebuild();
        break;
      case PlayerInfoCode.currentPosition:
        if (this.videoDuration !== 0 && this.videoDuration >= value) {
          this.currentPosition = value;
          this.progress.value = value / this.videoDuration;
        }
        break;
      case PlayerInfoCode.loopingStart:
      case PlayerInfoCode.autoPlayStart:
      case PlayerInfoCode.switchToSoftwareVideoDecoder:
      case PlayerInfoCode.cacheSuccess:
      case PlayerInfoCode.cacheError:
        LogUtil.d(`${TAG} info ${String(code)}`);
        break;
      default:
        break;
    }
  }

  /** The view's surface exists: configure the player and prepare it without playing. */
  onViewPlayerCreated(view: HTMLElement): void {
    const folder = cacheBase() + CACHE_FOLDER_NAME;
    const player = this.player;
    if (player === null) return;
    player.setCacheConfig({ mMaxSizeMB: 10240, mMaxDurationS: 3600, mDir: folder, mEnable: true });
    player.setUrl(this.props.url);
    player.setMuted(this.props.mute ?? false);
    player.setPlayerView(view);
    player.setAutoPlay(false);
    player.prepare();
    this.rebuild();
  }

  private playVideo({ needPrepare = true }: { needPrepare?: boolean } = {}): void {
    this.progress.value = 0;
    const player = this.player;
    if (!this.front || this.playState.value === PlayState.playing || player === null) {
      return;
    }
    if (needPrepare) player.prepare();
    player.play();
  }

  private pauseVideo(): void {
    if (!this.disposed) this.player?.pause();
  }

  private postPausedAction(state: number): void {
    this.playState.value = state;
  }

  handleVisibilityDetector(fraction: number): void {
    const wasFullyVisible = this.fullyVisible;
    this.fullyVisible = fraction === 1;
    if (fraction === 1) {
      if (this.front) {
        this.takePlayer();
        this.reclaimPlayer();
        this.playVideo();
        this.postPausedAction(PlayState.playing);
      }
    } else if (!this.disposed) {
      // A slide reports every fraction on its way: a player paused by the first has nothing to do.
      if (!wasFullyVisible && this.playState.value === PlayState.pausedBySystem) return;
      this.pauseVideo();
      this.postPausedAction(PlayState.pausedBySystem);
    }
  }

  onPause(): void {
    this.pauseVideo();
    this.postPausedAction(PlayState.pausedBySystem);
  }

  onResume(): void {
    this.retakePlayer();
    if (!this.fullyVisible) {
      this.pauseVideo();
      this.postPausedAction(PlayState.pausedBySystem);
    } else if (this.playState.value === PlayState.pausedBySystem) {
      this.playVideo({ needPrepare: false });
      this.postPausedAction(PlayState.playing);
    }
  }

  /**
   * A view whose player the registry released while the app was away (the
   * second back press on Android) takes a new one when the app comes back.
   */
  private retakePlayer(): void {
    if (!this.mounted || this.deleted || this.player !== null || !this.inReach) return;
    LogUtil.d(`${TAG} new player ${String(this.props.index)}`);
    // A new player plays nothing yet: the resume below starts it like a paused one.
    if (this.playState.value === PlayState.playing) this.postPausedAction(PlayState.pausedBySystem);
    this.initVideoPlayer();
    this.rebuild();
  }

  tapClick(): void {
    const player = this.player;
    if (player === null) return;
    // A player the browser muted for autoplay takes the first tap as "give me sound".
    if (
      (player.isMutedForAutoplay || player.justGotSound) &&
      this.playState.value === PlayState.playing
    ) {
      player.unmuteAfterGesture();
      return;
    }
    if (this.playState.value === PlayState.playing) {
      this.pauseVideo();
      this.postPausedAction(PlayState.pausedByUser);
    } else {
      this.playVideo({ needPrepare: false });
      this.postPausedAction(PlayState.playing);
    }
  }

  registerEventBus(): void {
    this.subscription = GlobalEvent.eventBus.listen((event) => {
      if (!this.mounted) return;
      if (
        event.eventType === GlobalEvent.EVENT_TYPE_PRAISED ||
        event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE
      ) {
        return;
      }
      if (event.eventType === this.props.pageType) {
        const data = event.data;
        if (data === GlobalEvent.VIDEO_PAUSED || !Number.isInteger(data)) {
          this.pauseVideo();
          this.postPausedAction(PlayState.pausedBySystem);
        }
      }
      if (
        event.eventType === GlobalEvent.EVENT_TYPE_DELETE_VIDEO &&
        event.data === this.props.videoId
      ) {
        this.onDeletedVideo();
      }
    });
  }

  ungisterEventBus(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onDeletedVideo(): void {
    this.deleted = true;
    this.cancelPendingPlayer?.();
    this.cancelPendingPlayer = null;
    this.disposeController();
    this.rebuild();
  }

  private disposeController(): void {
    if (!this.holding) return;
    this.holding = false;
    if (this.pool !== null) {
      this.pool.release(this);
      return;
    }
    const { pageType, videoId, index } = this.props;
    AliplayerManager.getInstance().removeCurrentPlayer(pageType, videoId, index);
  }

  /**
   * Its pooled player went to the page that took its place near the front:
   * the view is left without one, and renders nothing for it.
   */
  lose(): void {
    this.holding = false;
    this.entity = null;
    if (this.playState.value === PlayState.playing) this.postPausedAction(PlayState.pausedBySystem);
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    this.cancelPendingPlayer?.();
    this.cancelPendingPlayer = null;
    this.frontPage?.removeListener(this.checkFront);
    this.ungisterEventBus();
    const { pageType, videoId, cover } = this.props;
    AnalyticsManager.onVideoBrowseEvent(pageType, videoId, cover, this.startTime);
    this.disposeController();
  }
}
