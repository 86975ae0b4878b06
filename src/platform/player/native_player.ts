import { LogUtil } from '../../utils/log_util.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';
import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/** Player states as the player reports them. */
export const PlayerState = {
  idle: 0,
  initalized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** Info codes the player reports. */
export const PlayerInfoCode = {
  loopingStart: 0,
  bufferedPosition: 1,
  currentPosition: 2,
  autoPlayStart: 3,
  switchToSoftwareVideoDecoder: 100,
  cacheSuccess: 109,
  cacheError: 110,
} as const;

export interface MediaInfo {
  /** Milliseconds. */
  duration: number;
  thumbnails: Array<{ url: string }>;
}

/** What a player tells its owner; every listener is optional. */
export interface NativePlayerListeners {
  onPrepared?: () => void;
  onRenderingStart?: () => void;
  onStateChanged?: (state: number) => void;
  onLoadingBegin?: () => void;
  onLoadingProgress?: (percent: number, speed: number) => void;
  onLoadingEnd?: () => void;
  onInfo?: (code: number, value: number, message: string) => void;
  onCompletion?: () => void;
  onTrackReady?: () => void;
  onSeekComplete?: () => void;
  onVideoSizeChanged?: (width: number, height: number) => void;
  onError?: (code: number, extra: string, message: string) => void;
}

/** A player muted only because the browser refused sound without a gesture. */
const mutedForAutoplay = new Set<NativePlayer>();
let gestureSeen = false;
/** Set once the browser has refused sound without a gesture; later players start muted. */
let autoplayRefused = false;

function onFirstGesture(): void {
  gestureSeen = true;
  for (const player of [...mutedForAutoplay]) player.unmuteAfterGesture();
  mutedForAutoplay.clear();
}

if (typeof document !== 'undefined') {
  for (const type of ['pointerup', 'keydown', 'touchend'] as const) {
    document.addEventListener(type, onFirstGesture, { capture: true, passive: true });
  }
}

const recorded = new RecordedCalls<string>(RECORDING_LIMIT);

/**
 * The player asked to play that has not shown its first frame yet. Until it
 * has, the clips of players prepared meanwhile wait without an address, so
 * that the clip in front gets the bandwidth: a `preload` of "none" alone does
 * not keep Chromium from fetching every one of them.
 */
let front: NativePlayer | null = null;
const waiting = new Set<NativePlayer>();

function takeFront(player: NativePlayer): void {
  front = player;
  waiting.delete(player);
}

/** The front clip has shown a frame, failed, stopped or gone: the waiting clips load. */
function leaveFront(player: NativePlayer): void {
  if (front !== player) return;
  front = null;
  for (const other of [...waiting]) other.loadNow();
  waiting.clear();
}

/** Process-wide settings, and the calls made on the players as the stand-in keeps them. */
export const NativePlayerSdk = {
  audioMixing: false,
  /** The calls made on any player, as "playerId method", oldest first. */
  calls: recorded.list,
  enableMix(enable: boolean): void {
    NativePlayerSdk.audioMixing = enable;
    recorded.add(`sdk enableMix ${String(enable)}`);
  },
};

/**
 * A video player over an HTML `<video>` element. The element exists from
 * creation on and is placed into a view with `setPlayerView`; caching is left
 * to the browser's HTTP cache and range requests, so the cache settings are
 * only recorded.
 */
export class NativePlayer {
  private id: string;
  readonly element: HTMLVideoElement;
  private listeners: NativePlayerListeners = {};
  private url = '';
  private wantMuted = false;
  private destroyed = false;
  private renderedFirstFrame = false;
  private lastTime = 0;
  private soundGivenAt = Number.NEGATIVE_INFINITY;
  private playWhenPrepared = false;
  cacheConfig: Readonly<Record<string, unknown>> | null = null;
  autoPlay = false;

  constructor(playerId: string) {
    this.id = playerId;
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.dataset.playerKey = playerId;
    this.element = video;
    this.bindElement(video);
    this.record('create');
  }

  get playerId(): string {
    return this.id;
  }

  /** The player goes on under another id (a recycled player serving another video). */
  rename(playerId: string): void {
    this.id = playerId;
    this.element.dataset.playerKey = playerId;
    this.record('rename');
  }

  private record(method: string): void {
    recorded.add(`${this.playerId} ${method}`);
  }

  private bindElement(video: HTMLVideoElement): void {
    const on = (type: string, handler: () => void): void => {
      video.addEventListener(type, () => {
        if (!this.destroyed) handler();
      });
    };
    on('loadedmetadata', () => {
      this.listeners.onStateChanged?.(PlayerState.prepared);
      this.listeners.onPrepared?.();
      this.listeners.onTrackReady?.();
    });
    on('loadeddata', () => {
      if (this.renderedFirstFrame) return;
      this.renderedFirstFrame = true;
      leaveFront(this);
      this.listeners.onRenderingStart?.();
    });
    on('playing', () => {
      this.listeners.onLoadingEnd?.();
      this.listeners.onStateChanged?.(PlayerState.started);
    });
    on('pause', () => this.listeners.onStateChanged?.(PlayerState.paused));
    on('waiting', () => this.listeners.onLoadingBegin?.());
    on('canplay', () => this.listeners.onLoadingEnd?.());
    on('timeupdate', () => {
      const ms = Math.round(video.currentTime * 1000);
      if (video.loop && ms + 500 < this.lastTime) {
        this.listeners.onInfo?.(PlayerInfoCode.loopingStart, 0, 'looping start');
      }
      this.lastTime = ms;
      this.listeners.onInfo?.(PlayerInfoCode.currentPosition, ms, 'current position');
    });
    on('progress', () => {
      const ranges = video.buffered;
      if (ranges.length === 0) return;
      const end = Math.round(ranges.end(ranges.length - 1) * 1000);
      this.listeners.onInfo?.(PlayerInfoCode.bufferedPosition, end, 'buffered position');
      const duration = video.duration;
      if (Number.isFinite(duration) && duration > 0) {
        this.listeners.onLoadingProgress?.(Math.min(100, Math.round(end / 10 / duration)), 0);
      }
    });
    on('ended', () => this.listeners.onCompletion?.());
    on('seeked', () => this.listeners.onSeekComplete?.());
    on('resize', () => this.listeners.onVideoSizeChanged?.(video.videoWidth, video.videoHeight));
    on('error', () => {
      leaveFront(this);
      const error = video.error;
      this.listeners.onStateChanged?.(PlayerState.error);
      this.listeners.onError?.(error?.code ?? 0, '', error?.message ?? 'media error');
    });
  }

  setListeners(listeners: NativePlayerListeners): void {
    this.listeners = listeners;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  setLoop(loop: boolean): void {
    this.record(`setLoop ${String(loop)}`);
    this.element.loop = loop;
  }

  setAutoPlay(autoPlay: boolean): void {
    this.record(`setAutoPlay ${String(autoPlay)}`);
    this.autoPlay = autoPlay;
    this.element.autoplay = autoPlay;
  }

  setCacheConfig(config: Readonly<Record<string, unknown>>): void {
    this.record('setCacheConfig');
    this.cacheConfig = config;
  }

  setUrl(url: string): void {
    this.record('setUrl');
    this.url = url;
  }

  setMuted(muted: boolean): void {
    this.record(`setMuted ${String(muted)}`);
    this.wantMuted = muted;
    mutedForAutoplay.delete(this);
    this.element.muted = muted;
  }

  /** Whether the browser has muted this player until the user's first gesture. */
  get isMutedForAutoplay(): boolean {
    return mutedForAutoplay.has(this);
  }

  /** Whether the sound came back within the last moment (the same tap may still be on its way). */
  get justGotSound(): boolean {
    return performance.now() - this.soundGivenAt < 600;
  }

  /** Gives back the sound the browser held back. */
  unmuteAfterGesture(): void {
    if (mutedForAutoplay.has(this)) this.soundGivenAt = performance.now();
    mutedForAutoplay.delete(this);
    if (!this.destroyed) this.element.muted = this.wantMuted;
  }

  /** Shows the player in `view` (the element the view id names). */
  setPlayerView(view: HTMLElement): void {
    this.record('setPlayerView');
    if (this.element.parentElement !== view) view.appendChild(this.element);
  }

  /** Loads the media; a second prepare of the same address keeps what is buffered. */
  prepare(): void {
    this.record('prepare');
    if (this.destroyed) return;
    const video = this.element;
    if (this.url === '') {
      waiting.delete(this);
      video.removeAttribute('src');
      return;
    }
    if (video.getAttribute('src') !== this.url && !waiting.has(this)) {
      this.renderedFirstFrame = false;
      if (front !== null && front !== this && !this.playWhenPrepared) {
        // The address it holds is given once the clip in front has started.
        waiting.add(this);
        return;
      }
      this.load();
    }
    if (this.playWhenPrepared) this.play();
  }

  private load(): void {
    const video = this.element;
    video.preload = 'auto';
    video.src = this.url;
    video.load();
  }

  /** Lets a clip that waited for the front one load. */
  loadNow(): void {
    if (!waiting.delete(this) || this.destroyed) return;
    if (this.element.getAttribute('src') !== this.url) this.load();
  }

  play(): void {
    this.record('play');
    if (this.destroyed) return;
    this.loadNow();
    // Asked before it has an address: it plays once it is given one and prepared.
    this.playWhenPrepared = this.url === '' || this.element.getAttribute('src') === null;
    if (!this.renderedFirstFrame) takeFront(this);
    if (this.playWhenPrepared) return;
    const video = this.element;
    if (video.preload !== 'auto') video.preload = 'auto';
    if (this.wantMuted) video.muted = true;
    else if (gestureSeen) video.muted = false;
    else if (autoplayRefused) {
      video.muted = true;
      mutedForAutoplay.add(this);
    }
    video.play().catch((error: unknown) => {
      if (this.destroyed || !(error instanceof DOMException)) return;
      if (error.name !== 'NotAllowedError' || video.muted) {
        LogUtil.d(`player ${this.playerId} play refused:`, error.name);
        return;
      }
      // No sound without a gesture: play muted, and give the sound back at the first tap.
      autoplayRefused = true;
      video.muted = true;
      mutedForAutoplay.add(this);
      video.play().catch((second: unknown) => {
        LogUtil.d(`player ${this.playerId} muted play refused:`, second);
      });
    });
  }

  pause(): void {
    this.record('pause');
    this.playWhenPrepared = false;
    leaveFront(this);
    if (!this.destroyed) this.element.pause();
  }

  stop(): void {
    this.record('stop');
    leaveFront(this);
    if (this.destroyed) return;
    this.element.pause();
    if (this.element.readyState > 0) this.element.currentTime = 0;
  }

  /** Releases the media and takes the element out of the page. */
  destroy(): void {
    this.record('destroy');
    if (this.destroyed) return;
    this.destroyed = true;
    mutedForAutoplay.delete(this);
    leaveFront(this);
    waiting.delete(this);
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  getPlayerName(): Promise<string> {
    return Promise.resolve('html-video');
  }

  getMediaInfo(): Promise<MediaInfo> {
    const duration = this.element.duration;
    return Promise.resolve({
      duration: Number.isFinite(duration) ? Math.round(duration * 1000) : 0,
      thumbnails: [],
    });
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks(
    {
      /** Every call made on a player, as "key method". */
      get nativePlayerCalls() {
        return NativePlayerSdk.calls;
      },
    },
    'shell',
  );
}
