/*
 * Carries out voice recording and playback requests that arrive as method names, using separate
 * codec instances for the two. Starting leaves a recorder in a field; stopping takes it out, waits
 * for the encoding, writes the result to a temporary file and answers with its path and length.
 * Playback keeps at most one current player, and the handler hears only of clips that end by
 * themselves.
 */
import { LogUtil } from '../../utils/log_util.ts';
import { LocalFiles } from '../files/local_files.ts';
import { amrDurationSeconds, isAmrNb } from './amr_frames.ts';
import { newAmrCodec, readClip, type AmrCodec } from './amr_library.ts';
import type {
  RecordAmrChannel,
  RecordAmrMethod,
  RecordAmrNativeHandler,
} from './record_amr_sdk.ts';

/** How long the encoder may take to turn a recording into AMR. */
const ENCODE_TIMEOUT_MS = 30_000;

/**
 * Settles as `work` does, or rejects after `ms` if that comes first. The work is not cancelled by
 * the timeout; its late result is ignored, because a promise settles only once.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took too long`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The native side of "record_amr" in a browser: records the microphone to an
 * AMR-NB file in the temporary files ("zv_<ms>.amr"), its seconds counted
 * from the frames, and plays a local file or an http(s) address whose header
 * is AMR-NB; anything else is logged and stays silent.
 */
export class BrowserRecordAmr implements RecordAmrChannel {
  private handler: RecordAmrNativeHandler | null = null;
  private recorder: AmrCodec | null = null;
  private player: AmrCodec | null = null;

  setMethodCallHandler(handler: RecordAmrNativeHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: RecordAmrMethod, args?: unknown): Promise<unknown> {
    switch (method) {
      case 'startVoiceRecord':
        return this.start();
      case 'stopVoiceRecord':
        return this.stop();
      case 'play':
        return this.play(args);
      case 'stopPlaying':
        this.stopPlayer();
        return Promise.resolve(null);
    }
  }

  private async start(): Promise<boolean> {
    if (this.recorder !== null) return false;
    try {
      const recorder = await newAmrCodec();
      // Stored before the next await, so a second start during that wait returns false.
      this.recorder = recorder;
      await recorder.initWithRecord();
      recorder.startRecord();
      return true;
    } catch (error) {
      LogUtil.e('record_amr: the recording did not start', error);
      this.recorder = null;
      return false;
    }
  }

  private async stop(): Promise<Record<string, unknown>> {
    const recorder = this.recorder;
    // Emptied before anything is awaited: a second stop gets "no recording", and a new recording
    // can start while this one is still being encoded.
    this.recorder = null;
    if (recorder === null || !recorder.isRecording()) {
      recorder?.cancelRecord();
      return { error: 'no recording', path: null, duration: 0 };
    }
    try {
      await withTimeout(recorder.finishRecord(), ENCODE_TIMEOUT_MS, 'encoding the recording');
      const blob = recorder.getBlob();
      if (blob === null) return { error: 'nothing recorded', path: null, duration: 0 };
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = await LocalFiles.store.writeTemp(`zv_${String(Date.now())}.amr`, blob);
      // Whole seconds, rounded down: 174 frames of 20 ms make 3480 ms, which gives 3.
      return { path, duration: amrDurationSeconds(bytes) };
    } catch (error) {
      LogUtil.e('record_amr: the recording could not be kept', error);
      recorder.cancelRecord();
      return { error: String(error), path: null, duration: 0 };
    } finally {
      recorder.destroy();
    }
  }

  private async play(args: unknown): Promise<boolean> {
    const path = (args as { path?: unknown } | null)?.path;
    if (typeof path !== 'string' || path === '') return false;
    this.stopPlayer();
    const bytes = await readClip(path, (local) => LocalFiles.store.read(local));
    if (!isAmrNb(bytes)) {
      LogUtil.w('record_amr: not an AMR-NB clip, not played:', path);
      return false;
    }
    const player = await newAmrCodec();
    await player.initWithBlob(new Blob([bytes as BlobPart]));
    // Another `play` may have set its own player during the awaits, so the field is emptied again;
    // the clip that finishes loading last is the one that stays.
    this.stopPlayer();
    this.player = player;
    player.onAutoEnded(() => {
      // Only the current player may empty the field; otherwise the end of an older clip would drop
      // the newer one.
      if (this.player !== player) return;
      this.player = null;
      player.destroy();
      this.handler?.('stopPlaying', { path });
    });
    player.play();
    return true;
  }

  private stopPlayer(): void {
    const player = this.player;
    this.player = null;
    if (player === null) return;
    // With the callback removed first, a clip stopped on request or replaced sends no
    // "stopPlaying" to the handler.
    player.onAutoEnded(null);
    player.stop();
    player.destroy();
  }
}
