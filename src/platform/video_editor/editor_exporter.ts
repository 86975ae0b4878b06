import { LogUtil } from '../../utils/log_util.ts';
import { canCopy } from './export_command.ts';
import { FfmpegExporter } from './ffmpeg_exporter.ts';
import type { ExportJob, VideoExporter } from './video_edit_session.ts';
import { WebCodecsExporter, hasWebCodecs, type SourceProbe } from './webcodecs_exporter.ts';

/** How one source is exported. */
export type ExportWay = 'stream copy' | 'browser encoder' | 'ffmpeg encode';

/**
 * A source whose codecs MP4 carries is cut by ffmpeg's stream copy; another
 * is encoded by the browser's H.264 encoder where it has one, else by ffmpeg.
 */
export function exportWay(probe: SourceProbe | null): ExportWay {
  if (probe !== null && canCopy(probe.streams)) return 'stream copy';
  return probe?.canEncodeH264 === true ? 'browser encoder' : 'ffmpeg encode';
}

/** The browser's way: an exporter that first tells what it would be given. */
interface BrowserExporter extends Omit<VideoExporter, 'terminate'> {
  probe(data: Blob): Promise<SourceProbe | null>;
}

/**
 * The editor's export: ffmpeg.wasm for stream copies and as the last resort,
 * the browser's encoder for sources that must be encoded. A failed browser
 * export falls back to ffmpeg, so an odd file still comes out.
 */
export class EditorExporter implements VideoExporter {
  private running: AbortController | null = null;

  constructor(
    private readonly ffmpeg: VideoExporter = new FfmpegExporter(),
    private readonly browser: BrowserExporter | null = hasWebCodecs()
      ? new WebCodecsExporter()
      : null,
  ) {}

  load(): Promise<unknown> {
    this.browser?.load().catch(() => undefined);
    return this.ffmpeg.load();
  }

  async export(job: ExportJob): Promise<Blob> {
    const browser = this.browser;
    if (browser !== null) {
      // A reader that can't be fetched (offline before it arrived) leaves the export to ffmpeg.
      const probe = await browser.probe(job.data).catch((error: unknown) => {
        LogUtil.w('export source not probed:', error);
        return null;
      });
      const way = exportWay(probe);
      LogUtil.d('export source:', probe?.streams.video, probe?.streams.audio, way);
      if (way === 'browser encoder') {
        const running = new AbortController();
        this.running = running;
        const stop = (): void => running.abort();
        job.signal?.addEventListener('abort', stop, { once: true });
        try {
          return await browser.export({ ...job, signal: running.signal });
        } catch (error) {
          if (running.signal.aborted) throw error;
          LogUtil.w('browser encoder failed, ffmpeg exports instead:', error);
        } finally {
          job.signal?.removeEventListener('abort', stop);
          if (this.running === running) this.running = null;
        }
      }
    }
    return this.ffmpeg.export(job);
  }

  terminate(): void {
    this.running?.abort();
    this.ffmpeg.terminate();
  }
}
