/*
 * Shows the full-screen camera and connects React to one CameraPickerState, which holds the
 * camera's condition and publishes it as a view. Gestures and buttons call the state, the state
 * changes its view, and the page renders again from that view. In the other direction the state
 * gets a small set of callbacks for closing the page, opening the photo viewer and showing toasts.
 * The page also reports its measured size to the parts that need it, and tells the state whether
 * it is in front, since both a covering route and the app going to the background count as not in
 * front.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { onAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.ts';
import { CameraPlatform } from '../../platform/camera/camera_platform.ts';
import { GalleryPlatform } from '../../platform/gallery/gallery_platform.ts';
import { Feedback } from '../../utils/feedback.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { CameraTexts } from '../constants/camera_texts.ts';
import {
  CameraPickerState,
  type CameraPickerOptions,
  type CameraPickerView,
} from '../state/camera_picker_state.ts';
import { CloseIcon, FlashIcon } from '../widgets/camera_icons.tsx';
import { CameraPreview } from '../widgets/camera_preview.tsx';
import { ExposurePointOverlay } from '../widgets/exposure_controls.tsx';
import { PreviewGestures } from '../widgets/preview_gestures.tsx';
import { ShootingActions } from '../widgets/shooting_actions.tsx';
import { CameraPickerViewer } from './camera_picker_viewer.tsx';
import '../camera_picker.css';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';

/** The page's size, followed as it changes. */
function usePageSize(): [
  React.RefObject<HTMLDivElement | null>,
  { width: number; height: number },
] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The element exists only after the first commit, so measuring has to wait for an effect. Until
  // then the size is 0 by 0, which keeps the preview from being laid out.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = (): void =>
      setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once directly, so the first size does not depend on the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Whether the app is in front of the user (not hidden or in the background). */
function useAppActive(): boolean {
  // The document's visibility gives the starting value; later changes come from the lifecycle
  // listener, whose return value serves as the effect's cleanup.
  const [active, setActive] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => onAppLifecycle(setActive), []);
  return active;
}

/**
 * The top row with close, flash and camera switch. It is absent while recording and while the
 * camera is still opening with no failure known. Flash needs a ready camera and the caller's
 * option; the switch needs a ready camera and at least two to choose from.
 */
function SettingsAction({
  state,
  view,
  onClose,
}: {
  state: CameraPickerState;
  view: CameraPickerView;
  onClose: () => void;
}): ReactNode {
  const ready = view.camera.isInitialized;
  // Without a camera (none, or refused) the close button stays, so the page can be left.
  if (view.camera.isRecordingVideo || !(ready || view.cameraFailed || view.noCamera)) return null;
  return (
    <div className="camera-top-row" data-testid="camera-top-row">
      <button
        type="button"
        className="camera-icon-button"
        aria-label="关闭"
        data-testid="camera-close"
        onClick={onClose}
      >
        <CloseIcon size={24} />
      </button>
      <span className="camera-spacer" />
      {ready && state.options.showFlashSwitch && (
        <button
          type="button"
          className="camera-icon-button"
          aria-label="闪光灯"
          data-testid="camera-flash"
          data-flash-mode={view.camera.flashMode}
          onClick={() => void state.switchFlashesMode()}
        >
          <FlashIcon mode={view.camera.flashMode} size={24} />
        </button>
      )}
      {ready && view.cameras.length >= 2 && (
        <button
          type="button"
          className="camera-icon-button"
          aria-label="切换摄像头"
          data-testid="camera-switch"
          onClick={() => state.switchCameras()}
        >
          {GlobalSvgConfig.getSvg('ic_refresh', { size: 22, color: '#FFFFFF' })}
        </button>
      )}
    </div>
  );
}

/** The full-screen camera: preview, exposure point, top row and shutter row. */
export function CameraPickerPage({ options }: { options: CameraPickerOptions }): ReactNode {
  const context = useBuildContext();
  // The SDKs are passed as functions, so they are looked up when the state asks for them and not
  // when the page is first rendered.
  const state = useMemo(
    () =>
      new CameraPickerState(
        options,
        () => CameraPlatform.sdk,
        () => GalleryPlatform.sdk,
      ),
    // One state for the page's life.
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const view = useValueNotifier(state.view);
  const [pageRef, page] = usePageSize();
  const appActive = useAppActive();
  // The state is started once but outlives many renders, so its callbacks read the context through
  // this ref and not from the render that created them.
  const contextRef = useRef(context);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive effects below, so those find the current context in the ref.
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  useEffect(() => {
    const close = (value?: unknown): void => {
      const { navigator, route } = contextRef.current;
      // The route may already have left the stack when a late result arrives; then the close is
      // skipped. An undefined value is passed on as null.
      if (navigator.stack.includes(route)) navigator.removeRoute(route, value ?? null);
    };
    // What start returns becomes the effect's cleanup, so leaving the page ends the state's work.
    return state.start({
      // A getter, so each read gives the newest context where a plain property would freeze the
      // one from the start.
      get context() {
        return contextRef.current;
      },
      close,
      openViewer: (path) => CameraPickerViewer.pushToViewer(contextRef.current, path),
      toast: (text) => Feedback.toast(text),
    });
  }, [state]);

  // Declared after the start effect because effects of one component run in order: on mount the
  // state is started first and then told whether it is in front.
  useEffect(() => {
    state.setInFront(!context.covered && appActive);
  }, [state, context.covered, appActive]);

  const { controller } = view;
  // The null test also narrows the type, so the preview below can take the controller without an
  // assertion.
  const ready = controller !== null && view.camera.isInitialized;
  const closePage = (): void => {
    // Leaving by the close button gives null as the result. The stack check makes a second press,
    // after the route is gone, do nothing.
    const { navigator, route } = contextRef.current;
    if (navigator.stack.includes(route)) navigator.removeRoute(route, null);
  };
  return (
    <div
      ref={pageRef}
      className="camera-picker-page"
      data-testid="camera-picker"
      data-ready={ready}
      data-recording={view.camera.isRecordingVideo}
      data-failed={view.cameraFailed}
    >
      {ready && page.width > 0 && (
        <CameraPreview controller={controller} pageWidth={page.width} pageHeight={page.height} />
      )}
      {(view.noCamera || view.cameraFailed) && (
        <p className="camera-empty-note">
          {view.cameraFailed ? CameraTexts.cameraRefused : CameraTexts.noCamera}
        </p>
      )}
      <PreviewGestures state={state} pageWidth={page.width} pageHeight={page.height} />
      {ready && (
        <ExposurePointOverlay
          state={state}
          view={view}
          pageWidth={page.width}
          pageHeight={page.height}
        />
      )}
      <div className="camera-content">
        <SettingsAction state={state} view={view} onClose={closePage} />
        <span className="camera-flex" />
        <ShootingActions state={state} view={view} pageHeight={page.height} />
      </div>
    </div>
  );
}
