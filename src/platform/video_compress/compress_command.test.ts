/*
 * Checks the argument list built for ffmpeg without running it: once as a complete command, then
 * only the sound part for different source codecs.
 */
import { describe, expect, it } from 'vitest';
import { compressArguments } from './compress_command.ts';

describe('compressArguments', () => {
  const plan = { frameRate: 30, input: 'source.mp4', output: 'compressed.mp4' };

  it('encodes H.264 within the preset, at a capped rate, with the index in front', () => {
    const args = compressArguments({ ...plan, streams: { video: 'h264', audio: 'opus' } });
    // Comparing the joined text pins the order as well as the values. The buffer is twice the peak
    // rate: 2 × 2500k gives 5000k.
    expect(args.join(' ')).toBe(
      '-hide_banner -i source.mp4 -map 0:v:0 -map 0:a:0? ' +
        "-vf scale=w='trunc(iw*min(1,min(1280/max(iw,ih),720/min(iw,ih)))/2)*2':h=-2 " +
        '-fpsmax 30 -c:v libx264 -preset veryfast -b:v 2000k -maxrate 2500k -bufsize 5000k ' +
        '-pix_fmt yuv420p -c:a copy -movflags +faststart -y compressed.mp4',
    );
  });

  it.each<[string, string | null, string[]]>([
    ['Opus is kept', 'opus', ['-c:a', 'copy']],
    ['AAC is kept', 'aac', ['-c:a', 'copy']],
    ['Vorbis becomes AAC', 'vorbis', ['-c:a', 'aac']],
    ['a silent video gets no sound', null, []],
  ])('%s', (_name, audio, sound) => {
    const args = compressArguments({ ...plan, streams: { video: 'vp8', audio } });
    const at = args.indexOf('-c:a');
    // Without `-c:a` the index is -1, which becomes the empty list the silent row expects.
    expect(at === -1 ? [] : args.slice(at, at + 2)).toEqual(sound);
  });
});
