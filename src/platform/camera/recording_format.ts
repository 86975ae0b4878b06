/** The container and codecs a recording is made in. */
export interface RecordingFormat {
  mimeType: string;
  extension: 'webm' | 'mp4';
}

type Supports = (mimeType: string) => boolean;

const CANDIDATES: Record<'sound' | 'silent', readonly RecordingFormat[]> = {
  sound: [
    { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
    { mimeType: 'video/mp4;codecs=avc1,mp4a.40.2', extension: 'mp4' },
    { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
    { mimeType: 'video/mp4', extension: 'mp4' },
  ],
  silent: [
    { mimeType: 'video/mp4;codecs=avc1', extension: 'mp4' },
    { mimeType: 'video/webm;codecs=vp9', extension: 'webm' },
    { mimeType: 'video/mp4', extension: 'mp4' },
  ],
};

/**
 * H.264 in MP4 where the recorder offers it, so that the editor cuts and
 * turns a recording without encoding it again; else WebM with VP9, else any
 * MP4 (what iOS web views record); the recorder's own default when it knows
 * none of them.
 */
export function chooseRecordingFormat(withAudio: boolean, supports: Supports): RecordingFormat {
  const found = CANDIDATES[withAudio ? 'sound' : 'silent'].find((format) =>
    supports(format.mimeType),
  );
  return found ?? { mimeType: '', extension: 'webm' };
}

/** A key frame every second: the editor's stream copy cuts at key frames. */
export const KEY_FRAME_INTERVAL_MS = 1000;
