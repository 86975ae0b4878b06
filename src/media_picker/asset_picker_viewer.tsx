/*
 * Shows gallery assets full screen on a route of their own, under a bar that slides in and out.
 * The entry point pushes the route, waits until it is popped and hands back its result; the page
 * draws one child per asset, chosen by the asset's type. The page owns the one flag that shows or
 * hides the bar. Image pages toggle it on a tap, while video pages toggle it when they are not
 * playing and clear it when playback starts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../lib_router/build_context.ts';
import { Route } from '../lib_router/navigator_state.ts';
import { GalleryPlatform } from '../platform/gallery/gallery_platform.ts';
import type { GalleryAsset } from '../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { AssetsPickerText } from './assets_picker_text_delegate.ts';
import { fileUrl, fullSizeUrl, useAssetImage } from './asset_entity_image_provider.ts';
import type { PickerTheme } from './constants.ts';
import { ZoomableImage } from './zoomable_image.tsx';

export const VIEWER_ROUTE = '/media/picker/viewer';

/**
 * A double-tap scale is passed along with onTap, so ZoomableImage holds a single tap back for 300
 * ms. The bar therefore reacts only once a double tap has been ruled out.
 */
function ImagePage({ asset, onTap }: { asset: GalleryAsset; onTap: () => void }): ReactNode {
  const image = useAssetImage(() => fullSizeUrl(GalleryPlatform.sdk, asset), asset.id, true);
  if (image.state === 'loading') return null;
  if (image.state === 'failed')
    return <div className="picker-failed">{AssetsPickerText.loadFailed}</div>;
  return (
    <ZoomableImage
      src={image.url}
      minScale={1}
      maxScale={3}
      doubleTapScale={3}
      onTap={onTap}
      testId="viewer-image"
    />
  );
}

function VideoPage({
  asset,
  detail,
  setDetail,
}: {
  asset: GalleryAsset;
  detail: boolean;
  setDetail: (value?: boolean) => void;
}): ReactNode {
  // Null means still loading. The URL is wrapped in an object so that its type stays distinct from
  // the text 'failed'.
  const [source, setSource] = useState<{ url: string } | null | 'failed'>(null);
  const [playing, setPlaying] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // A null path is turned into a rejection, so a missing file and a failed read end in the same
  // handler and show the same text.
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    const element = video;
    GalleryPlatform.sdk
      .filePath(asset)
      .then((path) => (path === null ? Promise.reject(new Error('no file')) : fileUrl(path)))
      .then(
        (url) => {
          made = url;
          if (alive) setSource({ url });
        },
        (error: unknown) => {
          LogUtil.d('Error when initialize video controller: ', error);
          if (alive) setSource('failed');
        },
      );
    return () => {
      // The handlers above check this flag, so a result that arrives later no longer touches the
      // state.
      alive = false;
      element.current?.pause();
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [asset]);

  // Toggles playback by the element's own paused flag. The `playing` state is not set here but by
  // the element's play and pause events, so the button also follows changes that did not start
  // here, such as the video reaching its end.
  const play = (): void => {
    const element = video.current;
    if (element === null) return;
    if (!element.paused) {
      element.pause();
      return;
    }
    // An explicit false hides the bar whatever came before; a call without an argument would
    // toggle it.
    if (detail) setDetail(false);
    if (element.ended) element.currentTime = 0;
    // A browser may refuse to start playback, which rejects this promise; the video then stays
    // paused and the refusal is only logged.
    element.play().catch((error: unknown) => LogUtil.w('viewer video not played:', error));
  };

  if (source === 'failed')
    return <div className="picker-failed">{AssetsPickerText.loadFailed}</div>;
  if (source === null) return null;
  return (
    <div
      className="viewer-video-page"
      onClick={() => {
        // While the video plays, a click pauses it and the bar stays hidden; the next click, now
        // paused, brings the bar back.
        if (playing) play();
        else setDetail();
      }}
    >
      <video
        ref={video}
        src={source.url}
        playsInline
        data-testid="viewer-video"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onError={() => setSource('failed')}
      />
      <button
        type="button"
        className="viewer-play"
        aria-label={playing ? '暂停' : '播放'}
        style={{ opacity: playing ? 0 : 1 }}
        onClick={(event) => {
          // Without this the click would also reach the page's handler. Starting would show the
          // bar again right after play() hid it, and pausing would call play() a second time and
          // resume the video.
          event.stopPropagation();
          play();
        }}
      >
        {playing ? '❚❚' : '▶'}
      </button>
    </div>
  );
}

function AssetPickerViewerPage({
  assets,
  theme,
}: {
  assets: readonly GalleryAsset[];
  theme: PickerTheme;
}): ReactNode {
  const context = useBuildContext();
  const [detail, setDetailState] = useState(true);
  // With no argument the flag flips. `??` lets an explicit false through, where `||` would treat
  // it as a toggle.
  const setDetail = (value?: boolean): void => setDetailState((current) => value ?? !current);
  return (
    <div className="asset-picker-viewer" data-testid="picker-viewer">
      <div className={`viewer-pages${assets.length > 1 ? ' viewer-pages-bounce' : ''}`}>
        {assets.map((asset) => (
          <div className="viewer-page" key={asset.id}>
            {asset.type === 'image' ? (
              <ImagePage asset={asset} onTap={() => setDetail()} />
            ) : asset.type === 'video' ? (
              <VideoPage asset={asset} detail={detail} setDetail={setDetail} />
            ) : (
              <div className="picker-failed">{AssetsPickerText.unsupported}</div>
            )}
          </div>
        ))}
      </div>
      <header
        className="viewer-bar"
        data-testid="viewer-bar"
        data-shown={detail}
        style={{
          background: `color-mix(in srgb, ${theme.canvasColor} 85%, transparent)`,
          transform: detail ? 'translateY(0)' : 'translateY(-100%)',
        }}
      >
        <button
          type="button"
          className="viewer-back"
          aria-label="返回"
          style={{ color: theme.textColor }}
          onClick={() => context.navigator.pop()}
        >
          ‹
        </button>
      </header>
    </div>
  );
}

/** The full-screen preview of gallery assets. */
export const AssetPickerViewer = {
  // Resolves when the route is closed. A close without a result gives null, and so does a failure,
  // which is logged; the caller cannot tell the two apart.
  async pushToViewer(
    context: BuildContext,
    assets: readonly GalleryAsset[],
    theme: PickerTheme,
  ): Promise<GalleryAsset[] | null> {
    try {
      const route = new Route<GalleryAsset[]>({ name: VIEWER_ROUTE }, () => (
        <AssetPickerViewerPage assets={assets} theme={theme} />
      ));
      return (await context.navigator.push(route)) ?? null;
    } catch (error) {
      LogUtil.d('Error when calling assets picker viewer: ', error);
      return null;
    }
  },
};
