import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { LogUtil } from '../../utils/log_util.ts';
import {
  exportArguments,
  parseProgressTime,
  parseStreams,
  type SourceStreams,
} from './export_command.ts';

/** One export's job, as the controller hands it over. */
export interface ExportJob {
  data: Blob;
  /** The extension the source is read with ("webm", "mp4"). */
  extension: string;
  startMs: number;
  lengthMs: number;
  quarterTurns: number;
  onProgress: (encodedMs: number) => void;
  signal: AbortSignal | undefined;
}

export class ExportCancelled extends Error {
  constructor() {
    super('export cancelled');
  }
}

/**
 * ffmpeg.wasm (the single-thread core) in a worker, its core and wasm
 * served from the app's own files. It loads when the editor opens and ends
 * with it; a cancelled export ends the worker, and the next export loads it again.
 */
export class FfmpegExporter {
  /** The instance whose worker runs, loaded or still loading. */
  private ffmpeg: FFmpeg | null = null;
  private loading: Promise<FFmpeg> | null = null;
  /** Loads of this many workers ago are stale: their worker was ended meanwhile. */
  private generation = 0;
  /** How many workers were started in this run (the browser tests read it). */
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
    if (generation !== this.generation) throw new ExportCancelled();
    const ffmpeg = new FFmpeg();
    this.ffmpeg = ffmpeg;
    FfmpegExporter.starts++;
    ffmpeg.on('log', ({ message }) => {
      this.lines.push(message);
      this.onLine?.(message);
    });
    await ffmpeg.load({
      coreURL: new URL(coreURL, location.href).href,
      wasmURL: new URL(wasmURL, location.href).href,
    });
    if (generation !== this.generation) throw new ExportCancelled();
    return ffmpeg;
  }

  /** The MP4 bytes of the kept part; fails with `ExportCancelled` when aborted. */
  async export(job: ExportJob): Promise<Blob> {
    const cancelled = (): boolean => job.signal?.aborted === true;
    const ffmpeg = await this.load();
    if (cancelled()) throw new ExportCancelled();
    const input = `source.${job.extension}`;
    const output = 'export.mp4';
    const stop = (): void => this.terminate();
    job.signal?.addEventListener('abort', stop);
    try {
      await ffmpeg.writeFile(input, new Uint8Array(await job.data.arrayBuffer()));
      const streams = await this.probe(ffmpeg, input);
      LogUtil.d('export source streams:', streams.video, streams.audio);
      this.onLine = (line) => {
        const time = parseProgressTime(line);
        if (time !== null) job.onProgress(time);
      };
      const args = exportArguments({ ...job, streams, input, output });
      const code = await ffmpeg.exec(args);
      if (code !== 0)
        throw new Error(`ffmpeg ended with ${String(code)}: ${this.lines.slice(-3).join(' | ')}`);
      const bytes = await ffmpeg.readFile(output);
      if (typeof bytes === 'string' || bytes.length === 0) throw new Error('ffmpeg wrote no video');
      return new Blob([bytes.slice()], { type: 'video/mp4' });
    } catch (error) {
      if (cancelled()) throw new ExportCancelled();
      throw error;
    } finally {
      this.onLine = null;
      job.signal?.removeEventListener('abort', stop);
      if (this.ffmpeg === ffmpeg) {
        await Promise.all(
          [ffmpeg.deleteFile(input), ffmpeg.deleteFile(output)].map((p) => p.catch(() => false)),
        );
      }
    }
  }

  private async probe(ffmpeg: FFmpeg, input: string): Promise<SourceStreams> {
    this.lines = [];
    // Without an output ffmpeg ends with an error, after describing the input.
    await ffmpeg.exec(['-hide_banner', '-i', input]);
    return parseStreams(this.lines);
  }

  /** Ends the worker; the next export loads it again. */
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
