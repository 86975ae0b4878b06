import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { LogUtil } from '../../utils/log_util.ts';
import { parseProgressTime } from './ffmpeg_log.ts';

export class FfmpegCancelled extends Error {
  constructor() {
    super('ffmpeg run cancelled');
  }
}

/** One run: an input file, the arguments made from what ffmpeg tells of it, and one output file. */
export interface FfmpegTask {
  /** The input's name in ffmpeg's files; its extension tells ffmpeg how to read it. */
  input: string;
  data: Blob;
  output: string;
  /** The arguments, given the lines ffmpeg wrote about the input. */
  args: (inputLog: readonly string[]) => string[];
  /** The encoded time of each progress line, in ms. */
  onProgress: (encodedMs: number) => void;
  signal: AbortSignal | undefined;
}

/**
 * ffmpeg.wasm (the single-thread core) in a worker, its core and wasm served
 * from the app's own files and fetched only on the first `load`. An aborted
 * run ends the worker; the next run loads it again.
 */
export class FfmpegRunner {
  /** The instance whose worker runs, loaded or still loading. */
  private ffmpeg: FFmpeg | null = null;
  private loading: Promise<FFmpeg> | null = null;
  /** Loads of this many workers ago are stale: their worker was ended meanwhile. */
  private generation = 0;
  /** How many workers were started in this run of the app (the browser tests read it). */
  static starts = 0;
  private lines: string[] = [];
  private onLine: ((line: string) => void) | null = null;

  /** Loads the worker and the core; harmless when already loaded or loading. */
  load(): Promise<FFmpeg> {
    this.loading ??= this.start().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async start(): Promise<FFmpeg> {
    const generation = this.generation;
    const { FFmpeg } = await import('@ffmpeg/ffmpeg');
    if (generation !== this.generation) throw new FfmpegCancelled();
    const ffmpeg = new FFmpeg();
    this.ffmpeg = ffmpeg;
    FfmpegRunner.starts++;
    ffmpeg.on('log', ({ message }) => {
      this.lines.push(message);
      this.onLine?.(message);
    });
    await ffmpeg.load({
      coreURL: new URL(coreURL, location.href).href,
      wasmURL: new URL(wasmURL, location.href).href,
    });
    if (generation !== this.generation) throw new FfmpegCancelled();
    return ffmpeg;
  }

  /** The output's bytes; fails with `FfmpegCancelled` when aborted. */
  async run(task: FfmpegTask): Promise<Uint8Array> {
    const cancelled = (): boolean => task.signal?.aborted === true;
    if (cancelled()) throw new FfmpegCancelled();
    const stop = (): void => this.terminate();
    task.signal?.addEventListener('abort', stop);
    let ffmpeg: FFmpeg | null = null;
    try {
      ffmpeg = await this.load();
      if (cancelled()) throw new FfmpegCancelled();
      await ffmpeg.writeFile(task.input, new Uint8Array(await task.data.arrayBuffer()));
      this.lines = [];
      // Without an output ffmpeg ends with an error, after describing the input.
      await ffmpeg.exec(['-hide_banner', '-i', task.input]);
      const args = task.args(this.lines);
      this.onLine = (line) => {
        const time = parseProgressTime(line);
        if (time !== null) task.onProgress(time);
      };
      const code = await ffmpeg.exec(args);
      if (code !== 0)
        throw new Error(`ffmpeg ended with ${String(code)}: ${this.lines.slice(-3).join(' | ')}`);
      const bytes = await ffmpeg.readFile(task.output);
      if (typeof bytes === 'string' || bytes.length === 0) throw new Error('ffmpeg wrote nothing');
      return bytes;
    } catch (error) {
      if (cancelled()) throw new FfmpegCancelled();
      throw error;
    } finally {
      this.onLine = null;
      task.signal?.removeEventListener('abort', stop);
      if (ffmpeg !== null && this.ffmpeg === ffmpeg) {
        await Promise.all(
          [ffmpeg.deleteFile(task.input), ffmpeg.deleteFile(task.output)].map((p) =>
            p.catch(() => false),
          ),
        );
      }
    }
  }

  /** Ends the worker; the next run loads it again. */
  terminate(): void {
    const ffmpeg = this.ffmpeg;
    this.generation++;
    this.ffmpeg = null;
    this.loading = null;
    if (ffmpeg === null) return;
    try {
      ffmpeg.terminate();
    } catch (error) {
      LogUtil.w('ffmpeg terminate failed:', error);
    }
  }
}
