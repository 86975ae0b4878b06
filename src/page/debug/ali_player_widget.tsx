import { useEffect, useRef, useState, type ReactNode } from 'react';
import { resolveAddress } from '../../env/config.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { NativePlayer, PlayerState } from '../../platform/player/native_player.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './developer_pages.css';
import { APP_SETTINGS } from '../../env/app_settings.ts';

/** The test video of this page: a setting, "" where there is none. */
export function devTestVideoUrl(): string {
  return resolveAddress(APP_SETTINGS.devTestVideoUrl ?? '', window.location.origin);
}

/** A developer page: one player, "playerA", playing the test video, its reports as toasts. */
export function AliPlayerWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'AliPlayerWidget' });
  const { width, height } = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  const [player] = useState(() => new NativePlayer('playerA'));
  const [, setVersion] = useState(0);
  useAppLifecycle({ onPause: () => player.pause(), onResume: () => player.play() });

  useEffect(() => {
    const rebuild = () => setVersion((n) => n + 1);
    player.setListeners({
      onPrepared: () => {
        MyWidgetUtil.showToast('OnPrepared ');
        void player.getPlayerName().then((name) => LogUtil.d(`getPlayerName==${name}`));
        void player.getMediaInfo().then(rebuild);
      },
      onRenderingStart: () => MyWidgetUtil.showToast(' OnFirstFrameShow '),
      onStateChanged: (state) => {
        LogUtil.d(`aliyun : onStateChanged ${String(state)}`);
        if (state === PlayerState.started) rebuild();
      },
      onLoadingBegin: rebuild,
      onLoadingEnd: rebuild,
      onCompletion: rebuild,
      onError: rebuild,
    });
    const element = view.current;
    const url = devTestVideoUrl();
    if (element !== null && url !== '') {
      const folder = '/kanvitappcache/';
      LogUtil.d(`缓存目录：${folder}`);
      player.setCacheConfig({
        mMaxSizeMB: 10240,
        mMaxDurationS: 3600,
        mDir: folder,
        mEnable: true,
      });
      player.setUrl(url);
      player.setPlayerView(element);
      player.prepare();
      player.play();
    }
    return () => {
      player.stop();
      player.destroy();
    };
  }, [player]);

  const portrait = height >= width;
  return (
    <div
      className="dev-page"
      data-testid="dev-player"
      style={{ background: GlobalUIConfig.primaryColor, width: '100%', height: '100%' }}
    >
      <div
        ref={view}
        className="dev-player-view"
        style={{ width, height: portrait ? (width * 9) / 16 : height, background: '#000000' }}
      />
    </div>
  );
}
