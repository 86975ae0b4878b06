/** Which way a camera looks. */
export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The device's id; empty when the browser hides it before permission. */
  id: string;
  label: string;
  lensDirection: CameraLensDirection;
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** A point of the preview in fractions of its width and height (0 to 1). */
export interface CameraPoint {
  x: number;
  y: number;
}

/** What a controller reports about itself. */
export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  isRecordingVideo: boolean;
  /** The frame size as landscape (the long side first); null before set-up. */
  previewSize: { width: number; height: number } | null;
  flashMode: FlashMode;
  focusPointSupported: boolean;
  deviceOrientation: DeviceOrientation;
}

export const UNINITIALIZED_CAMERA: CameraValue = {
  isInitialized: false,
  isTakingPicture: false,
  isRecordingVideo: false,
  previewSize: null,
  flashMode: 'auto',
  focusPointSupported: false,
  deviceOrientation: 'portraitUp',
};

/** A failure of the camera itself: no permission, the device busy or gone. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** One camera in use: its preview, photos, recordings and settings. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Follows `value`; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** The live frames for the preview; null before set-up and after release. */
  readonly previewStream: MediaStream | null;
  /** Opens the camera (and the microphone with sound); fails with a CameraException. */
  initialize(): Promise<void>;
  /** Releases camera and microphone; a running recording is dropped. */
  dispose(): Promise<void>;
  /** A JPEG of the current frame, written to the local files; answers its path. */
  takePicture(): Promise<string>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and answers the path of its file in the local files. */
  stopVideoRecording(): Promise<string>;
  pauseVideoRecording(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  setExposureOffset(offset: number): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  setExposurePoint(point: CameraPoint | null): Promise<void>;
  setFocusPoint(point: CameraPoint | null): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
}

export interface CameraControllerOptions {
  /** Records sound with the video (asks for the microphone too). */
  enableAudio: boolean;
}

/** The device's cameras and their controllers. */
export interface CameraSdk {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** A settings call a controller was given, as the recording layer keeps it. */
export interface CameraCall {
  method: string;
  value: unknown;
  /** Whether the camera had the capability, so that the call reached it. */
  applied: boolean;
}
