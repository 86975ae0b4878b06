/*
 * Places the exposure mark, its lock button and the exposure scale around the tapped point. The
 * overlay takes its geometry from `pointGroupLayout` and hands the slider what remains of the
 * height. Both parts draw from `view` and send input to `state`, so a change shows once a new view
 * is rendered.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CameraPickerTheme } from '../constants/camera_theme.ts';
import { CONTROL_SIZE, pointGroupLayout, sunTop } from '../state/exposure_geometry.ts';
import type { CameraPickerState, CameraPickerView } from '../state/camera_picker_state.ts';
import { LockIcon, SunIcon } from './camera_icons.tsx';
import { ExposurePointWidget } from './exposure_point_widget.tsx';

const c = CONTROL_SIZE;
/**
 * The overlay takes two of these gaps off the column height and the slider adds them back, so both
 * places must use the same value.
 */
const GAP = 3;
const LINE_GAP = 6;

/** The exposure scale: the sun at the offset, lines above and below, an invisible slider over it. */
function ExposureSlider({
  state,
  view,
  height,
}: {
  state: CameraPickerState;
  view: CameraPickerView;
  height: number;
}): ReactNode {
  const { minExposureOffset: lo, maxExposureOffset: hi, exposureOffset: v } = view;
  const color =
    view.exposureMode === 'locked' ? CameraPickerTheme.locked : CameraPickerTheme.iconColor;
  // The slider's height is the group height less two controls and two gaps. Adding them back gives
  // `sunTop` the full group height.
  const top = sunTop(lo, hi, v, height + 2 * c + 2 * GAP);
  // Only the two lines use this style; the sun stays visible when the controls are hidden.
  const fade: CSSProperties = { opacity: view.controlsVisible ? 1 : 0, background: color };
  // The range input lies over the drawing and does the real work. Its step is a hundredth of the
  // range, so -2 to 2 gives 0.04. An empty range would give a step of 0, so 1 is used instead and
  // the input is disabled.
  return (
    <div className="camera-exposure-scale" style={{ height }}>
      <div
        className="camera-exposure-line"
        style={{ ...fade, top: 0, height: Math.max(0, top - LINE_GAP) }}
      />
      <div className="camera-exposure-sun" style={{ top, transform: `rotate(${String(v)}rad)` }}>
        <SunIcon size={c} color={color} />
      </div>
      <div
        className="camera-exposure-line"
        style={{ ...fade, top: top + c + LINE_GAP, bottom: 0 }}
      />
      <input
        className="camera-exposure-slider"
        type="range"
        aria-label="曝光"
        min={lo}
        max={hi}
        step={(hi - lo) / 100 || 1}
        value={v}
        disabled={hi <= lo}
        style={{ width: height + 20 }}
        onChange={(event) => state.updateExposureOffset(Number(event.target.value))}
      />
    </div>
  );
}

/** The point mark with its lock and exposure scale, kept on the page. */
export function ExposurePointOverlay({
  state,
  view,
  pageWidth,
  pageHeight,
}: {
  state: CameraPickerState;
  view: CameraPickerView;
  pageWidth: number;
  pageHeight: number;
}): ReactNode {
  const point = view.tappedPoint;
  // There is nothing to place before a tap, or while the camera is not initialized.
  if (point === null || !view.camera.isInitialized) return null;
  const layout = pointGroupLayout(point, pageWidth, pageHeight);
  const locked = view.exposureMode === 'locked';
  // The mark is keyed by `pointStamp`, so a new stamp mounts it afresh even at the same position.
  // The empty box at the column's end is as tall as the lock button and keeps the scale centred.
  return (
    <div
      className="camera-point-group"
      data-testid="camera-point-group"
      data-column-first={layout.columnFirst}
      style={{
        left: layout.left,
        top: layout.top,
        width: layout.width,
        height: layout.height,
        flexDirection: layout.columnFirst ? 'row-reverse' : 'row',
      }}
    >
      <ExposurePointWidget
        key={view.pointStamp}
        size={layout.markSize}
        color={CameraPickerTheme.iconColor}
      />
      <div className="camera-point-column" style={{ width: c, height: layout.height }}>
        <button
          type="button"
          className="camera-lock-button"
          aria-label={locked ? '解锁曝光' : '锁定曝光'}
          data-testid="camera-exposure-lock"
          data-locked={locked}
          style={{ width: c, height: c, opacity: view.controlsVisible ? 1 : 0 }}
          onClick={() => state.switchExposureMode()}
        >
          <LockIcon
            locked={locked}
            size={c}
            color={locked ? CameraPickerTheme.locked : undefined}
          />
        </button>
        <ExposureSlider state={state} view={view} height={layout.height - 2 * c - 2 * GAP} />
        <div style={{ width: c, height: c }} />
      </div>
    </div>
  );
}
