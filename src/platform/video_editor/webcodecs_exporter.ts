import { LazyModule } from '../../utils/lazy_module.ts';
import type { SourceStreams } from '../ffmpeg/ffmpeg_log.ts';
import { clockwiseDegrees } from './export_command.ts';
import type { ExportJob } from './video_edit_session.ts';

const mediabunny = new LazyModule('mediabunny', () => import('mediabunny'));

/** What an export needs to know of its source before it picks a way. */
export interface SourceProbe {
  /** The codecs as ffmpeg names them ("h264", "vp8", "opus"). */
  streams: SourceStreams;
  width: number;
  height: number;
  /** Whether the browser has an H.264 encoder for a picture of this size. */
  canEncodeH264: boolean;
}

const FFMPEG_NAMES: Record<string, string> = { avc: 'h264' };
const ffmpegName = (codec: string | null): string | null =>
  codec === null ? null : (FFMPEG_NAMES[codec] ?? codec);

/** Whether this browser has the WebCodecs encoder the export would use. */
export const hasWebCodecs = (): boolean =>
  typeof VideoEncoder !== 'undefined' && typeof VideoDecoder !== 'undefined';

/**
 * The editor's export through the browser's own decoders and H.264 encoder:
 * the kept part re-encoded as H.264 in MP4, the sound copied where MP4
 * carries it, the turns written to the display matrix as the ffmpeg export
 * writes them. Far faster than ffmpeg.wasm on one thread, so it takes the
 * sources that can't be cut by stream copy.
 */
export class WebCodecsExporter {
  /** Exports finished by this way, for the tests. */
  static finished = 0;

  load(): Promise<void> {
    return mediabunny.prefetch();
  }

  /** The source's codecs and size, and whether H.264 can be encoded; null when unreadable. */
  async probe(data: Blob): Promise<SourceProbe | null> {
    const { ALL_FORMATS, BlobSource, Input, canEncodeVideo } = await mediabunny.load();
    const input = new Input({ source: new BlobSource(data), formats: ALL_FORMATS });
    try {
      const video = await input.getPrimaryVideoTrack();
      if (video === null) return null;
      const audio = await input.getPrimaryAudioTrack();
      const [width, height, videoCodec, audioCodec] = await Promise.all([
        video.getCodedWidth(),
        video.getCodedHeight(),
        video.getCodec(),
        audio?.getCodec() ?? null,
      ]);
      return {
        streams: { video: ffmpegName(videoCodec), audio: ffmpegName(audioCodec) },
        width,
        height,
        canEncodeH264: await canEncodeVideo('avc', { width, height }),
      };
    } catch {
      return null;
    } finally {
      input.dispose();
    }
  }

  /** The MP4 bytes of the kept part; fails when aborted or when the browser can't convert it. */
  async export(job: ExportJob): Promise<Blob> {
    const { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } =
      await mediabunny.load();
    const input = new Input({ source: new BlobSource(job.data), formats: ALL_FORMATS });
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    try {
      const conversion = await Conversion.init({
        input,
        output,
        tracks: 'primary',
        trim: { start: job.startMs / 1000, end: (job.startMs + job.lengthMs) / 1000 },
        video: { codec: 'avc', rotate: clockwiseDegrees(job.quarterTurns) },
      });
      if (!conversion.isValid) {
        const reasons = conversion.discardedTracks.map((track) => track.reason).join(', ');
        throw new Error(`not convertible: ${reasons}`);
      }
      conversion.onProgress = (progress) => job.onProgress(progress * job.lengthMs);
      const aborted = (): boolean => job.signal?.aborted === true;
      const abort = (): void => void conversion.cancel();
      job.signal?.addEventListener('abort', abort, { once: true });
      try {
        if (aborted()) throw new Error('export cancelled');
        await conversion.execute();
      } finally {
        job.signal?.removeEventListener('abort', abort);
      }
      if (aborted()) throw new Error('export cancelled');
      const buffer = target.buffer;
      if (buffer === null) throw new Error('no output written');
      WebCodecsExporter.finished++;
      return new Blob([buffer], { type: 'video/mp4' });
    } finally {
      input.dispose();
    }
  }
}
