import { RecordAmrPlatform } from '../platform/record_amr/record_amr_platform.ts';
import type { RecordAmrChannel } from '../platform/record_amr/record_amr_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';

export type VolumeCallback = (volume: number) => void;
export type RecordStopCallback = (path: string | null, duration: number | null) => void;
export type PlayStoppedCallback = (path: string) => void;

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

function intOf(value: unknown): number | null {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * The app side of the native AMR recorder and player on the channel
 * "record_amr": one recording and one playback callback for the whole app.
 */
export class RecordAmr {
  private static instance: RecordAmr | null = null;

  private volumeCallback: VolumeCallback | null = null;
  private playStopped: PlayStoppedCallback | null = null;
  /** The path of the latest play; only its end report runs the callback. */
  private playingPath: string | null = null;
  private recording = false;

  private constructor(private readonly channel: RecordAmrChannel) {
    channel.setMethodCallHandler((method, args) => this.onNativeCall(method, args));
  }

  private static get shared(): RecordAmr {
    const channel = RecordAmrPlatform.channel;
    if (RecordAmr.instance?.channel !== channel) RecordAmr.instance = new RecordAmr(channel);
    return RecordAmr.instance;
  }

  /** Whether a recording started by the app has not been stopped yet. */
  static get isRecording(): boolean {
    return RecordAmr.shared.recording;
  }

  /** Starts a recording; false at once while one runs. */
  static async startVoiceRecord(onVolume?: VolumeCallback): Promise<boolean> {
    const self = RecordAmr.shared;
    if (self.recording) return false;
    if (onVolume !== undefined) self.volumeCallback = onVolume;
    const started = (await self.channel.invokeMethod('startVoiceRecord')) === true;
    self.recording = started;
    return started;
  }

  /** Stops the recording and hands over its file; true when the native side reported no error. */
  static async stopVoiceRecord(onStop: RecordStopCallback): Promise<boolean> {
    const self = RecordAmr.shared;
    const answer = await self.channel.invokeMethod('stopVoiceRecord');
    const result = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    self.volumeCallback = null;
    self.recording = false;
    onStop(textOf(result.path), intOf(result.duration));
    return result.error === undefined || result.error === null;
  }

  /** Plays a clip; `onStop` runs once when it ends by itself. */
  static async play(path: string, onStop: PlayStoppedCallback): Promise<boolean> {
    const self = RecordAmr.shared;
    self.playStopped = onStop;
    self.playingPath = path;
    return (await self.channel.invokeMethod('play', { path })) === true;
  }

  /** Stops the clip; its callback does not run. */
  static stop(): void {
    const self = RecordAmr.shared;
    self.playStopped = null;
    self.playingPath = null;
    self.channel.invokeMethod('stopPlaying').catch((error: unknown) => {
      LogUtil.w('stopping the clip failed', error);
    });
  }

  private onNativeCall(method: string, args: unknown): void {
    if (method === 'volume') {
      const volume = typeof args === 'number' ? args : Number(args);
      if (Number.isFinite(volume)) this.volumeCallback?.(volume);
      return;
    }
    if (method === 'stopPlaying') {
      const path = textOf((args as { path?: unknown } | null)?.path) ?? '';
      const callback = this.playStopped;
      // A replaced clip's late end report leaves the newer clip alone.
      if (callback === null || path !== this.playingPath) return;
      this.playStopped = null;
      this.playingPath = null;
      callback(path);
    }
  }
}
