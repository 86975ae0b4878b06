/** The first bytes of an AMR-NB file ("#!AMR\n"); AMR-WB files start "#!AMR-WB\n". */
export const AMR_NB_HEADER = [0x23, 0x21, 0x41, 0x4d, 0x52, 0x0a] as const;

/** Speech bytes after the one-byte frame header, by frame type (the header's bits 3 to 6). */
const FRAME_BYTES = [12, 13, 15, 17, 19, 20, 26, 31, 5, 0, 0, 0, 0, 0, 0, 0] as const;

/** Each frame holds 20 ms of sound. */
export const AMR_FRAME_MS = 20;

export function isAmrNb(bytes: Uint8Array): boolean {
  return AMR_NB_HEADER.every((byte, index) => bytes[index] === byte);
}

/** The number of whole frames after the header; a cut last frame is not counted. */
export function amrFrameCount(bytes: Uint8Array): number {
  let offset = AMR_NB_HEADER.length;
  let frames = 0;
  while (offset < bytes.length) {
    const type = ((bytes[offset] ?? 0) >> 3) & 0x0f;
    const size = 1 + (FRAME_BYTES[type] ?? 0);
    if (offset + size > bytes.length) break;
    offset += size;
    frames++;
  }
  return frames;
}

/** The length of an AMR-NB file in whole seconds, counted from its frames; 0 for another file. */
export function amrDurationSeconds(bytes: Uint8Array): number {
  if (!isAmrNb(bytes)) return 0;
  return Math.floor((amrFrameCount(bytes) * AMR_FRAME_MS) / 1000);
}
