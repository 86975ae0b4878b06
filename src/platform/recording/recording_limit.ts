/**
 * How many calls a recording layer keeps. The browser has no vendor SDK to
 * hand the calls to: "local" keeps all of them for the tests, the other
 * environments only the latest few.
 */
export const RECORDING_LIMIT =
  __APP_SETTINGS__.envName === 'local' ? Number.POSITIVE_INFINITY : 200;
