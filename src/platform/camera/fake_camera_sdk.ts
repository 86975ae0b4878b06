/*
 * Simulates cameras in memory for tests. The SDK object creates controllers and passes itself to
 * each, so limits, failures and the preview size are read from it at the time of a call and can be
 * changed after a controller exists. State changes go through the controller's value store, which
 * tells the subscribers, while settings calls are appended to a list a test can examine. A
 * recording can be stopped only while one is running.
 */
import {
  CameraException,
  type CameraCall,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraPoint,
  type CameraSdk,
  type CameraValue,
  type ExposureMode,
  type FlashMode,
} from './camera_sdk.ts';
import { CameraValueStore } from './camera_value_store.ts';

export interface FakeCameraLimits {
  minZoom: number;
  maxZoom: number;
  minExposure: number;
  maxExposure: number;
}

/** A controller that answers at once and keeps every call. */
export class FakeCameraController implements CameraController {
  private readonly store = new CameraValueStore();
  /**
   * Holds photos, pauses and settings in call order; starting and stopping a recording leave no
   * entry here.
   */
  readonly calls: CameraCall[] = [];
  disposed = false;
  /**
   * Counts accepted starts only and is not lowered by a stop.
   */
  private recordings = 0;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly sdk: FakeCameraSdk,
  ) {}

  get value(): CameraValue {
    return this.store.value;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  get previewStream(): MediaStream | null {
    return null;
  }

  initialize(): Promise<void> {
    // A set failure rejects before the store is touched, so the value stays as it was and no
    // listener runs.
    const failure = this.sdk.initFailure;
    if (failure !== null) return Promise.reject(failure);
    this.store.update({
      isInitialized: true,
      previewSize: this.sdk.previewSize,
      focusPointSupported: this.sdk.focusPointSupported,
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    // Both flags fall in a single update, so listeners run once; `disposed` is already true when
    // they do.
    this.store.update({ isInitialized: false, isRecordingVideo: false });
    return Promise.resolve();
  }

  takePicture(): Promise<string> {
    this.calls.push({ method: 'takePicture', value: null, applied: true });
    // The counter belongs to the SDK and is shared by photos and clips of every controller: a
    // first photo is `fake_photo_1.jpg`, and a clip after it is `fake_clip_2.webm`.
    return Promise.resolve(`fake_photo_${String(++this.sdk.files)}.jpg`);
  }

  startVideoRecording(): Promise<void> {
    // A refused start returns before the count and the recording flag change.
    if (this.sdk.startFailure) return Promise.reject(new CameraException('start', 'refused'));
    this.recordings += 1;
    this.store.update({ isRecordingVideo: true });
    return Promise.resolve();
  }

  stopVideoRecording(): Promise<string> {
    if (!this.value.isRecordingVideo) {
      return Promise.reject(new CameraException('notRecording', 'no recording running'));
    }
    // The flag falls before the wait on `stopDelay`, so a second stop made during that wait is
    // rejected as not recording.
    this.store.update({ isRecordingVideo: false });
    // The file number is taken only once `stopDelay` resolves, so a photo taken meanwhile gets the
    // lower number.
    return this.sdk.stopDelay.then(() => `fake_clip_${String(++this.sdk.files)}.webm`);
  }

  pauseVideoRecording(): Promise<void> {
    this.calls.push({ method: 'pauseVideoRecording', value: null, applied: true });
    return Promise.resolve();
  }

  get startedRecordings(): number {
    return this.recordings;
  }

  getMinZoomLevel = (): Promise<number> => Promise.resolve(this.sdk.limits.minZoom);
  getMaxZoomLevel = (): Promise<number> => Promise.resolve(this.sdk.limits.maxZoom);
  getMinExposureOffset = (): Promise<number> => Promise.resolve(this.sdk.limits.minExposure);
  getMaxExposureOffset = (): Promise<number> => Promise.resolve(this.sdk.limits.maxExposure);

  setZoomLevel(zoom: number): Promise<void> {
    return this.keep('setZoomLevel', zoom);
  }
  setExposureOffset(offset: number): Promise<void> {
    return this.keep('setExposureOffset', offset);
  }
  setExposureMode(mode: ExposureMode): Promise<void> {
    return this.keep('setExposureMode', mode);
  }
  setExposurePoint(point: CameraPoint | null): Promise<void> {
    return this.keep('setExposurePoint', point);
  }
  setFocusPoint(point: CameraPoint | null): Promise<void> {
    return this.keep('setFocusPoint', point);
  }
  setFlashMode(mode: FlashMode): Promise<void> {
    // The flash mode is the one setting also shown in `value`; zoom, exposure and focus calls are
    // only recorded.
    this.store.update({ flashMode: mode });
    return this.keep('setFlashMode', mode);
  }

  /** Methods called, in order (settings calls only). */
  methods(name: string): unknown[] {
    // Gives the values passed to the named method, oldest first: after `setZoomLevel(2)` and
    // `setZoomLevel(3)`, asking for `setZoomLevel` gives `[2, 3]`.
    return this.calls.filter((c) => c.method === name).map((c) => c.value);
  }

  private keep(method: string, value: unknown): Promise<void> {
    // Values are recorded as given, without being held to the SDK's limits.
    this.calls.push({ method, value, applied: true });
    return Promise.resolve();
  }
}

/** Cameras for unit tests: as many as asked, each controller kept for inspection. */
export class FakeCameraSdk implements CameraSdk {
  cameras: CameraDescription[] = [
    { id: 'back', label: 'back', lensDirection: 'back' },
    { id: 'front', label: 'front', lensDirection: 'front' },
  ];
  readonly controllers: FakeCameraController[] = [];
  initFailure: Error | null = null;
  startFailure = false;
  /** What a stop waits for before it answers. */
  stopDelay: Promise<void> = Promise.resolve();
  limits: FakeCameraLimits = { minZoom: 1, maxZoom: 8, minExposure: -2, maxExposure: 2 };
  previewSize = { width: 1920, height: 1080 };
  focusPointSupported = true;
  files = 0;

  availableCameras(): Promise<CameraDescription[]> {
    // Copies the list, so a caller may reorder or empty its array without altering `cameras`; the
    // descriptions themselves are shared.
    return Promise.resolve([...this.cameras]);
  }

  createController(
    camera: CameraDescription,
    options: CameraControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController | undefined {
    // Undefined until the first controller is created.
    return this.controllers[this.controllers.length - 1];
  }
}
