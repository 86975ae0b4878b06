/** Milliseconds from the Gregorian reform (1582-10-15) to the Unix epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

const randomBytes = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count));
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

// The node is random with its multicast bit set, as for a host without a MAC address.
const nodeBytes = randomBytes(6);
nodeBytes[0] = (nodeBytes[0] ?? 0) | 0x01;
const seqBytes = randomBytes(2);
/** The clock sequence with the RFC 4122 variant; random once per page. */
const clockSequence = hex(
  new Uint8Array([((seqBytes[0] ?? 0) & 0x3f) | 0x80, seqBytes[1] ?? 0]),
);
const node = hex(nodeBytes);

let lastMs = 0;
/** The count of 100-ns steps taken within `lastMs`, so that ids of one millisecond differ. */
let steps = 0;

/**
 * A time-based (version 1) UUID, lower-case: its time counts 100-ns steps
 * since 1582, and two taken in one millisecond differ in their sub-millisecond
 * steps (beyond 10,000 in one millisecond, the clock is run ahead).
 */
export function uuidV1(nowMs: number = Date.now()): string {
  if (nowMs > lastMs) {
    lastMs = nowMs;
    steps = 0;
  } else if (++steps === 10_000) {
    lastMs += 1;
    steps = 0;
  }
  const time = (BigInt(lastMs + GREGORIAN_OFFSET_MS) * 10_000n + BigInt(steps))
    .toString(16)
    .padStart(15, '0');
  return `${time.slice(7)}-${time.slice(3, 7)}-1${time.slice(0, 3)}-${clockSequence}-${node}`;
}
