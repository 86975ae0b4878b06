/** What a list shows when it has no rows: the empty view, or the failure with its retry. */
export interface ListStatus {
  empty: boolean;
  failed: boolean;
}

/**
 * The status once a load answered with `shown` rows on screen: an answered
 * load with nothing to show is empty; a failed one with nothing to show is
 * the failure (never the empty view). With rows shown it is neither, and the
 * rows stay.
 */
export function listStatus(answered: boolean, shown: number): ListStatus {
  return { empty: answered && shown === 0, failed: !answered && shown === 0 };
}
