/*
 * Lays out the bottom row with the shutter between two optional album buttons. The shutter keeps
 * no state: it forwards pointer and click events to the picker state and draws what the view
 * reports. Album taps go straight to the callbacks in the options.
 */
import type { PointerEvent, ReactNode } from 'react';
import { CameraPickerTheme } from '../constants/camera_theme.ts';
import type { CameraPickerState, CameraPickerView } from '../state/camera_picker_state.ts';
import { PhotoIcon, VideoCollectionIcon } from './camera_icons.tsx';
import { CircleProgressBar } from './circle_progress_bar.tsx';

function AlbumButton({
  label,
  testId,
  icon,
  onTap,
}: {
  label: string;
  testId: string;
  icon: ReactNode;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="camera-album-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="camera-album-inner">{icon}</span>
    </button>
  );
}

function ShootingButton({
  state,
  view,
  pageHeight,
}: {
  state: CameraPickerState;
  view: CameraPickerView;
  pageHeight: number;
}): ReactNode {
  const { enableRecording, maximumRecordingDuration } = state.options;
  // Armed and recording are separate: armed changes the disc to the square, while the ring waits
  // until the camera reports that it is recording.
  const armed = view.shutterArmed;
  const recording = view.camera.isRecordingVideo;
  // `clientY` is measured from the top of the viewport, and it is passed on together with the page
  // height.
  const pageY = (event: PointerEvent<HTMLButtonElement>): number => event.clientY;
  // For a normal press the browser sends pointer down, pointer up and then click, so the state
  // hears of the release before the tap. The ring is mounted only while recording, which makes its
  // progress start from 0 for each recording.
  return (
    <button
      type="button"
      className="camera-shutter"
      aria-label={state.options.onlyEnableRecording ? '录制' : '拍照'}
      data-testid="camera-shutter"
      data-armed={armed}
      data-recording={recording}
      data-seconds={view.recordedSeconds}
      onPointerDown={() => state.onShutterPointerDown()}
      onPointerUp={() => state.onShutterPointerUp()}
      onPointerMove={(event) => state.onShootingButtonMove(pageY(event), pageHeight)}
      onClick={() => state.onShutterTap()}
    >
      <span
        className={armed ? 'camera-shutter-disc camera-shutter-disc-armed' : 'camera-shutter-disc'}
      >
        {armed ? (
          <span className="camera-shutter-square" />
        ) : (
          <span
            className="camera-shutter-inner"
            style={{ background: enableRecording ? CameraPickerTheme.shutterRed : '#FFFFFF' }}
          />
        )}
      </span>
      {recording && <CircleProgressBar size={80} durationMs={maximumRecordingDuration} />}
    </button>
  );
}

/** The bottom row: photo album, shutter, video album; the albums hide while recording. */
export function ShootingActions({
  state,
  view,
  pageHeight,
}: {
  state: CameraPickerState;
  view: CameraPickerView;
  pageHeight: number;
}): ReactNode {
  // An album without a callback gets no button, but its cell is still rendered.
  const { onAlbumTap, onVideoSelectTap } = state.options;
  const recording = view.camera.isRecordingVideo;
  // The cell itself stays in the row when its button is hidden, so the shutter keeps its
  // neighbours on both sides. While recording, the empty cell also lets pointer events through.
  const cell = (child: ReactNode): ReactNode => (
    <div className="camera-action-cell" style={recording ? { pointerEvents: 'none' } : undefined}>
      {recording ? null : child}
    </div>
  );
  return (
    <div className="camera-shooting-actions" data-testid="camera-bottom-row">
      {cell(
        onAlbumTap !== undefined && (
          <AlbumButton
            label="相册"
            testId="camera-photo-album"
            icon={<PhotoIcon size={22} />}
            onTap={onAlbumTap}
          />
        ),
      )}
      <div className="camera-action-cell">
        <ShootingButton state={state} view={view} pageHeight={pageHeight} />
      </div>
      {cell(
        onVideoSelectTap !== undefined && (
          <AlbumButton
            label="视频"
            testId="camera-video-album"
            icon={<VideoCollectionIcon size={22} />}
            onTap={onVideoSelectTap}
          />
        ),
      )}
    </div>
  );
}
