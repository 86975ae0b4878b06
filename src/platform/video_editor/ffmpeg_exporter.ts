import { FfmpegRunner } from '../ffmpeg/ffmpeg_runner.ts';
import { parseStreams } from '../ffmpeg/ffmpeg_log.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { exportArguments } from './export_command.ts';
import type { ExportJob, VideoExporter } from './video_edit_session.ts';

/**
 * The editor's export on ffmpeg.wasm. It loads when the editor opens and
 * ends with it; a cancelled export ends the worker, and the next export loads
 * it again.
 */
export class FfmpegExporter implements VideoExporter {
  private readonly runner = new FfmpegRunner();

  load(): Promise<unknown> {
    return this.runner.load();
  }

  /** The MP4 bytes of the kept part; fails with `FfmpegCancelled` when aborted. */
  async export(job: ExportJob): Promise<Blob> {
    const input = `source.${job.extension}`;
    const output = 'export.mp4';
    const bytes = await this.runner.run({
      input,
      output,
      data: job.data,
      args: (log) => {
        const streams = parseStreams(log);
        LogUtil.d('export source streams:', streams.video, streams.audio);
        return exportArguments({ ...job, streams, input, output });
      },
      onProgress: job.onProgress,
      signal: job.signal,
    });
    return new Blob([bytes.slice()], { type: 'video/mp4' });
  }

  terminate(): void {
    this.runner.terminate();
  }
}
