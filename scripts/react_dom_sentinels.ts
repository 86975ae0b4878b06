/** React DOM's client as the production build bundles it. */
export const REACT_DOM_CLIENT_PRODUCTION =
  /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

/**
 * The error objects React DOM's client builds as it loads. They are markers,
 * thrown and recognised by identity, never shown with their stack.
 */
export const SENTINEL_NAMES: readonly string[] = [
  'HydrationMismatchException',
  'SuspenseException',
  'SuspenseyCommitException',
  'SuspenseActionException',
  'SelectiveHydrationException',
];

const MAKER = '__stacklessSentinel';

/** Hoisted within the module, so it can come last, after the strict-mode directive. */
const MAKER_SOURCE =
  `\nfunction ${MAKER}(message) {\n` +
  '  return Object.create(Error.prototype, {\n' +
  '    message: { value: message, writable: true, configurable: true },\n' +
  '  });\n' +
  '}\n';

/**
 * React DOM's client with its load-time markers made without a stack: an
 * error object built while the module loads captures one, and with a
 * debugger or a test driver attached every function on it must then have
 * its source positions parsed again, here the whole module's function (some
 * 50 ms at 4x CPU). Each marker is still an `Error` with its message. Throws
 * when a marker is not found once: React's source has changed.
 */
export function withStacklessSentinels(code: string): string {
  let result = code;
  for (const name of SENTINEL_NAMES) {
    const made = new RegExp(`\\b${name} = Error\\((formatProdErrorMessage\\(\\d+\\))\\)`, 'g');
    const found = result.match(made)?.length ?? 0;
    if (found !== 1) {
      throw new Error(`react-dom client: expected one "${name} = Error(...)", found ${found}`);
    }
    result = result.replace(made, `${name} = ${MAKER}($1)`);
  }
  return result + MAKER_SOURCE;
}
