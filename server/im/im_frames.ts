/*
 * Turns the text and JSON a chat client sends into checked, typed values. parseImRequest accepts a
 * frame's outer shape and leaves the arguments loose; the handler of the call then reads them with
 * textArg and passes a message to elementOf. That function builds a new element from the fields it
 * has checked, so extra fields from the client are dropped. Bad input gives null and not an
 * exception, which lets callers answer with a refusal.
 */
import type { JsonObject, JsonValue } from '../json.ts';
import type { ElementBody, SendableKind } from '../store/im_messages.ts';

/** One call from a client: `seq` comes back on its answer. */
export interface ImRequest {
  seq: number;
  op: string;
  args: JsonObject;
}

/** The answer codes of the socket. */
export const IM_OK = 0;
export const IM_BAD_REQUEST = 6017;
export const IM_NOT_LOGGED_IN = 6014;
export const IM_BAD_SIGNATURE = 70001;
export const IM_NO_USER = 20003;
export const IM_SEND_TOO_FREQUENT = 6020;

const MAX_TEXT_LENGTH = 2000;
const MAX_VOICE_SECONDS = 60;
/**
 * Anchored at both ends: "im_", 32 lowercase hex digits and a listed extension, directly in the
 * upload folder. Whatever names the uploaded files must keep to this form, or sending them is
 * refused.
 */
const UPLOADED_IMAGE = /^\/uploads\/im_[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
const UPLOADED_SOUND = /^\/uploads\/im_[0-9a-f]{32}\.amr$/;

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A frame's call, or null for anything that is not one. */
export function parseImRequest(text: string): ImRequest | null {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { seq, op, args } = value;
  // A call without a usable seq is refused, since its answer could not be matched to it. Missing
  // or non-object args become {}, so operations without arguments still work.
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || typeof op !== 'string') return null;
  return { seq, op, args: isObject(args) ? args : {} };
}

export const textArg = (args: JsonObject, key: string): string | null => {
  const value = args[key];
  return typeof value === 'string' ? value : null;
};

/**
 * JSON text can still yield Infinity, as 1e999 does, so the type check alone is not enough.
 */
const finite = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The path of an address on this server's upload folder, whatever origin it names. */
function uploadedPath(url: string | null, pattern: RegExp): string | null {
  if (url === null) return null;
  let path = url;
  try {
    // An absolute address is reduced to its path, which drops origin and query. One starting with
    // "/" is tested whole, so a query there fails the pattern.
    if (!url.startsWith('/')) path = new URL(url).pathname;
  } catch {
    return null;
  }
  return pattern.test(path) ? path : null;
}

/**
 * The element a client asks to send, checked: only the kinds it may send,
 * media only from the IM upload folder, coordinates as finite numbers in range.
 */
export function elementOf(
  message: JsonValue | undefined,
): { elemType: SendableKind; body: ElementBody } | null {
  if (!isObject(message)) return null;
  // A missing part is read as {} by the cases below, so its fields come out null and the ordinary
  // checks refuse it.
  const elem = (key: string): JsonObject | null => {
    const value = message[key];
    return isObject(value) ? value : null;
  };
  switch (message['elemType']) {
    case 1: {
      const text = textArg(elem('textElem') ?? {}, 'text');
      // Trimming serves just the blank test; the text is kept with its outer spaces, which count
      // towards the limit.
      if (text === null || text.trim() === '' || text.length > MAX_TEXT_LENGTH) return null;
      return { elemType: 1, body: { textElem: { text } } };
    }
    case 3: {
      const first = (elem('imageElem') ?? {})['imageList'];
      // Only the first image of the list is used; an empty list gives undefined and is refused.
      const entry = Array.isArray(first) ? first[0] : undefined;
      if (!isObject(entry)) return null;
      const url = uploadedPath(textArg(entry, 'url'), UPLOADED_IMAGE);
      const width = finite(entry['width']);
      const height = finite(entry['height']);
      // Zero sizes pass, negative ones do not; fractions are rounded afterwards.
      if (url === null || width === null || height === null || width < 0 || height < 0) return null;
      return {
        elemType: 3,
        body: {
          imageElem: { imageList: [{ url, width: Math.round(width), height: Math.round(height) }] },
        },
      };
    }
    case 4: {
      const sound = elem('soundElem') ?? {};
      const url = uploadedPath(textArg(sound, 'url'), UPLOADED_SOUND);
      const duration = finite(sound['duration']);
      // The limit applies before rounding: 59.6 seconds is stored as 60, while 60.4 is refused.
      if (url === null || duration === null || duration < 0 || duration > MAX_VOICE_SECONDS) {
        return null;
      }
      return { elemType: 4, body: { soundElem: { url, duration: Math.round(duration) } } };
    }
    case 7: {
      const location = elem('locationElem') ?? {};
      const desc = textArg(location, 'desc');
      const latitude = finite(location['latitude']);
      const longitude = finite(location['longitude']);
      // The description must be present but may be empty, unlike a text message. The bounds
      // themselves, 90 and 180 degrees, are allowed.
      if (desc === null || desc.length > MAX_TEXT_LENGTH) return null;
      if (latitude === null || Math.abs(latitude) > 90) return null;
      if (longitude === null || Math.abs(longitude) > 180) return null;
      return { elemType: 7, body: { locationElem: { desc, latitude, longitude } } };
    }
    default:
      return null;
  }
}
