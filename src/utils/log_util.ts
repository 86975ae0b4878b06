/**
 * The app's one logger. Every line carries the tag "common_utils"; long lines
 * are framed and cut into chunks. Secrets never reach it: callers pass values
 * through `redactSecrets` first where a value could hold one.
 */
const TAG = 'common_utils';

type Level = 'v' | 'd' | 'i' | 'w' | 'e';

export interface LogSink {
  (level: Level, tag: string, line: string): void;
}

const consoleSink: LogSink = (level, tag, line) => {
  const text = `[${tag}] ${line}`;
  // The one place the app writes to the console.
  /* eslint-disable no-console */
  if (level === 'e') console.error(text);
  else if (level === 'w') console.warn(text);
  else console.log(text);
  /* eslint-enable no-console */
};

let sink: LogSink = consoleSink;
let chunkLength = 128;
let enabled = true;

export const LogUtil = {
  TAG,
  /** Tag stays "common_utils"; chunk length and debug output are configurable. */
  configure(options: { debug?: boolean; chunkLength?: number }): void {
    if (options.debug !== undefined) enabled = options.debug;
    if (options.chunkLength !== undefined && options.chunkLength > 0) {
      chunkLength = options.chunkLength;
    }
  },
  /** Tests capture log lines by swapping the sink. Returns the previous one. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  v(...parts: unknown[]): void {
    write('v', parts);
  },
  d(...parts: unknown[]): void {
    write('d', parts);
  },
  i(...parts: unknown[]): void {
    write('i', parts);
  },
  w(...parts: unknown[]): void {
    write('w', parts);
  },
  e(...parts: unknown[]): void {
    write('e', parts);
  },
};

const FRAME_TOP = '┌' + '─'.repeat(40);
const FRAME_BOTTOM = '└' + '─'.repeat(40);

function write(level: Level, parts: unknown[]): void {
  if (!enabled && level !== 'e' && level !== 'w') return;
  // Most calls pass one text: it is the line as it is.
  const first: unknown = parts[0];
  const line =
    parts.length === 1 && typeof first === 'string' ? first : parts.map(stringify).join(' ');
  if (line.length <= chunkLength) {
    sink(level, TAG, line);
    return;
  }
  const out = sink;
  const step = chunkLength;
  out(level, TAG, FRAME_TOP);
  for (let i = 0; i < line.length; i += step) out(level, TAG, '│ ' + line.slice(i, i + step));
  out(level, TAG, FRAME_BOTTOM);
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return jsonText(part);
}

/** JSON text of a value, or its plain text when it has none (undefined, cycles). */
export function jsonText(value: unknown): string {
  try {
    const json = JSON.stringify(value) as string | undefined;
    return json ?? String(value);
  } catch {
    return String(value);
  }
}
