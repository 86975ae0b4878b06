import type { BuildContext } from '../../lib_router/build_context.ts';
import {
  CameraException,
  UNINITIALIZED_CAMERA,
  type CameraController,
  type CameraDescription,
  type CameraSdk,
  type CameraValue,
  type ExposureMode,
  type FlashMode,
} from '../../platform/camera/camera_sdk.ts';
import { baseName } from '../../platform/files/local_files.ts';
import type { GalleryAsset, GallerySdk } from '../../platform/gallery/gallery_sdk.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { CameraTexts } from '../constants/camera_texts.ts';
import { clampZoom, dragZoomScale, tapTakesPoint, type PagePoint } from './exposure_geometry.ts';

/** How the camera is opened. */
export interface CameraPickerOptions {
  /** The photo-album button; none leaves its cell empty. */
  onAlbumTap?: (() => void) | undefined;
  /** Called last when the page goes. */
  onPickerDispose?: (() => void) | undefined;
  showFlashSwitch: boolean;
  /** Takes each accepted recording while the page stays; none closes the page with it. */
  assetCallback?: ((context: BuildContext, asset: GalleryAsset) => void) | undefined;
  /** Sound with the video, the shutter's pointer-up stop, its red inner circle. */
  enableRecording: boolean;
  /** A tap on the shutter records instead of taking a photo. */
  onlyEnableRecording: boolean;
  /** The recording limit in milliseconds, taken as whole seconds. */
  maximumRecordingDuration: number;
  /** The video-album button; none leaves its cell empty. */
  onVideoSelectTap?: (() => void) | undefined;
}

/** What the page does for the state: its context, closing, the capture viewer, toasts. */
export interface CameraPickerHost {
  readonly context: BuildContext;
  close(asset: GalleryAsset | null): void;
  /** Shows the photo; answers the saved asset, or null when it was thrown away. */
  openViewer(photoPath: string): Promise<GalleryAsset | null>;
  toast(text: string): void;
}

export type CameraGallery = Pick<GallerySdk, 'saveVideo' | 'saveImage'>;

export interface CameraPickerView {
  controller: CameraController | null;
  /** The controller's report, or the unset one without a controller. */
  camera: CameraValue;
  cameras: readonly CameraDescription[];
  cameraIndex: number;
  /** The controller failed to open (refused permission): the page stays as without a camera. */
  cameraFailed: boolean;
  /** The device listed no camera. */
  noCamera: boolean;
  tappedPoint: PagePoint | null;
  /** Changes with each new point, so that the mark plays its entry again. */
  pointStamp: number;
  exposureMode: ExposureMode;
  controlsVisible: boolean;
  exposureOffset: number;
  minExposureOffset: number;
  maxExposureOffset: number;
  minZoom: number;
  maxZoom: number;
  currentZoom: number;
  shutterArmed: boolean;
  recordedSeconds: number;
}

const INITIAL_VIEW: CameraPickerView = {
  controller: null,
  camera: UNINITIALIZED_CAMERA,
  cameras: [],
  cameraIndex: 0,
  cameraFailed: false,
  noCamera: false,
  tappedPoint: null,
  pointStamp: 0,
  exposureMode: 'auto',
  controlsVisible: false,
  exposureOffset: 0,
  minExposureOffset: 0,
  maxExposureOffset: 0,
  minZoom: 1,
  maxZoom: 1,
  currentZoom: 1,
  shutterArmed: false,
  recordedSeconds: 0,
};

export const START_DELAY_MS = 300;
export const DETECTION_MS = 200;
export const TICK_MS = 1000;
export const POINT_DISPLAY_MS = 5000;
export const CONTROLS_DISPLAY_MS = 2000;

const NEXT_FLASH: Record<FlashMode, FlashMode> = {
  off: 'auto',
  auto: 'always',
  always: 'off',
  torch: 'off',
};

/** Read through a call: the recorder's state changes behind an await. */
const records = (controller: CameraController): boolean => controller.value.isRecordingVideo;

const nextFrame = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The camera page's state: the controller and its set-up, the recording
 * machine (a tap arms a start 200 ms later, ticks count whole seconds, the
 * lifting of a pointer or the tick after the limit stops), photos, and the
 * exposure, focus and zoom controls. The camera is released while the page
 * is covered or the app hidden, and set up again in front.
 */
export class CameraPickerState {
  readonly view = new ValueNotifier<CameraPickerView>(INITIAL_VIEW);
  private host: CameraPickerHost | null = null;
  private alive = false;
  private inFront = true;
  /** Released while out of front; set up again on return. */
  private suspended = false;
  /** Each set-up's number; a later one makes an earlier one give up. */
  private generation = 0;
  private unsubscribeController: (() => void) | null = null;

  private baseZoom = 1;
  private pointerCount = 0;
  private dragOriginY: number | null = null;

  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private detectionTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private pointTimer: ReturnType<typeof setTimeout> | null = null;
  private controlsTimer: ReturnType<typeof setTimeout> | null = null;

  /** A recording start is on its way; a stop asked meanwhile waits for it. */
  private starting = false;
  private stopWhenStarted = false;
  /** A stop runs (the recorder, then the gallery save): taps are ignored. */
  private stopping = false;
  /** The pointer-up of this gesture stopped a recording: its tap starts nothing. */
  private gestureStoppedRecording = false;
  /** A photo is taken or shown: further taps are ignored. */
  private photoBusy = false;

  constructor(
    readonly options: CameraPickerOptions,
    private readonly camera: () => CameraSdk,
    private readonly gallery: () => CameraGallery,
  ) {}

  get maxSeconds(): number {
    return Math.floor(this.options.maximumRecordingDuration / 1000);
  }

  get controller(): CameraController | null {
    return this.view.value.controller;
  }

  get currentCamera(): CameraDescription | undefined {
    const { cameras, cameraIndex } = this.view.value;
    return cameras[cameraIndex];
  }

  private get isRecording(): boolean {
    return this.controller?.value.isRecordingVideo === true;
  }

  private get isReady(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  private set(change: Partial<CameraPickerView>): void {
    if (!this.alive) return;
    this.view.value = { ...this.view.value, ...change };
  }

  /** The page's start: sets the camera up after a short delay; returns the disposal. */
  start(host: CameraPickerHost): () => void {
    this.host = host;
    this.alive = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.inFront) {
        this.suspended = true;
        return;
      }
      void this.initCameras();
    }, START_DELAY_MS);
    return () => this.dispose();
  }

  private dispose(): void {
    this.releaseController();
    this.alive = false;
    for (const timer of [
      this.startTimer,
      this.detectionTimer,
      this.pointTimer,
      this.controlsTimer,
    ]) {
      if (timer !== null) clearTimeout(timer);
    }
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.startTimer = this.detectionTimer = this.pointTimer = this.controlsTimer = null;
    this.tickTimer = null;
    this.options.onPickerDispose?.();
  }

  /** Whether the page is in front: not covered by another page, the app not hidden. */
  setInFront(inFront: boolean): void {
    if (inFront === this.inFront || !this.alive) return;
    this.inFront = inFront;
    if (!inFront) {
      this.suspended = true;
      this.dropRecording();
      this.releaseController();
      return;
    }
    if (this.suspended && this.startTimer === null) {
      this.suspended = false;
      void this.initCameras(this.currentCamera);
    }
  }

  private releaseController(): void {
    this.generation += 1;
    const controller = this.controller;
    this.unsubscribeController?.();
    this.unsubscribeController = null;
    if (controller !== null) {
      void controller
        .dispose()
        .catch((error: unknown) => LogUtil.w('camera release failed:', error));
      this.set({ controller: null, camera: UNINITIALIZED_CAMERA });
    }
  }

  private attach(controller: CameraController): void {
    this.unsubscribeController?.();
    this.unsubscribeController = controller.subscribe(() => {
      if (this.controller === controller) this.set({ camera: controller.value });
    });
    this.set({ controller, camera: controller.value });
  }

  /** Sets up a controller for `camera`, or for the first listed one. */
  async initCameras(camera?: CameraDescription): Promise<void> {
    const generation = ++this.generation;
    const old = this.controller;
    this.unsubscribeController?.();
    this.unsubscribeController = null;
    this.baseZoom = 1;
    this.clearTimer('controls');
    this.clearTimer('point');
    this.set({
      minZoom: 1,
      maxZoom: 1,
      currentZoom: 1,
      controller: null,
      camera: UNINITIALIZED_CAMERA,
      tappedPoint: null,
      exposureOffset: 0,
    });
    await nextFrame();
    if (old !== null) {
      await old.dispose().catch((error: unknown) => LogUtil.w('camera release failed:', error));
    }
    if (generation !== this.generation) return;
    let target = camera;
    if (target === undefined) {
      let cameras: CameraDescription[];
      try {
        cameras = await this.camera().availableCameras();
      } catch (error) {
        LogUtil.w('Error when initializing: ', error);
        return;
      }
      if (generation !== this.generation) return;
      this.set({ cameras, cameraIndex: 0, noCamera: cameras.length === 0 });
      target = cameras[0];
      if (target === undefined) return;
    }
    const controller = this.camera().createController(target, {
      enableAudio: this.options.enableRecording,
    });
    this.attach(controller);
    try {
      await controller.initialize();
    } catch (error) {
      if (generation !== this.generation) {
        void controller.dispose().catch(() => undefined);
        return;
      }
      this.detachFailed(controller);
      if (error instanceof CameraException) {
        LogUtil.w('CameraException: ', error.code, error.message);
        // The page stays as without a camera: close and the album buttons still work.
        this.set({ cameraFailed: true });
        this.host?.toast(CameraTexts.cameraRefused);
      } else {
        LogUtil.e('Error when initializing: ', error);
      }
      return;
    }
    if (generation !== this.generation) {
      void controller.dispose();
      return;
    }
    this.set({ cameraFailed: false, camera: controller.value });
    this.readLimits(controller, generation);
  }

  private detachFailed(controller: CameraController): void {
    this.unsubscribeController?.();
    this.unsubscribeController = null;
    void controller.dispose().catch(() => undefined);
    this.set({ controller: null, camera: UNINITIALIZED_CAMERA });
  }

  /** The four limits, each stored when it arrives. */
  private readLimits(controller: CameraController, generation: number): void {
    const store = (key: keyof CameraPickerView, read: () => Promise<number>): void => {
      read().then(
        (value) => {
          if (generation === this.generation) this.set({ [key]: value });
        },
        (error: unknown) => LogUtil.w('camera limit unavailable:', key, error),
      );
    };
    store('maxExposureOffset', () => controller.getMaxExposureOffset());
    store('minExposureOffset', () => controller.getMinExposureOffset());
    store('maxZoom', () => controller.getMaxZoomLevel());
    store('minZoom', () => controller.getMinZoomLevel());
  }

  // The shutter.

  /** A pointer went down on the shutter: a new gesture. */
  onShutterPointerDown(): void {
    this.gestureStoppedRecording = false;
  }

  /** A pointer lifted from the shutter (before its tap). */
  onShutterPointerUp(): void {
    if (this.options.enableRecording) this.recordDetectionCancel();
  }

  onShutterTap(): void {
    if (this.gestureStoppedRecording) {
      this.gestureStoppedRecording = false;
      return;
    }
    if (this.options.onlyEnableRecording) this.recordDetection();
    else void this.takePicture();
  }

  /** Arms a recording start 200 ms later; a second tap meanwhile arms it afresh. */
  recordDetection(): void {
    if (this.stopping || this.starting || this.isRecording || !this.isReady) return;
    this.clearTimer('detection');
    this.detectionTimer = setTimeout(() => {
      this.detectionTimer = null;
      void this.startRecordingVideo();
    }, DETECTION_MS);
    this.set({ shutterArmed: true });
  }

  /** The lifting of a pointer: cancels a pending start, stops a running recording. */
  recordDetectionCancel(): void {
    this.clearTimer('detection');
    if (this.isRecording) {
      this.dragOriginY = null;
      this.gestureStoppedRecording = true;
      void this.stopRecordingVideo();
    } else if (this.starting) {
      this.gestureStoppedRecording = true;
      this.stopWhenStarted = true;
    }
    if (this.view.value.shutterArmed) this.set({ shutterArmed: false });
  }

  async startRecordingVideo(): Promise<void> {
    const controller = this.controller;
    if (controller === null || !controller.value.isInitialized) {
      this.set({ shutterArmed: false });
      return;
    }
    if (controller.value.isRecordingVideo) return;
    this.starting = true;
    this.stopWhenStarted = false;
    try {
      await controller.startVideoRecording();
    } catch (error) {
      LogUtil.w('Error when recording video: ', error);
      if (records(controller)) {
        await controller
          .stopVideoRecording()
          .catch((stopError: unknown) => LogUtil.w('Error when stop recording video: ', stopError));
      }
      this.set({ shutterArmed: false });
      return;
    } finally {
      this.starting = false;
    }
    if (this.controller !== controller || !this.alive) return;
    this.set({ camera: controller.value, recordedSeconds: 0 });
    this.tickTimer = setInterval(() => this.onTick(), TICK_MS);
    // The pointer lifted while the recorder was starting.
    if (this.takeStopRequest()) await this.stopRecordingVideo();
  }

  private takeStopRequest(): boolean {
    const asked = this.stopWhenStarted;
    this.stopWhenStarted = false;
    return asked;
  }

  private onTick(): void {
    if (this.view.value.recordedSeconds < this.maxSeconds) {
      if (this.isRecording) this.set({ recordedSeconds: this.view.value.recordedSeconds + 1 });
      return;
    }
    this.clearTimer('tick');
    void this.stopRecordingVideo();
  }

  async stopRecordingVideo(): Promise<void> {
    const controller = this.controller;
    if (this.stopping) return;
    if (controller === null || !controller.value.isRecordingVideo) {
      this.cleanUpRecording();
      return;
    }
    this.stopping = true;
    this.clearTimer('tick');
    const seconds = this.view.value.recordedSeconds;
    try {
      const path = await controller.stopVideoRecording();
      await this.handleRecording(path, seconds);
    } catch (error) {
      LogUtil.w('Error when stop recording video: ', error);
      if (this.alive && this.inFront) void this.initCameras();
    } finally {
      this.stopping = false;
      this.cleanUpRecording();
    }
  }

  private cleanUpRecording(): void {
    this.clearTimer('tick');
    this.set({ shutterArmed: false, recordedSeconds: 0 });
  }

  private async handleRecording(path: string, seconds: number): Promise<void> {
    const max = this.maxSeconds;
    if (seconds < 1 || seconds > max) {
      this.host?.toast(CameraTexts.durationToast(max));
      return;
    }
    let asset: GalleryAsset | null = null;
    try {
      asset = await this.gallery().saveVideo(path, baseName(path));
    } catch (error) {
      LogUtil.w('Error when creating entity: ', error);
    }
    LogUtil.d('camera video : ', asset?.id ?? null);
    if (!this.alive) return;
    if (asset === null) {
      this.host?.toast(CameraTexts.saveFailed);
      return;
    }
    const { assetCallback } = this.options;
    if (assetCallback === undefined) this.host?.close(asset);
    else if (this.host !== null) assetCallback(this.host.context, asset);
  }

  /** Drops a running recording or a pending start: no toast, no result. */
  private dropRecording(): void {
    this.clearTimer('detection');
    this.stopWhenStarted = false;
    const controller = this.controller;
    if (controller?.value.isRecordingVideo === true && !this.stopping) {
      void controller.pauseVideoRecording().catch(() => undefined);
      this.clearTimer('tick');
    }
    this.set({ recordedSeconds: 0, shutterArmed: false });
  }

  /** The next camera; a recording is dropped. */
  switchCameras(): void {
    const { cameras, cameraIndex } = this.view.value;
    if (cameras.length < 2) return;
    this.dropRecording();
    const next = (cameraIndex + 1) % cameras.length;
    this.set({ cameraIndex: next });
    void this.initCameras(cameras[next]);
  }

  async switchFlashesMode(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    try {
      await controller.setFlashMode(NEXT_FLASH[controller.value.flashMode]);
    } catch (error) {
      LogUtil.w('Error when switch flash mode: ', error);
    }
  }

  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (controller === null || !controller.value.isInitialized) return;
    if (controller.value.isTakingPicture || this.photoBusy) return;
    this.photoBusy = true;
    try {
      let path: string;
      try {
        path = await controller.takePicture();
      } catch (error) {
        LogUtil.w('Error when taking pictures: ', error);
        this.host?.toast(CameraTexts.photoFailed);
        return;
      }
      const asset = (await this.host?.openViewer(path)) ?? null;
      if (asset !== null) this.host?.close(asset);
    } finally {
      this.photoBusy = false;
    }
  }

  // Exposure, focus and zoom.

  async setExposureAndFocusPoint(
    point: PagePoint,
    pageWidth: number,
    pageHeight: number,
  ): Promise<void> {
    const controller = this.controller;
    if (controller === null || !controller.value.isInitialized) return;
    this.set({ controlsVisible: false });
    if (!tapTakesPoint(point.y, pageHeight)) return;
    LogUtil.d(`Setting new exposure point (x: ${String(point.x)}, y: ${String(point.y)})`);
    this.set({ tappedPoint: point, pointStamp: Date.now() });
    this.restartPointDisplayTimer();
    this.set({ exposureOffset: 0 });
    try {
      await controller.setExposureOffset(0);
      if (this.view.value.exposureMode === 'locked') {
        await controller.setExposureMode('auto');
        this.set({ exposureMode: 'auto' });
      }
    } catch (error) {
      LogUtil.w('exposure reset failed:', error);
    }
    const relative = { x: point.x / pageWidth, y: point.y / pageHeight };
    void controller.setExposurePoint(relative).catch(() => undefined);
    if (controller.value.focusPointSupported) {
      void controller.setFocusPoint(relative).catch(() => undefined);
    }
  }

  switchExposureMode(): void {
    const mode: ExposureMode = this.view.value.exposureMode === 'auto' ? 'locked' : 'auto';
    this.set({ exposureMode: mode });
    this.clearTimer('point');
    if (mode === 'auto') this.restartPointDisplayTimer();
    void this.controller?.setExposureMode(mode).catch(() => undefined);
    this.restartModeDisplayTimer();
  }

  updateExposureOffset(value: number): void {
    if (value === this.view.value.exposureOffset) return;
    this.set({ exposureOffset: value });
    void this.controller?.setExposureOffset(value).catch(() => undefined);
    if (!this.view.value.controlsVisible) this.set({ controlsVisible: true });
    this.restartModeDisplayTimer();
    this.restartPointDisplayTimer();
  }

  private restartPointDisplayTimer(): void {
    this.clearTimer('point');
    this.pointTimer = setTimeout(() => {
      this.pointTimer = null;
      this.set({ tappedPoint: null });
    }, POINT_DISPLAY_MS);
  }

  private restartModeDisplayTimer(): void {
    this.clearTimer('controls');
    this.controlsTimer = setTimeout(() => {
      this.controlsTimer = null;
      this.set({ controlsVisible: false });
    }, CONTROLS_DISPLAY_MS);
  }

  /** Applies a zoom factor relative to the base zoom. */
  zoom(scale: number): void {
    const { minZoom, maxZoom, currentZoom } = this.view.value;
    const zoom = clampZoom(this.baseZoom, scale, minZoom, maxZoom);
    if (zoom === currentZoom) return;
    this.set({ currentZoom: zoom });
    void this.controller?.setZoomLevel(zoom).catch(() => undefined);
  }

  onPreviewPointerDown(): void {
    this.pointerCount += 1;
  }

  onPreviewPointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  handleScaleStart(): void {
    this.baseZoom = this.view.value.currentZoom;
  }

  handleScaleUpdate(scale: number): void {
    if (this.pointerCount === 2) this.zoom(scale);
  }

  /** A pointer moved over the shutter: while recording, a drag up zooms in. */
  onShootingButtonMove(y: number, pageHeight: number): void {
    if (this.dragOriginY === null) {
      this.dragOriginY = y;
      return;
    }
    if (this.isRecording) this.zoom(dragZoomScale(this.dragOriginY, y, pageHeight));
  }

  private clearTimer(which: 'detection' | 'tick' | 'point' | 'controls'): void {
    if (which === 'tick') {
      if (this.tickTimer !== null) clearInterval(this.tickTimer);
      this.tickTimer = null;
      return;
    }
    const key = `${which}Timer` as const;
    const timer = this[key];
    if (timer !== null) clearTimeout(timer);
    this[key] = null;
  }
}
