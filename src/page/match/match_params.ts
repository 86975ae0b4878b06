import type { FriendSearch } from '../../common/global_event.ts';

/** The matching filter as the sheet stores it under "match_params". */
export interface MatchParams {
  startAge: number;
  endAge: number;
  sex: number;
  distance: number;
}

export const MATCH_PARAMS_KEY = 'match_params';
export const DEFAULT_MATCH_PARAMS: MatchParams = { startAge: 0, endAge: 100, sex: 0, distance: -1 };

/** A whole number from a number or a numeric text; anything else is missing. */
function wholeOf(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * The stored filter: missing or unreadable fields take their defaults (an
 * end age that is missing or no number reads 100).
 */
export function readMatchParams(text: string): MatchParams {
  if (text === '') return { ...DEFAULT_MATCH_PARAMS };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ...DEFAULT_MATCH_PARAMS };
  }
  const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  return {
    startAge: wholeOf(record.startAge) ?? DEFAULT_MATCH_PARAMS.startAge,
    endAge: wholeOf(record.endAge) ?? DEFAULT_MATCH_PARAMS.endAge,
    sex: wholeOf(record.sex) ?? DEFAULT_MATCH_PARAMS.sex,
    distance: wholeOf(record.distance) ?? DEFAULT_MATCH_PARAMS.distance,
  };
}

/** The map stored and announced: the ages as texts, sex and distance as numbers, in this order. */
export function matchParamsMap(params: MatchParams): FriendSearch {
  return {
    startAge: String(Math.trunc(params.startAge)),
    endAge: String(Math.trunc(params.endAge)),
    sex: params.sex,
    distance: params.distance,
  };
}

/** The filter of an announced map: ages from their texts, a distance of 0 meaning no limit. */
export function paramsOfEvent(data: FriendSearch): MatchParams {
  const read = readMatchParams(JSON.stringify(data));
  return { ...read, distance: read.distance === 0 ? -1 : read.distance };
}
