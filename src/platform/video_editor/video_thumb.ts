import { LocalFiles } from '../files/local_files.ts';
import { writePublishing } from '../files/own_path.ts';
import { VideoFramesPlatform } from './video_frames_platform.ts';

/**
 * The first frame of a local video at its own size as a JPEG of `quality`,
 * written to the publishing folder as `name`; answers its path. Fails when
 * the video cannot be read or drawn.
 */
export async function writeVideoThumb(
  videoPath: string,
  name: string,
  quality: number,
): Promise<string> {
  const files = LocalFiles.store;
  const source = await VideoFramesPlatform.frames.open(await files.read(videoPath));
  try {
    const frame = await source.frameAt(0, quality);
    if (frame === null) throw new Error(`no frame drawn of ${videoPath}`);
    return await writePublishing(files, name, frame);
  } finally {
    source.close();
  }
}
