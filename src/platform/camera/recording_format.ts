/** The container and codecs a recording is made in. */
export interface RecordingFormat {
  mimeType: string;
  extension: 'webm' | 'mp4';
}

type Supports = (mimeType: string) => boolean;

/**
 * WebM with VP9 where the recorder supports it, else MP4 (what iOS web views
 * record); the recorder's own default when it knows neither.
 */
export function chooseRecordingFormat(withAudio: boolean, supports: Supports): RecordingFormat {
  const webm = withAudio ? 'video/webm;codecs=vp9,opus' : 'video/webm;codecs=vp9';
  if (supports(webm)) return { mimeType: webm, extension: 'webm' };
  if (supports('video/mp4')) return { mimeType: 'video/mp4', extension: 'mp4' };
  return { mimeType: '', extension: 'webm' };
}
