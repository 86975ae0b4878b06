/** A numeric range of a video track's image controls. */
export interface CapabilityRange {
  min: number;
  max: number;
}

/** The image controls a camera track may offer beyond the DOM's typings. */
export interface ImageCapabilities {
  zoom: CapabilityRange | null;
  exposureCompensation: CapabilityRange | null;
  exposureMode: readonly string[];
  focusMode: readonly string[];
  pointsOfInterest: boolean;
  torch: boolean;
}

type Raw = Record<string, unknown>;

function rangeOf(value: unknown): CapabilityRange | null {
  if (typeof value !== 'object' || value === null) return null;
  const { min, max } = value as Raw;
  if (typeof min !== 'number' || typeof max !== 'number' || max < min) return null;
  return { min, max };
}

function listOf(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Reads what the track offers; a track without `getCapabilities` offers nothing. */
export function readCapabilities(track: MediaStreamTrack | null): ImageCapabilities {
  const raw: Raw =
    track !== null && typeof track.getCapabilities === 'function'
      ? (track.getCapabilities() as Raw)
      : {};
  return {
    zoom: rangeOf(raw.zoom),
    exposureCompensation: rangeOf(raw.exposureCompensation),
    exposureMode: listOf(raw.exposureMode),
    focusMode: listOf(raw.focusMode),
    pointsOfInterest: 'pointsOfInterest' in raw,
    torch: raw.torch === true || (Array.isArray(raw.torch) && raw.torch.includes(true)),
  };
}

/** Applies one advanced constraint; a track that refuses it is left as it was. */
export async function applyAdvanced(
  track: MediaStreamTrack,
  constraint: Record<string, unknown>,
): Promise<void> {
  await track.applyConstraints({ advanced: [constraint] });
}
