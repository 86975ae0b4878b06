/*
 * Draws the video editor around a VideoPublishEditState, which opens the file and publishes a
 * controller, and a loader stands in until that controller is initialized. The controller is a
 * mutable object shared by the preview, the trim slider and the rotate buttons, so components
 * subscribe to its changes notifier and then read its fields directly while rendering. Confirming
 * hands over to state.export, whose exporting and percent notifiers drive the progress dialog. The
 * system back cancels a running export, and unmounting disposes the state with its controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { takeBackKey } from '../../lib_router/back_key_guard.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { VideoEditController } from '../../platform/video_editor/video_edit_controller.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { formatMmSs } from '../../utils/video_edit_math.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { turnTransform } from '../../widgets/video_editor/cover_image.ts';
import { TrimSlider } from '../../widgets/video_editor/trim_slider.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { OPEN_FAILED, VideoPublishEditState } from './video_publish_edit_state.ts';
import './video_publish_edit_widget.css';

const PAGE_NAME = 'VideoPublishEditWidget';

/**
 * One drawing serves both directions: the path is the left arrow, and scaleX(-1) mirrors it for
 * the right.
 */
function RotateIcon({ left }: { left: boolean }): ReactNode {
  return (
    <svg
      width={26}
      height={26}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={left ? undefined : { transform: 'scaleX(-1)' }}
    >
      <path
        fill="#FFFFFF"
        d="M7.11 8.53 5.7 7.11C4.8 8.27 4.24 9.61 4.07 11h2.02c.14-.87.49-1.72 1.02-2.47zM6.09 13H4.07c.17 1.39.72 2.73 1.62 3.89l1.41-1.42c-.52-.75-.87-1.59-1.01-2.47zm1.01 5.32c1.16.9 2.51 1.44 3.9 1.61V17.9c-.87-.15-1.71-.49-2.46-1.03L7.1 18.32zM13 4.07V1L8.45 5.55 13 10V6.09c2.84.48 5 2.94 5 5.91s-2.16 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93s-3.05-7.44-7-7.93z"
      />
    </svg>
  );
}

/** The video, turned as the controller says, with its play button; plays inside the kept range. */
function CropView({ controller }: { controller: VideoEditController }): ReactNode {
  // The value is dropped on purpose; the subscription is what matters. Trim points, turns and URL
  // are read from the mutable controller below, and without it a change would not be drawn.
  useValueNotifier(controller.changes);
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Follows the video element's own play and pause events, not the button, so the button comes
  // back however the playback stops.
  const [playing, setPlaying] = useState(false);
  // Zero until the box has been measured. The size goes to turnTransform, so it must follow the
  // layout.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // clientWidth and clientHeight are layout sizes that CSS transforms don't alter, and the box
    // measured is the parent of the turned video.
    const measure = (): void =>
      setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without the disconnect the observer would go on calling setSize after the view is gone.
    return () => observer.disconnect();
  }, []);
  // The controller counts in milliseconds and the video element in seconds: 2500 becomes 2.5. The
  // effect below compares these plain numbers, so a rotation renders again but does not rewind the
  // video.
  const start = controller.startTrimMs / 1000;
  const end = controller.endTrimMs / 1000;
  // A moved range takes the playback back to its start.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // Pausing before the seek keeps the video from running on by itself from the new start.
    element.pause();
    element.currentTime = start;
  }, [start, end]);

  const play = (): void => {
    const element = video.current;
    if (element === null) return;
    // Near the end, onTime would stop the video almost at once, so the last 0.05 s counts as
    // finished. With a range of 2 to 8 s, pressing play at 7.96 starts again from 2, while at 7.5
    // it goes on from there.
    if (element.currentTime < start || element.currentTime >= end - 0.05)
      element.currentTime = start;
    // The promise rejects when the browser refuses playback or a pause interrupts it; catching
    // that keeps the button visible and avoids an unhandled rejection.
    element.play().catch(() => setPlaying(false));
  };
  const onTime = (): void => {
    const element = video.current;
    // Time updates come only a few times a second, so playback can run slightly past the end
    // before it is stopped here. Rewinding at once leaves the video ready for the next play.
    if (element !== null && element.currentTime >= end) {
      element.pause();
      element.currentTime = start;
    }
  };
  const turns = controller.quarterTurns;
  return (
    <div ref={box} className="editor-crop-view" data-testid="editor-crop-view" data-turns={turns}>
      {controller.videoUrl !== null && (
        <video
          ref={video}
          src={controller.videoUrl}
          playsInline
          preload="auto"
          data-testid="editor-video"
          style={{ transform: turnTransform(turns, size.width, size.height) }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onTimeUpdate={onTime}
          onClick={() => video.current?.pause()}
        />
      )}
      <button
        type="button"
        className={playing ? 'editor-play hidden' : 'editor-play'}
        data-testid="editor-play"
        aria-label="播放"
        onClick={play}
      >
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#000000" d="M8 5v14l11-7z" />
        </svg>
      </button>
    </div>
  );
}

function EditorBody({
  controller,
  state,
}: {
  /**
   * Must already be initialized: the page renders this component only then, and the duration and
   * trim points are read without a check.
   */
  controller: VideoEditController;
  state: VideoPublishEditState;
}): ReactNode {
  const context = useBuildContext();
  const { width } = useScreenSize();
  // Redraws the time labels when the slider moves the trim points on the controller.
  useValueNotifier(controller.changes);
  const exporting = useValueNotifier(state.exporting);
  const percent = useValueNotifier(state.percent);
  // Turns a trim fraction into milliseconds cut down to a whole second. With a 12500 ms video,
  // 0.37 gives 4625 ms, shown as 4000. This is for the labels only; the export takes its length
  // from the controller's exact trim points.
  const seconds = (fraction: number): number =>
    Math.trunc((fraction * controller.durationMs) / 1000) * 1000;
  // The export dialog stays mounted and is opened by class, while the cancel and confirm buttons
  // are taken out during an export. The state resets the percentage before it raises the exporting
  // flag, so a second export doesn't open on the old number.
  return (
    <div className="editor-body">
      <div className="editor-top" style={{ height: 60 }}>
        <button
          type="button"
          aria-label="向左旋转"
          data-testid="editor-rotate-left"
          onClick={() => controller.rotate(-1)}
        >
          <RotateIcon left />
        </button>
        <button
          type="button"
          aria-label="向右旋转"
          data-testid="editor-rotate-right"
          onClick={() => controller.rotate(1)}
        >
          <RotateIcon left={false} />
        </button>
      </div>
      <CropView controller={controller} />
      <div className="editor-trim" style={{ height: 140, marginTop: 10 }}>
        <div className="editor-times">
          <span data-testid="editor-duration" style={{ fontSize: 16 }}>
            {formatMmSs(controller.durationMs)}
          </span>
          <span className="editor-range">
            <span data-testid="editor-trim-start">{formatMmSs(seconds(controller.minTrim))}</span>
            <span data-testid="editor-trim-end">{formatMmSs(seconds(controller.maxTrim))}</span>
          </span>
        </div>
        <div style={{ padding: '15px 0' }}>
          <TrimSlider
            controller={controller}
            width={width}
            height={60}
            quality={10}
            horizontalMargin={15}
          />
        </div>
      </div>
      {!exporting && (
        <div className="editor-actions" style={{ marginBottom: 20 }}>
          <button
            type="button"
            aria-label="取消"
            data-testid="editor-cancel"
            onClick={() => context.navigator.removeRoute(context.route)}
          >
            {GlobalSvgConfig.getSvg('ic_cancel', { size: 18, color: '#FFFFFF' })}
          </button>
          <button
            type="button"
            aria-label="完成"
            data-testid="editor-ok"
            onClick={() => void state.export(context)}
          >
            {GlobalSvgConfig.getSvg('ic_ok', { size: 18, color: '#FFFFFF' })}
          </button>
        </div>
      )}
      <div
        className={exporting ? 'editor-export open' : 'editor-export'}
        data-testid="export-dialog"
        data-open={exporting}
        aria-hidden={!exporting}
      >
        <div className="editor-export-box" role="alertdialog">
          <p className="editor-export-title" data-testid="export-progress">
            {`保存进度 ${String(percent)}%`}
          </p>
          <button
            type="button"
            className="editor-export-cancel"
            data-testid="export-cancel"
            onClick={() => state.cancelExport()}
          >
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The video editor: cut the video to at most 30 seconds, turn it by quarter
 * turns, and export it as a new MP4 that the publish form takes over, in the
 * editor's place.
 */
export function VideoPublishEditWidget({
  filePath = '',
  isCamera,
}: {
  /**
   * A missing path becomes an empty string and goes through the same ownership check as any other.
   */
  filePath?: string;
  isCamera?: boolean;
}): ReactNode {
  useBaseStatefulState({ pageName: PAGE_NAME });
  const context = useBuildContext();
  // Created once per mount, so a later change of filePath or isCamera does not reach the running
  // editor.
  const [state] = useState(() => new VideoPublishEditState(filePath, isCamera));
  // start returns the disposal, which React runs on unmount: it aborts a running export and
  // disposes the controller.
  useEffect(() => state.start(), [state]);
  const controller = useValueNotifier(state.controller);
  const unavailable = useValueNotifier(state.unavailable);
  const exporting = useValueNotifier(state.exporting);
  // Re-render when the opened controller reports its video.
  useValueNotifier(controller?.changes ?? state.percent);

  // The back key during an export stops the export instead of leaving the page.
  const { route } = context;
  useEffect(() => {
    if (!exporting) return;
    // Cancelling only signals the abort. The flag falls once the export call has returned, and
    // this effect's cleanup then gives the back key back.
    return takeBackKey(route, () => state.cancelExport());
  }, [exporting, route, state]);

  // The controller is published before it finishes initializing, so being non-null is not enough.
  // Because this is a const, TypeScript also takes a true value as proof that controller is not
  // null in the markup below.
  const ready = controller?.initialized === true;
  // The unavailable case is tested first, since a file that fails to open leaves its controller in
  // place.
  return (
    <div
      className="video-edit-page"
      data-page={PAGE_NAME}
      data-testid="video-edit-page"
      data-ready={ready}
      data-file-path={filePath}
      data-is-camera={String(isCamera)}
    >
      {unavailable ? (
        <div className="editor-unavailable" data-testid="editor-unavailable">
          <p>{OPEN_FAILED}</p>
          <button type="button" onClick={() => context.navigator.removeRoute(context.route)}>
            返回
          </button>
        </div>
      ) : ready ? (
        <EditorBody controller={controller} state={state} />
      ) : (
        <div className="editor-loading" data-testid="editor-loading">
          {MyWidgetUtil.getLoaderWidget()}
        </div>
      )}
    </div>
  );
}
