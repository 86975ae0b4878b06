/*
 * Plays a local video full screen before it is published and leads on to the editor or the form.
 * The path is first checked to be one of the app's own files; until that check says true there is
 * no URL, and without a URL no player. The bar's back arrow and, for camera recordings, the back
 * key share one back routine, which may delete the recording before closing. The editor and the
 * form are pushed on top, so this page stays beneath them.
 */
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { takeBackKey } from '../../lib_router/back_key_guard.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useRouteAware } from '../../lib_router/route_aware.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { useOwnFile } from '../../platform/files/own_file.ts';
import { CameraRecordings, GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VideoAliPlayerWidget } from '../../widgets/videoplayer/video_ali_player_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './publish_preview_viewer.css';

const PAGE_NAME = 'PublishPreviewViewer';

/**
 * All three are optional. For the two flags, undefined is kept apart from false, because the form
 * is only given a flag that was given here.
 */
export interface PublishPreviewProps {
  filePath?: string;
  isCamera?: boolean;
  isDraft?: boolean;
}

/**
 * The video about to be published, full screen, with "剪辑" (the editor) and
 * "下一步" (the form). Back from a camera recording asks whether to record
 * again and then throws the recording away; other previews close at once.
 */
export function PublishPreviewViewer({
  filePath = '',
  isCamera,
  isDraft,
}: PublishPreviewProps): ReactNode {
  useBaseStatefulState({
    pageName: PAGE_NAME,
    routerPath: GlobalEvent.EVENT_TYPE_PREVIEW_VIDEO_PAGE,
  });
  const context = useBuildContext();
  const own = useOwnFile(filePath);
  // Anything but a plain true from the ownership check counts as not playable, so an unanswered
  // check is treated like a refusal. The same flag decides whether back may discard the file.
  const playable = filePath !== '' && own === true;
  // Passing null keeps the hook call unconditional while asking for no URL.
  const url = useLocalFileUrl(playable ? filePath : null);
  const fromCamera = isCamera === true;

  useEffect(() => {
    void MyWidgetUtil.enterFullScreen();
  }, []);

  useRouteAware({
    didPushNext: () => GlobalEvent.fireDetailVideoPage(-1),
    didPopNext: () => GlobalEvent.fireDetailVideoPage(-3),
  });

  // Closing removes this very route instead of popping whatever is on top, so a late confirmation
  // or a slow discard can't close a different page.
  const back = (): void => {
    if (!fromCamera) {
      context.navigator.removeRoute(context.route);
      return;
    }
    // The callback holds the whole discard, so nothing is deleted and the page stays open unless
    // the dialog calls it.
    DialogUtils.showConfirmDialog(context, '返回重新拍摄', () => {
      // Only a recording the camera saved in this run goes, entry and file together.
      const discarding = playable
        ? CameraRecordings.discard(filePath, GalleryPlatform.sdk)
        : Promise.resolve(false);
      // The page closes only once the discard has settled. The catch comes before finally, so a
      // failed discard is logged and still closes the page, without an unhandled rejection.
      void discarding
        .catch((error: unknown) => LogUtil.w('recording not discarded:', error))
        .finally(() => context.navigator.removeRoute(context.route));
    });
  };

  const { route } = context;
  // The back routine reads playable, which can turn true after the first render. An effect event
  // always runs the latest version, so the key handler needn't be installed again on each render.
  const onBackKey = useEffectEvent(back);
  useEffect(() => {
    // Without a recording to ask about, the back key is left to the router's usual handling.
    if (!fromCamera) return;
    // The returned call is the effect's cleanup and gives the key back on unmount or when the
    // route changes.
    return takeBackKey(route, () => onBackKey());
  }, [fromCamera, route]);

  const next = (): void => {
    // The conditional spreads leave a missing flag out altogether, so the arguments never hold a
    // key whose value is undefined.
    RouterManager.pushNamedWithArg(context, '/publish/input', {
      filePath,
      ...(isCamera === undefined ? {} : { isCamera }),
      ...(isDraft === undefined ? {} : { isDraft }),
    });
  };
  const edit = (): void => {
    RouterManager.pushNamedWithArg(context, '/publish/previewedit', { filePath });
  };

  // The single player is index 0 and the focused page is 0 as well, so it counts as the focused
  // one. The data attributes use String, so a missing flag reads "undefined" in the markup.
  return (
    <div
      className="publish-preview"
      data-page={PAGE_NAME}
      data-testid="publish-preview"
      data-file-path={filePath}
      data-is-camera={String(isCamera)}
      data-is-draft={String(isDraft)}
      data-playable={playable}
    >
      {url !== null && (
        <div className="publish-preview-player">
          <VideoAliPlayerWidget
            url={url}
            cover=""
            index={0}
            isFocused
            pageType={GlobalEvent.EVENT_TYPE_PREVIEW_VIDEO_PAGE}
            videoId={filePath}
            focusedPage={0}
            mute={false}
          />
        </div>
      )}
      <div className="publish-preview-bar" style={{ height: sWidth(65) }}>
        {MyWidgetUtil.appBarWidget(context, '', {
          bgColor: 'transparent',
          dark: false,
          backClose: false,
          onBackClick: back,
        })}
      </div>
      <div className="publish-preview-bottom">
        <button
          type="button"
          className="publish-preview-cut"
          data-testid="preview-cut"
          style={{ marginLeft: sWidth(30), marginBottom: sWidth(22) }}
          onClick={edit}
        >
          {GlobalSvgConfig.getSvg('ic_cut', { size: sWidth(24), color: '#FFFFFF' })}
          <span style={{ fontSize: sFontSize(10) }}>剪辑</span>
        </button>
        <div
          className="publish-preview-strip"
          style={{ height: sWidth(72), padding: `0 ${String(sWidth(80))}px` }}
        >
          <button
            type="button"
            className="publish-preview-next"
            data-testid="preview-next"
            style={{
              ...MyWidgetUtil.getPrimaryBtnDecoration({ radius: 50 }),
              height: sWidth(44),
              fontSize: sFontSize(16),
            }}
            onClick={next}
          >
            下一步
          </button>
        </div>
      </div>
    </div>
  );
}
