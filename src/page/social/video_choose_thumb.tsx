/*
 * Draws the page where a user picks one frame of a video as its cover. A state object made once
 * per mount opens the video and publishes a controller, and both the viewer and the frame strip
 * work from that controller. While it opens, the viewer shows a loader, and a failure replaces it
 * with a note. The sure button passes the state a callback that removes this page's route, so the
 * page goes away only after the picture has been written and its path sent on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { VideoEditController } from '../../platform/video_editor/video_edit_controller.ts';
import { useValueNotifier, ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { turnTransform, useBlobUrl } from '../../widgets/video_editor/cover_image.ts';
import { HorizonCoverSelection } from '../../widgets/video_editor/horizon_cover_selection.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { VideoChooseThumbState } from './video_choose_thumb_state.ts';
import './video_choose_thumb.css';

const PAGE_NAME = 'VideoChooseThumb';

/** The cover viewer: the selected frame, or a note that none is selected. */
function CoverViewer({ controller }: { controller: VideoEditController }): ReactNode {
  const selected = useValueNotifier(controller.selectedCover);
  // With no frame selected the bytes are undefined, and a null URL brings up the note instead of
  // an image.
  const url = useBlobUrl(selected?.bytes);
  if (url === null) {
    return (
      <span className="thumb-no-selection" data-testid="thumb-no-selection">
        未选择封面
      </span>
    );
  }
  // The turn is read as a plain value, not subscribed to here, so a new turn shows only when the
  // parent renders again or the selection changes.
  return (
    <img
      className="thumb-viewer-image"
      data-testid="thumb-viewer-image"
      data-time={selected?.timeMs}
      src={url}
      alt=""
      style={{ transform: turnTransform(controller.quarterTurns, 1, 1) }}
    />
  );
}

/**
 * The cover chooser: ten frames of the video under a viewer of the chosen
 * one; "ic_sure" writes it as a picture and hands its path to the publish form.
 */
export function VideoChooseThumb({ videoPath = '' }: { videoPath?: string }): ReactNode {
  useBaseStatefulState({ pageName: PAGE_NAME });
  const context = useBuildContext();
  // The initializer runs once per mount, so a later change of `videoPath` does not reopen
  // anything; another video needs a fresh mount.
  const [state] = useState(() => new VideoChooseThumbState(videoPath));
  const controller = useValueNotifier(state.controller);
  const failed = useValueNotifier(state.failed);
  const confirming = useValueNotifier(state.confirming);
  // Hooks must run in the same order on each render, so this unchanging notifier is subscribed to
  // while there is no controller yet.
  const [idle] = useState(() => new ValueNotifier(0));
  useValueNotifier(controller?.changes ?? idle);

  useEffect(() => {
    void MyWidgetUtil.enterFullScreen();
    // The returned disposal becomes the effect's clean-up, which releases the controller on
    // unmount and stops an opening still under way from creating one.
    return state.start();
  }, [state]);

  const close = (): void => context.navigator.removeRoute(context.route);
  const confirm = (): void => void state.confirm(close);

  // A controller exists before it is initialized, so the strip can mount while the viewer still
  // shows the loader and the sure button stays disabled.
  const ready = controller?.initialized === true;
  return (
    <div
      className="video-choose-thumb"
      data-page={PAGE_NAME}
      data-testid="video-choose-thumb"
      data-ready={ready}
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      <div style={{ height: 80, flex: 'none' }} />
      <div className="thumb-viewer" data-testid="thumb-viewer">
        {failed ? (
          <span className="thumb-no-selection">视频无法打开</span>
        ) : ready ? (
          <CoverViewer controller={controller} />
        ) : (
          MyWidgetUtil.getLoaderWidget()
        )}
      </div>
      <p className="thumb-hint">选择拖动封面</p>
      <div className="thumb-strip" style={{ height: 96 }}>
        {controller !== null && (
          <HorizonCoverSelection controller={controller} quality={96} quantity={10} />
        )}
      </div>
      <div className="thumb-bar">
        <button type="button" aria-label="关闭" data-testid="thumb-close" onClick={close}>
          <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#FFFFFF"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
        <button
          type="button"
          aria-label="确定"
          data-testid="thumb-sure"
          disabled={!ready || confirming}
          style={{ padding: 15 }}
          onClick={confirm}
        >
          {GlobalSvgConfig.getSvg('ic_sure', { size: 30, color: '#FFFFFF' })}
        </button>
      </div>
    </div>
  );
}
