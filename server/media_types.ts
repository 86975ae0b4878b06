/** A kind of file the server takes and serves, known by its first bytes. */
export interface MediaType {
  /** The extension of the names the server gives such files. */
  extension: string;
  contentType: string;
  matches(data: Buffer): boolean;
}

const startsWith =
  (...signatures: string[]) =>
  (data: Buffer): boolean =>
    signatures.some((hex) => data.subarray(0, hex.length / 2).equals(Buffer.from(hex, 'hex')));

const ascii = (text: string): string => Buffer.from(text, 'latin1').toString('hex');

export const JPEG: MediaType = {
  extension: 'jpg',
  contentType: 'image/jpeg',
  matches: startsWith('ffd8ff'),
};

export const PNG: MediaType = {
  extension: 'png',
  contentType: 'image/png',
  matches: startsWith('89504e470d0a1a0a'),
};

export const GIF: MediaType = {
  extension: 'gif',
  contentType: 'image/gif',
  matches: startsWith(ascii('GIF87a'), ascii('GIF89a')),
};

export const WEBP: MediaType = {
  extension: 'webp',
  contentType: 'image/webp',
  matches: (data) =>
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** AMR narrow band, the one voice format the app records. */
export const AMR_NB: MediaType = {
  extension: 'amr',
  contentType: 'audio/amr',
  matches: startsWith(ascii('#!AMR\n')),
};

/** Matroska/WebM: the EBML header. */
export const WEBM: MediaType = {
  extension: 'webm',
  contentType: 'video/webm',
  matches: startsWith('1a45dfa3'),
};

/** MP4: an "ftyp" box first. */
export const MP4: MediaType = {
  extension: 'mp4',
  contentType: 'video/mp4',
  matches: (data) => data.subarray(4, 8).toString('latin1') === 'ftyp',
};

/** The videos a post takes: the camera's and editor's output and what the gallery gives. */
export const VIDEO_TYPES: readonly MediaType[] = [MP4, WEBM];

/** The pictures the app sends: what the gallery and camera give, and its own PNG copies. */
export const IMAGE_TYPES: readonly MediaType[] = [JPEG, PNG, GIF, WEBP];

export const VOICE_TYPES: readonly MediaType[] = [AMR_NB];

/** The type among `accepted` whose signature the bytes carry; null for any other file. */
export function detectMediaType(data: Buffer, accepted: readonly MediaType[]): MediaType | null {
  return accepted.find((type) => type.matches(data)) ?? null;
}

/** The type of a stored name's extension, for serving it; null for names the server never gives. */
export function mediaTypeOfName(name: string): MediaType | null {
  const extension = /\.([a-z0-9]+)$/.exec(name)?.[1];
  return (
    [...IMAGE_TYPES, ...VOICE_TYPES, ...VIDEO_TYPES].find((type) => type.extension === extension) ??
    null
  );
}
