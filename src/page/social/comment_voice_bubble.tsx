import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RecordAmrPlatform } from '../../platform/record_amr/record_amr_platform.ts';
import type { AmrClipPlayer } from '../../platform/record_amr/record_amr_sdk.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { AnimatedImage, useRippleValue } from '../../widgets/im/animated_image.tsx';
import { voiceLabel, voiceLengthMs } from './comment_content.ts';

/** The share of the promised length at which a clip stops itself. */
const STOP_AT = 0.95;

/** The longest a clip waits for an idle moment to load. */
const CLIP_LOAD_WAIT_MS = 1000;

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * The player of a voice comment: it plays the clip from its address and
 * stops it at 95 % of the seconds its text promises × 950 ms (or at its own
 * end). Only http(s) addresses play; a clip that does not load stays silent.
 */
export function CommentVoiceBubble({ url, text }: { url: string; text: string }): ReactNode {
  const [playing, setPlaying] = useState(false);
  const [ready, setReady] = useState(false);
  const player = useRef<AmrClipPlayer | null>(null);
  const playingRef = useRef(false);
  const length = voiceLengthMs(text);

  useEffect(() => {
    if (!isWebAddress(url)) return undefined;
    const clip = RecordAmrPlatform.clipPlayers(url);
    player.current = clip;
    const stop = (): void => {
      if (!playingRef.current) return;
      playingRef.current = false;
      setPlaying(false);
      clip.pause();
      clip.seekTo(0);
    };
    clip.onPosition((ms) => {
      const progress = length === null ? 0 : ms / length;
      LogUtil.d(`${String(progress)} : ${String(ms)} / ${String(length)}`);
      if (Number.isNaN(progress) || progress >= STOP_AT) stop();
    });
    clip.onEnded(stop);
    let live = true;
    // The clip and its decoder load once the sheet is drawn, not on its way.
    const cancel = runWhenIdle(() => {
      void clip.initialize().then((loaded) => {
        if (live) setReady(loaded);
      });
    }, CLIP_LOAD_WAIT_MS);
    return () => {
      live = false;
      cancel();
      playingRef.current = false;
      player.current = null;
      clip.dispose();
    };
  }, [url, length]);

  const onTap = (): void => {
    const clip = player.current;
    if (clip === null || !ready) return;
    if (playingRef.current) {
      clip.pause();
      clip.seekTo(0);
      playingRef.current = false;
      setPlaying(false);
    } else {
      clip.play();
      playingRef.current = true;
      setPlaying(true);
    }
  };

  const ripple = useRippleValue(playing);
  return (
    <button
      type="button"
      className="comment-voice-bubble"
      data-testid="comment-voice-bubble"
      data-playing={playing ? '1' : '0'}
      data-ready={ready ? '1' : '0'}
      style={{ fontSize: sFontSize(13) }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <AnimatedImage value={ripple} width={sWidth(24)} height={sWidth(20)} />
      <span className="comment-voice-bubble-text">{voiceLabel(text)}</span>
    </button>
  );
}
