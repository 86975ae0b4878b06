/*
 * Takes a voice clip from idle through recording and held to playing, as one state object that is
 * replaced on each change. A tap enters through button, which picks the step from the current
 * value; RecordAmr does the native work, and its callbacks bring the file and the end of playback
 * back into the state. The state shows a clip as held before its file has arrived, so play and
 * complete first wait for the pending stop. The owner must call dispose, which ends timers,
 * playback and a running recording.
 */
import { RecordAmr } from '../../common/record_amr.ts';
import { LocalFiles } from '../../platform/files/local_files.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

/** The longest recording in seconds. */
export const MAX_RECORD_SECONDS = 60;

export interface VoiceRecorderState {
  /** The last finished recording's file and whole seconds. */
  readonly path: string | null;
  readonly duration: number | null;
  readonly recording: boolean;
  /**
   * Can be true while path is still null, either because the native stop has not answered yet or
   * because it brought no file.
   */
  readonly recorded: boolean;
  readonly playing: boolean;
  /** Whole seconds recorded so far. */
  readonly elapsed: number;
  /**
   * A share of the 60-second limit: 15 seconds give 0.25.
   */
  readonly recordProgress: number;
  /**
   * Seconds counted since playback started.
   */
  readonly playCount: number;
  /**
   * Also a share of 60 seconds, not of the clip, so playing a 10-second clip ends at 10/60, where
   * its recording stood.
   */
  readonly playProgress: number;
}

const IDLE: VoiceRecorderState = {
  path: null,
  duration: null,
  recording: false,
  recorded: false,
  playing: false,
  elapsed: 0,
  recordProgress: 0,
  playCount: 0,
  playProgress: 0,
};

/** The label under the button: playing, then held, then recording, then idle. */
export function recorderLabel(state: VoiceRecorderState): string {
  if (state.playing) return '点击暂停';
  if (state.recorded) return '点击播放';
  if (state.recording) return '录音中';
  return '点击录音';
}

export type VoiceCompleteCallback = (path: string, duration: number) => void;

/**
 * The voice recorder's state: tap to record, tap to stop (a second or less
 * is refused), listen, throw away or hand over; at most 60 seconds.
 */
export class VoiceRecorderModel extends ValueNotifier<VoiceRecorderState> {
  private countdown: ReturnType<typeof setInterval> | null = null;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** The native stop under way: play and complete wait for its file. */
  private stopping: Promise<void> | null = null;

  constructor(private readonly onComplete: VoiceCompleteCallback) {
    super(IDLE);
  }

  /**
   * After dispose nothing is patched, so a native answer that comes late cannot change the state.
   */
  private patch(change: Partial<VoiceRecorderState>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
  }

  /** The big button. */
  button(): void {
    const state = this.value;
    if (state.recorded && state.playing) {
      this.stopPlayback();
    } else if (state.recorded) {
      void this.play();
    } else if (state.recording && state.elapsed > 1) {
      // The state turns to held at once, and the stop is tracked so that play and complete can
      // wait for its file.
      this.pauseCountdown();
      this.patch({ recording: false, recorded: true });
      this.trackStop(this.stop(false));
    } else if (state.recording) {
      // elapsed counts full ticks, so a tap at 1.9 seconds still reads 1 and is refused.
      this.pauseCountdown();
      this.patch({ recorded: false, recording: false, elapsed: 0, recordProgress: 0 });
      Feedback.toast('说话时间太短');
      void this.stopAndThrowAway();
    } else {
      // The countdown does not wait for the native start; if that rejects, the error is logged and
      // the counting goes on.
      this.patch({ recording: true, elapsed: 0, recordProgress: 0 });
      this.startCountdown();
      RecordAmr.startVoiceRecord().catch((error: unknown) => {
        LogUtil.e('the recording did not start', error);
      });
    }
  }

  /** The trash button: back to idle; the file stays where the recorder wrote it. */
  discard(): void {
    if (this.value.playing) this.stopPlayback();
    this.patch({ recorded: false, recording: false, elapsed: 0, recordProgress: 0 });
  }

  /** The complete button. */
  complete(): void {
    if (this.stopping !== null) {
      // By the time this runs, trackStop has cleared the finished stop, so the second call goes on
      // to the check below unless a newer stop has begun.
      void this.stopping.then(() => this.complete());
      return;
    }
    const { path, duration } = this.value;
    if (path !== null && path !== '' && duration !== null && duration >= 1) {
      this.onComplete(path, duration);
    } else {
      Feedback.toast('录制音频不存在');
    }
  }

  /** Stops the countdown and any playback, and stops and throws away a recording still running. */
  dispose(): void {
    this.pauseCountdown();
    this.stopPlayTimer();
    if (this.value.playing) RecordAmr.stop();
    // isRecording also catches a recorder that is still on although the state no longer shows a
    // recording. Setting disposed before the stop keeps its answer out of the state.
    const running = this.value.recording && !this.value.recorded;
    this.disposed = true;
    if (running || RecordAmr.isRecording) void this.stopAndThrowAway();
  }

  private startCountdown(): void {
    this.pauseCountdown();
    let remaining = MAX_RECORD_SECONDS;
    this.countdown = setInterval(() => {
      remaining -= 1;
      const elapsed = MAX_RECORD_SECONDS - remaining;
      // Patching comes before the limit check, so the last tick still shows 60 and a full ring.
      // The countdown then clears itself before stopping, which keeps the stop from being sent
      // twice.
      this.patch({ elapsed, recordProgress: elapsed / MAX_RECORD_SECONDS });
      if (remaining <= 0) {
        this.pauseCountdown();
        this.trackStop(this.stop(true));
      }
    }, 1000);
  }

  private pauseCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /**
   * A tap has already cleared recording, so only a stop by the countdown clears it here, and only
   * when a file of at least one second came back. Otherwise the state stays as it was.
   */
  private async stop(byCountdown: boolean): Promise<void> {
    try {
      await RecordAmr.stopVoiceRecord((path, duration) => {
        if (path === null || duration === null || duration < 1) return;
        this.patch({
          path,
          duration,
          recorded: true,
          ...(byCountdown ? { recording: false } : {}),
        });
        if (path === '') Feedback.toast('录制音频不存在');
      });
    } catch (error) {
      LogUtil.e('stopping the recording failed', error);
    }
  }

  private async stopAndThrowAway(): Promise<void> {
    try {
      await RecordAmr.stopVoiceRecord((path) => {
        if (path !== null && path !== '') {
          LocalFiles.store.remove(path).catch((error: unknown) => {
            LogUtil.w('a refused recording could not be removed', error);
          });
        }
      });
    } catch (error) {
      LogUtil.e('stopping the recording failed', error);
    }
  }

  private trackStop(work: Promise<void>): void {
    const stopping = work.finally(() => {
      // A newer stop may have taken the field meanwhile; comparing identities keeps an older one
      // from clearing it.
      if (this.stopping === stopping) this.stopping = null;
    });
    this.stopping = stopping;
  }

  private async play(): Promise<void> {
    if (this.stopping !== null) await this.stopping;
    // The clip may have been discarded, or the model disposed, during the wait above.
    if (this.disposed || !this.value.recorded) return;
    const { path, duration } = this.value;
    let started = false;
    try {
      started = await RecordAmr.play(path ?? '', () => {
        this.stopPlayTimer();
        this.patch({ playing: false });
      });
    } catch (error) {
      LogUtil.e('playing the recording failed', error);
    }
    // A false answer or an error leaves the clip held and not playing, so another tap can try
    // again.
    if (!started) return;
    this.patch({ playing: true, playProgress: 0, playCount: 0 });
    // Clears a timer left from an earlier playback, so that two never count at once.
    this.stopPlayTimer();
    this.playTimer = setInterval(() => {
      const playCount = this.value.playCount + 1;
      this.patch({ playCount, playProgress: playCount / MAX_RECORD_SECONDS });
      // Only the counting ends here; playing stays true until the native callback reports the end.
      // A null duration stops the timer at its first tick.
      if (playCount >= (duration ?? 0)) this.stopPlayTimer();
    }, 1000);
  }

  /**
   * Stopping by hand sets playProgress to 0, while a clip that plays to its end leaves it where it
   * stood until the next play.
   */
  private stopPlayback(): void {
    RecordAmr.stop();
    this.stopPlayTimer();
    this.patch({ playProgress: 0, playing: false });
  }

  private stopPlayTimer(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
  }
}
