/** The methods the app calls on the "record_amr" channel. */
export type RecordAmrMethod = 'startVoiceRecord' | 'stopVoiceRecord' | 'play' | 'stopPlaying';

/** A call from the native side: "volume" with a level, "stopPlaying" with {"path"}. */
export type RecordAmrNativeHandler = (method: string, args: unknown) => void;

/**
 * The "record_amr" method channel: "startVoiceRecord" answers a bool,
 * "stopVoiceRecord" a map {"error"?, "path", "duration"}, "play" {"path"} a
 * bool, "stopPlaying" nothing. A call the native side cannot serve rejects.
 */
export interface RecordAmrChannel {
  invokeMethod(method: RecordAmrMethod, args?: unknown): Promise<unknown>;
  /** The one handler of the native side's calls. */
  setMethodCallHandler(handler: RecordAmrNativeHandler | null): void;
}

/**
 * One clip played from its address on its own, apart from the channel's one
 * playback: the voice bubbles of comments use one each.
 */
export interface AmrClipPlayer {
  /** Loads and decodes the clip; false when it cannot be played. */
  initialize(): Promise<boolean>;
  play(): void;
  pause(): void;
  /** Moves to `ms` from the start. */
  seekTo(ms: number): void;
  /** Reports the position in milliseconds a few times a second while playing. */
  onPosition(listener: ((ms: number) => void) | null): void;
  /** Reports the clip's natural end. */
  onEnded(listener: (() => void) | null): void;
  dispose(): void;
}

export type AmrClipPlayerFactory = (url: string) => AmrClipPlayer;
