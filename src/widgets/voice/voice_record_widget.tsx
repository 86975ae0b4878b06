/*
 * Draws the recorder panel from a VoiceRecorderModel and sends taps back to it; the panel decides
 * nothing about recording itself. The model is built with the component, its notifier renders the
 * panel on changes, and it is disposed on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { sHeight } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import {
  recorderLabel,
  VoiceRecorderModel,
  type VoiceCompleteCallback,
} from './voice_recorder_model.ts';
import './voice_record_widget.css';

const LIGHT = '#FFF6D1';
/**
 * Half the stroke width of 3 lies outside the radius, so 38.5 + 1.5 = 40 just reaches the edge of
 * the 80 by 80 box.
 */
const RING_RADIUS = 38.5;
/**
 * The circumference, about 241.9, serves as the dash length, so one dash covers the whole ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The filled arc is that one dash shifted by the share not yet reached: a progress of 0.25 gives
 * an offset of about 181.4 and leaves about 60.5 visible. The rotation by -90 degrees starts the
 * arc at the top, since SVG circles begin at the right.
 */
function ProgressRing({ progress }: { progress: number }): ReactNode {
  const primary = GlobalUIConfig.primaryColor;
  return (
    <svg className="voice-record-ring" width={80} height={80} viewBox="0 0 80 80" aria-hidden>
      <circle cx={40} cy={40} r={RING_RADIUS} fill="none" stroke={LIGHT} strokeWidth={3} />
      <circle
        cx={40}
        cy={40}
        r={RING_RADIUS}
        fill="none"
        stroke={primary}
        strokeWidth={3}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - Math.min(1, Math.max(0, progress)))}
        transform="rotate(-90 40 40)"
        data-testid="voice-record-ring"
        data-progress={progress.toFixed(4)}
      />
    </svg>
  );
}

const PLAY_ICON = (
  <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden>
    <path d="M11 7 L25 16 L11 25 Z" fill="#FFFFFF" />
  </svg>
);

/**
 * The voice recorder panel: tap to record and to stop, listen, throw away
 * (trash) or hand the clip over (complete) with its path and whole seconds.
 */
export function VoiceRecordWidget({
  onComplete,
}: {
  onComplete: VoiceCompleteCallback;
}): ReactNode {
  const [model] = useState(
    () => new VoiceRecorderModel((path, seconds) => onComplete(path, seconds)),
  );
  const state = useValueNotifier(model);
  // Unmounting must dispose the model; otherwise its timers, playback or a running recording would
  // outlive the panel.
  useEffect(() => () => model.dispose(), [model]);

  const primary = GlobalUIConfig.primaryColor;
  // The side buttons exist only while a clip is held. At other times an empty slot takes their
  // place, so the panel keeps three children.
  const side = (testId: string, icon: 'trash' | 'complete', label: string, onTap: () => void) =>
    state.recorded ? (
      <button
        type="button"
        className="voice-record-side"
        data-testid={testId}
        aria-label={label}
        style={{ background: LIGHT }}
        onClick={onTap}
      >
        {GlobalSvgConfig.getSvg(icon, { color: primary, size: 16 })}
      </button>
    ) : (
      <span className="voice-record-side-slot" />
    );
  // This text is also the panel's data-state and the button's aria-label, so changing the wording
  // changes those as well.
  const label = recorderLabel(state);
  // The ring follows playProgress only while playing. Afterwards it falls back to recordProgress,
  // which still shows the clip's length: a 10-second clip stands at 10/60. The play icon appears
  // only when a clip is held and silent.
  return (
    <div
      className="voice-record-panel"
      data-testid="voice-record-panel"
      data-state={label}
      style={{ height: sHeight(202) }}
    >
      {side('voice-record-trash', 'trash', '删除', () => model.discard())}
      <div className="voice-record-centre">
        <span className="voice-record-elapsed" data-testid="voice-record-elapsed">
          {`${String(state.elapsed)}s`}
        </span>
        <button
          type="button"
          className="voice-record-button"
          data-testid="voice-record-button"
          aria-label={label}
          style={{ background: LIGHT }}
          onClick={() => model.button()}
        >
          <ProgressRing progress={state.playing ? state.playProgress : state.recordProgress} />
          <span className="voice-record-core" style={{ background: primary }}>
            {state.recorded && !state.playing ? PLAY_ICON : null}
          </span>
        </button>
        <span className="voice-record-label" data-testid="voice-record-label">
          {label}
        </span>
      </div>
      {side('voice-record-complete', 'complete', '完成', () => model.complete())}
    </div>
  );
}
