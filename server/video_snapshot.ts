import { spawn } from 'node:child_process';
import { STAND_IN_FRAME } from './stand_in_frame.ts';

/** What a snapshot address asks for ("video/snapshot,t_100,f_png,w_200"). */
export interface SnapshotRequest {
  /** The frame's time in ms. */
  timeMs: number;
  format: 'png' | 'jpg';
  /** The frame's width and height; 0 keeps the video's own (or the other side's ratio). */
  width: number;
  height: number;
}

export interface Snapshot {
  data: Buffer;
  contentType: string;
}

const LARGEST_SIDE = 2000;
const RUN_LIMIT_MS = 10_000;
const RUNNING_AT_ONCE = 2;
const CACHED_FRAMES = 200;

/** The request of an "x-oss-process" value; unknown or out-of-range parts keep their defaults. */
export function parseSnapshotProcess(process: string): SnapshotRequest {
  const request: SnapshotRequest = { timeMs: 0, format: 'png', width: 0, height: 0 };
  for (const part of process.split(',').slice(1)) {
    const match = /^([a-z])_(\w+)$/.exec(part);
    if (match === null) continue;
    const [, key, value = ''] = match;
    const number = /^\d{1,7}$/.test(value) ? Number(value) : null;
    if (key === 't' && number !== null) request.timeMs = number;
    else if (key === 'f' && (value === 'png' || value === 'jpg')) request.format = value;
    else if (key === 'w' && number !== null) request.width = Math.min(number, LARGEST_SIDE);
    else if (key === 'h' && number !== null) request.height = Math.min(number, LARGEST_SIDE);
  }
  return request;
}

/** The ffmpeg arguments that write one frame of `file` to its output. */
export function snapshotArguments(file: string, request: SnapshotRequest): string[] {
  const { width, height } = request;
  const scale =
    width === 0 && height === 0
      ? []
      : [
          '-vf',
          `scale=${width === 0 ? '-2' : String(width)}:${height === 0 ? '-2' : String(height)}`,
        ];
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-ss',
    (request.timeMs / 1000).toFixed(3),
    '-i',
    file,
    '-frames:v',
    '1',
    ...scale,
    '-f',
    'image2pipe',
    '-c:v',
    request.format === 'png' ? 'png' : 'mjpeg',
    'pipe:1',
  ];
}

/** The ffmpeg binary of the npm package; null where the package has none for this machine. */
async function findFfmpeg(): Promise<string | null> {
  try {
    const installer = await import('@ffmpeg-installer/ffmpeg');
    return installer.default.path;
  } catch {
    return null;
  }
}

/**
 * Frames of stored videos, drawn by ffmpeg from the npm package, a few at a
 * time, each run cut off after 10 s, the latest kept in memory. A video
 * ffmpeg cannot draw (or a machine without the binary) gets the neutral
 * stand-in frame.
 */
export class VideoSnapshots {
  private readonly cache = new Map<string, Snapshot>();
  private readonly pending = new Map<string, Promise<Snapshot>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;
  private binary: Promise<string | null> | null = null;

  constructor(private readonly log: (message: string) => void = () => undefined) {}

  frame(file: string, request: SnapshotRequest): Promise<Snapshot> {
    const key = `${file}|${JSON.stringify(request)}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    let pending = this.pending.get(key);
    if (pending === undefined) {
      pending = this.draw(file, request)
        .then((snapshot) => {
          this.remember(key, snapshot);
          return snapshot;
        })
        .catch((error: unknown) => {
          this.log(`snapshot of ${file} not drawn: ${String(error)}`);
          return { data: STAND_IN_FRAME, contentType: 'image/png' };
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, pending);
    }
    return pending;
  }

  private remember(key: string, snapshot: Snapshot): void {
    this.cache.set(key, snapshot);
    const oldest = this.cache.keys().next().value;
    if (this.cache.size > CACHED_FRAMES && oldest !== undefined) this.cache.delete(oldest);
  }

  private async draw(file: string, request: SnapshotRequest): Promise<Snapshot> {
    this.binary ??= findFfmpeg();
    const binary = await this.binary;
    if (binary === null) throw new Error('no ffmpeg binary for this machine');
    const contentType = request.format === 'png' ? 'image/png' : 'image/jpeg';
    // A time past the video's end draws nothing: its first frame then.
    const data =
      (await this.run(binary, snapshotArguments(file, request))) ??
      (request.timeMs > 0
        ? await this.run(binary, snapshotArguments(file, { ...request, timeMs: 0 }))
        : null);
    if (data === null) throw new Error('ffmpeg drew no frame');
    return { data, contentType };
  }

  /** ffmpeg's output, or null when it wrote none; fails when it cannot run or runs too long. */
  private async run(binary: string, args: string[]): Promise<Buffer | null> {
    // A finished run hands its place to the next waiting one.
    if (this.running < RUNNING_AT_ONCE) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await new Promise<Buffer | null>((resolve, reject) => {
        const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'ignore'] });
        const chunks: Buffer[] = [];
        const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
        child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
        child.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        child.on('close', (code, signal) => {
          clearTimeout(timer);
          if (signal !== null) reject(new Error(`ffmpeg stopped by ${signal}`));
          else if (code !== 0) reject(new Error(`ffmpeg ended with ${String(code)}`));
          else resolve(chunks.length === 0 ? null : Buffer.concat(chunks));
        });
      });
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
