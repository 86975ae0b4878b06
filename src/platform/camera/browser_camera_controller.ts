/*
 * Runs one browser camera from opening to release. `initialize` must succeed first: it stores the
 * stream, a hidden video element playing it and the track's capabilities, which photos, recordings
 * and settings then draw on. State changes go through the value store, which subscribers follow.
 * Photos and finished recordings are written as temporary local files and answered as paths.
 * Settings share one route that records the call before deciding whether the track gets it.
 */
import fixWebmDuration from 'fix-webm-duration';
import { LocalFiles } from '../files/local_files.ts';
import { cameraCalls } from './camera_calls.ts';
import {
  CameraException,
  type CameraController,
  type CameraControllerOptions,
  type CameraDescription,
  type CameraPoint,
  type CameraValue,
  type ExposureMode,
  type FlashMode,
} from './camera_sdk.ts';
import { CameraValueStore } from './camera_value_store.ts';
import {
  KEY_FRAME_INTERVAL_MS,
  chooseRecordingFormat,
  type RecordingFormat,
} from './recording_format.ts';
import { applyAdvanced, readCapabilities, type ImageCapabilities } from './track_capabilities.ts';
import { RecordingClock } from './recording_clock.ts';

/**
 * Stands in until `initialize` reads the real track, so the getters and setters can be called
 * earlier without a null check.
 */
const NO_CAPABILITIES = readCapabilities(null);
const PHOTO_QUALITY = 0.92;

/**
 * Gives callers one error type. A CameraException passes through with its own code; a browser
 * error lends its name as the code, so a denied permission arrives as 'NotAllowedError'.
 */
function cameraError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException || error instanceof Error) {
    return new CameraException(error.name, error.message);
  }
  return new CameraException('unknown', String(error));
}

interface Recording {
  recorder: MediaRecorder;
  format: RecordingFormat;
  chunks: Blob[];
  clock: RecordingClock;
}

/**
 * One camera of the browser: a stream from `getUserMedia` (with the
 * microphone when sound is asked for), photos drawn from its frames, and
 * recordings through `MediaRecorder`. Settings the track cannot take (zoom,
 * exposure, points, torch) are kept as calls and change nothing.
 */
export class BrowserCameraController implements CameraController {
  private readonly store = new CameraValueStore();
  private stream: MediaStream | null = null;
  private frames: HTMLVideoElement | null = null;
  private capabilities: ImageCapabilities = NO_CAPABILITIES;
  private recording: Recording | null = null;
  /**
   * Set by `dispose` and never cleared: a released controller cannot be opened again, a new one is
   * needed.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {}

  get value(): CameraValue {
    return this.store.value;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async initialize(): Promise<void> {
    // The DOM types promise this object, but browsers leave it out of insecure pages, hence the
    // cast and the check.
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) throw new CameraException('unavailable', 'no media devices here');
    const id = this.description.id;
    let stream: MediaStream;
    try {
      // A known id must match exactly or the request fails; an empty id leaves the choice to the
      // browser. The sizes are only ideals, so a smaller camera still opens.
      stream = await devices.getUserMedia({
        video: {
          ...(id === '' ? {} : { deviceId: { exact: id } }),
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
        audio: this.options.enableAudio,
      });
    } catch (error) {
      throw cameraError(error);
    }
    // `dispose` may have run while the permission prompt was open and found no stream to stop.
    // Without this stop the camera would stay on with nobody holding it.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('disposed', 'released while opening');
    }
    this.stream = stream;
    const track = this.videoTrack;
    this.capabilities = readCapabilities(track);
    const frames = document.createElement('video');
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    this.frames = frames;
    // A refused play does not fail the set-up; `drawFrame` waits for frame data itself.
    await frames.play().catch(() => undefined);
    const settings = track?.getSettings() ?? {};
    const w = settings.width ?? frames.videoWidth;
    const h = settings.height ?? frames.videoHeight;
    // The long side goes first whatever the track reports: 1080 by 1920 becomes width 1920, height
    // 1080. If either side is still 0 the size stays null.
    this.store.update({
      isInitialized: true,
      previewSize: w > 0 && h > 0 ? { width: Math.max(w, h), height: Math.min(w, h) } : null,
      focusPointSupported: this.capabilities.pointsOfInterest,
    });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    const recording = this.recording;
    this.recording = null;
    if (recording !== null && recording.recorder.state !== 'inactive') {
      // Stopping a recorder delivers one last chunk; with the handler gone it is dropped along
      // with the recording.
      recording.recorder.ondataavailable = null;
      recording.recorder.stop();
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.frames !== null) this.frames.srcObject = null;
    this.frames = null;
    this.stream = null;
    this.store.update({ isInitialized: false, isRecordingVideo: false, isTakingPicture: false });
    return Promise.resolve();
  }

  async takePicture(): Promise<string> {
    const frames = this.frames;
    if (frames === null) throw new CameraException('notInitialized', 'camera not open');
    this.store.update({ isTakingPicture: true });
    // Only 'always' lights the torch for the photo, and only if the track has one; 'auto' takes
    // the picture without it.
    const flash = this.value.flashMode === 'always' && this.capabilities.torch;
    try {
      if (flash) await this.applyTorch(true);
      const blob = await drawFrame(frames);
      return await LocalFiles.store.writeTemp(`camera_${String(Date.now())}.jpg`, blob);
    } catch (error) {
      throw cameraError(error);
    } finally {
      // A failure to switch the torch off is swallowed, so it cannot replace the finished photo's
      // path or the error already on its way out.
      if (flash) await this.applyTorch(false).catch(() => undefined);
      this.store.update({ isTakingPicture: false });
    }
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (stream === null) throw new CameraException('notInitialized', 'camera not open');
    if (this.recording !== null) throw new CameraException('recording', 'already recording');
    const format = chooseRecordingFormat(this.options.enableAudio, (type) =>
      MediaRecorder.isTypeSupported(type),
    );
    // Chromium takes the key frame interval; other recorders ignore the option.
    const options: MediaRecorderOptions & { videoKeyFrameIntervalDuration: number } = {
      videoKeyFrameIntervalDuration: KEY_FRAME_INTERVAL_MS,
      ...(format.mimeType === '' ? {} : { mimeType: format.mimeType }),
    };
    const recorder = new MediaRecorder(stream, options);
    const recording: Recording = { recorder, format, chunks: [], clock: new RecordingClock() };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) recording.chunks.push(event.data);
    };
    // Waits for the recorder to really start. On an error `recording` stays null, so another start
    // is not refused as already running.
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (event) => reject(cameraError(event.error));
      // Asks for a chunk about every 1000 ms instead of a single one at the end.
      recorder.start(1000);
    });
    recording.clock.start(performance.now());
    this.recording = recording;
    this.store.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    const recording = this.recording;
    if (recording === null) throw new CameraException('notRecording', 'no recording running');
    // Cleared before the wait below, so a second stop meanwhile fails with 'notRecording' and does
    // not stop the recorder twice.
    this.recording = null;
    const { recorder, format, chunks, clock } = recording;
    // The handler is set before `stop` is called. The recorder sends its last data ahead of the
    // stop event, so `chunks` is complete once this resolves.
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    // Read before stopping, so the time the recorder takes to finish is not counted.
    const durationMs = clock.elapsed(performance.now());
    recorder.stop();
    await stopped;
    this.store.update({ isRecordingVideo: false });
    let blob = new Blob(chunks, { type: recorder.mimeType || format.mimeType || 'video/webm' });
    // MediaRecorder leaves WebM without a duration: write the measured one so players can seek.
    if (format.extension === 'webm')
      blob = await fixWebmDuration(blob, durationMs, { logger: false });
    return LocalFiles.store.writeTemp(`camera_${String(Date.now())}.${format.extension}`, blob);
  }

  pauseVideoRecording(): Promise<void> {
    const recording = this.recording;
    // With no recording, or one already paused, this does nothing, and the clock is not paused
    // twice.
    if (recording?.recorder.state === 'recording') {
      recording.recorder.pause();
      recording.clock.pause(performance.now());
    }
    return Promise.resolve();
  }

  getMinZoomLevel(): Promise<number> {
    // Without zoom both limits are 1, a range with a single value; the exposure limits fall back
    // to 0 in the same way.
    return Promise.resolve(this.capabilities.zoom?.min ?? 1);
  }

  getMaxZoomLevel(): Promise<number> {
    return Promise.resolve(this.capabilities.zoom?.max ?? 1);
  }

  getMinExposureOffset(): Promise<number> {
    return Promise.resolve(this.capabilities.exposureCompensation?.min ?? 0);
  }

  getMaxExposureOffset(): Promise<number> {
    return Promise.resolve(this.capabilities.exposureCompensation?.max ?? 0);
  }

  setZoomLevel(zoom: number): Promise<void> {
    return this.apply('setZoomLevel', zoom, this.capabilities.zoom !== null, { zoom });
  }

  setExposureOffset(offset: number): Promise<void> {
    return this.apply(
      'setExposureOffset',
      offset,
      this.capabilities.exposureCompensation !== null,
      {
        exposureCompensation: offset,
      },
    );
  }

  setExposureMode(mode: ExposureMode): Promise<void> {
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    return this.apply('setExposureMode', mode, this.capabilities.exposureMode.includes(wanted), {
      exposureMode: wanted,
    });
  }

  setExposurePoint(point: CameraPoint | null): Promise<void> {
    // A null point is recorded but never sent, so it does not clear a point set earlier.
    return this.apply(
      'setExposurePoint',
      point,
      this.capabilities.pointsOfInterest && point !== null,
      {
        pointsOfInterest: [point],
      },
    );
  }

  setFocusPoint(point: CameraPoint | null): Promise<void> {
    const supported =
      this.capabilities.pointsOfInterest &&
      point !== null &&
      this.capabilities.focusMode.includes('single-shot');
    return this.apply('setFocusPoint', point, supported, {
      pointsOfInterest: [point],
      focusMode: 'single-shot',
    });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Only 'torch' lights up here; 'always' switches the light off and leaves it to `takePicture`.
    // The mode is stored even without a torch, but not when the track rejects the change.
    await this.apply('setFlashMode', mode, this.capabilities.torch, { torch: mode === 'torch' });
    this.store.update({ flashMode: mode });
  }

  private applyTorch(on: boolean): Promise<void> {
    const track = this.videoTrack;
    return track === null ? Promise.resolve() : applyAdvanced(track, { torch: on });
  }

  /**
   * The common route of the setters. Zoom 2 on a track without zoom is recorded with `applied`
   * false and resolves normally; only a track that refuses a supported setting makes the call
   * fail.
   */
  private async apply(
    method: string,
    value: unknown,
    supported: boolean,
    constraint: Record<string, unknown>,
  ): Promise<void> {
    const track = this.videoTrack;
    const applied = supported && track !== null;
    cameraCalls.add({ method, value, applied });
    if (!applied) return;
    try {
      await applyAdvanced(track, constraint);
    } catch (error) {
      throw cameraError(error);
    }
  }
}

/** The element's current frame as a JPEG, at the frame's own size. */
async function drawFrame(frames: HTMLVideoElement): Promise<Blob> {
  // Until a first frame has loaded the video has no picture to draw, so wait for one.
  if (frames.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    await new Promise<void>((resolve) => {
      frames.addEventListener('loadeddata', () => resolve(), { once: true });
    });
  }
  const canvas = document.createElement('canvas');
  canvas.width = frames.videoWidth;
  canvas.height = frames.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new CameraException('canvas', 'no 2d canvas');
  context.drawImage(frames, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new CameraException('encode', 'no JPEG')) : resolve(blob)),
      'image/jpeg',
      PHOTO_QUALITY,
    );
  });
}
