import { Connectivity, type ConnectionKind } from '../../platform/network/connectivity.ts';
import {
  NativePlayer,
  PlayerInfoCode,
  PlayerState,
  type NativePlayerListeners,
} from '../../platform/player/native_player.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The player's info reports the page toasts, by their code. */
const INFO_TOASTS: Readonly<Record<number, string>> = {
  [PlayerInfoCode.loopingStart]: 'Looping Start',
  [PlayerInfoCode.autoPlayStart]: 'AutoPlay',
  [PlayerInfoCode.switchToSoftwareVideoDecoder]: 'change to soft ware decoder',
  [PlayerInfoCode.cacheSuccess]: 'Cache Success',
};

export type NetworkWatch = Pick<typeof Connectivity, 'current' | 'onChange'>;

export interface AliPlayerView {
  /** Milliseconds, from the media info. */
  duration: number;
  /** Moves with every report the page redraws for. */
  version: number;
}

/**
 * The developer test-player page: one player, "playerA", on the test video,
 * each of its reports wired to a toast, a log line or a redraw, and playback
 * tied to the network: mobile data pauses, Wi-Fi after mobile data or none
 * plays again.
 */
export class AliPlayerState {
  readonly view = new ValueNotifier<AliPlayerView>({ duration: 0, version: 0 });
  seeking = false;
  private lastNetwork: ConnectionKind | null = null;
  private stopNetwork: (() => void) | null = null;
  private alive = false;

  constructor(
    readonly player: NativePlayer = new NativePlayer('playerA'),
    private readonly network: NetworkWatch = Connectivity,
  ) {}

  private rebuild(): void {
    if (this.alive) this.view.value = { ...this.view.value, version: this.view.value.version + 1 };
  }

  private readMediaInfo(): void {
    void this.player.getMediaInfo().then((info) => {
      if (this.alive) this.view.value = { ...this.view.value, duration: info.duration };
    });
  }

  /** Sets the listeners and follows the network; `url` ("" for none) plays in `element`. */
  start(element: HTMLElement | null, url: string): () => void {
    this.alive = true;
    this.player.setListeners(this.listeners());
    this.setNetworkChangedListener();
    if (element !== null && url !== '') {
      const folder = '/kanvitappcache/';
      LogUtil.d(`缓存目录：${folder}`);
      this.player.setCacheConfig({
        mMaxSizeMB: 10240,
        mMaxDurationS: 3600,
        mDir: folder,
        mEnable: true,
      });
      this.player.setUrl(url);
      this.player.setPlayerView(element);
      this.player.prepare();
      this.player.play();
    }
    return () => {
      this.alive = false;
      this.cancelNetwork();
      this.player.stop();
      this.player.destroy();
    };
  }

  listeners(): NativePlayerListeners {
    const rebuild = (): void => this.rebuild();
    return {
      onPrepared: () => {
        MyWidgetUtil.showToast('OnPrepared ');
        void this.player.getPlayerName().then((name) => LogUtil.d(`getPlayerName==${name}`));
        this.readMediaInfo();
      },
      onRenderingStart: () => MyWidgetUtil.showToast(' OnFirstFrameShow '),
      onVideoSizeChanged: () => undefined,
      onStateChanged: (state) => {
        LogUtil.d(`aliyun : onStateChanged ${String(state)}`);
        if (state === PlayerState.started) rebuild();
      },
      onLoadingBegin: rebuild,
      onLoadingProgress: rebuild,
      onLoadingEnd: rebuild,
      onSeekComplete: () => {
        this.seeking = false;
      },
      onInfo: (code, _value, message) => {
        const toast = INFO_TOASTS[code];
        if (toast !== undefined) MyWidgetUtil.showToast(toast);
        else if (code === PlayerInfoCode.cacheError)
          MyWidgetUtil.showToast(`Cache Error ${message}`);
        else if (
          code === PlayerInfoCode.bufferedPosition ||
          code === PlayerInfoCode.currentPosition
        ) {
          rebuild();
        }
      },
      onCompletion: rebuild,
      onTrackReady: () => this.readMediaInfo(),
      onError: rebuild,
    };
  }

  /** Mobile data pauses; Wi-Fi plays again after mobile data or none; each change is kept. */
  onNetworkChanged(kind: ConnectionKind): void {
    if (kind === 'mobile') {
      this.player.pause();
      this.rebuild();
    } else if (kind === 'wifi' && (this.lastNetwork === 'mobile' || this.lastNetwork === 'none')) {
      this.player.play();
      this.rebuild();
    }
    this.lastNetwork = kind;
  }

  private setNetworkChangedListener(): void {
    this.cancelNetwork();
    this.stopNetwork = this.network.onChange((kind) => {
      if (this.alive) this.onNetworkChanged(kind);
    });
  }

  private cancelNetwork(): void {
    this.stopNetwork?.();
    this.stopNetwork = null;
  }

  /** To the background: the player pauses and the network is no longer followed. */
  onAppPause(): void {
    this.player.pause();
    this.cancelNetwork();
  }

  /**
   * Back in the foreground: the network is followed again, and the pause of
   * the background is lifted unless the device is on mobile data now.
   */
  onAppResume(): void {
    this.setNetworkChangedListener();
    void this.network.current().then((kind) => {
      if (!this.alive) return;
      if (kind === 'mobile') this.onNetworkChanged(kind);
      else this.player.play();
    });
  }
}
