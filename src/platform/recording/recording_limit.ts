import { APP_SETTINGS } from '../../env/app_settings.ts';

/**
 * How many calls a recording layer keeps. The browser has no vendor SDK to
 * hand the calls to, so the latest are kept where the tests and the debug
 * view read them: enough in "local" for a test's whole flow, fewer in the
 * other environments, and never an unbounded list in a running app.
 */
export const RECORDING_LIMIT = APP_SETTINGS.envName === 'local' ? 2000 : 200;
