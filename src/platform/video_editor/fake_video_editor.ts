/*
 * Lets tests run the real VideoEditSession without decoding or encoding. The kit passes its files,
 * frames, exporter and clock to each session it creates, so sessions of one kit share them. Tests
 * steer the outcome through public switches and read the counters and recorded jobs afterwards.
 */
import type { LocalFileStore } from '../files/local_files.ts';
import type {
  VideoEditController,
  VideoEditOptions,
  VideoEditorKit,
} from './video_edit_controller.ts';
import { VideoEditSession, type ExportJob, type VideoExporter } from './video_edit_session.ts';
import type { VideoFrames } from './video_frames.ts';

/** An exporter that reports the given encoded times and answers a small MP4-typed blob. */
export class FakeVideoExporter implements VideoExporter {
  /**
   * Filled before the failure check, so a failing export is listed too.
   */
  readonly jobs: Array<{ startMs: number; lengthMs: number; quarterTurns: number }> = [];
  /** Encoded times reported before the result. */
  reports: number[] = [0, 5000];
  /**
   * Stays set until a test clears it, unlike the kit's failNext.
   */
  fail = false;
  loads = 0;
  terminated = 0;

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  async export(job: ExportJob): Promise<Blob> {
    this.jobs.push({
      startMs: job.startMs,
      lengthMs: job.lengthMs,
      quarterTurns: job.quarterTurns,
    });
    for (const time of this.reports) {
      job.onProgress(time);
      // Gives other pending work a turn between reports. The job's signal is not looked at here,
      // so an aborted export still answers its blob and the session has to notice the abort.
      await Promise.resolve();
    }
    if (this.fail) throw new Error('fake export failure');
    return new Blob(['mp4'], { type: 'video/mp4' });
  }

  terminate(): void {
    this.terminated++;
  }
}

/** The kit over given fakes: the real editing rules with fake frames, files and exports. */
export class FakeVideoEditorKit implements VideoEditorKit {
  readonly created: VideoEditController[] = [];
  failNext = false;
  urls = 0;

  constructor(
    readonly files: LocalFileStore,
    readonly frames: VideoFrames,
    readonly exporter: FakeVideoExporter = new FakeVideoExporter(),
    readonly now: () => number = () => 1767225600000,
  ) {}

  create(file: string, options: VideoEditOptions = {}): VideoEditController {
    const controller = new VideoEditSession(file, options, {
      files: () => this.files,
      frames: () => this.frames,
      exporter: () => this.exporter,
      now: this.now,
      // Counts up before use: the first address is "blob:fake/1".
      objectUrl: () => `blob:fake/${String(++this.urls)}`,
      releaseUrl: () => undefined,
      // Reading the switch also clears it, so one request makes exactly one export fail.
      takeFailure: () => {
        const fail = this.failNext;
        this.failNext = false;
        return fail;
      },
    });
    this.created.push(controller);
    return controller;
  }
}
