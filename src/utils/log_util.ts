/**
 * The app's one logger. Every line carries the tag "common_utils"; long lines
 * are framed and cut into chunks. Secrets never reach it: callers pass values
 * through `redactSecrets` first where a value could hold one.
 *
 * The console gets its lines in idle time, in batches, in the order logged:
 * a line's text is fixed when it is logged, its framing and the console's
 * own work wait until the page has nothing better to do (an error line
 * writes what waits and itself at once). A sink set by `setSink` receives
 * each line as it is logged. A line given by a function (`dLazy`) is
 * formatted when it is written: it reads values that no longer change.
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

/** Lines logged for the console and not yet written, oldest first; a function is a line not formatted yet. */
const waiting: Array<{ level: Level; line: string | (() => string) }> = [];
/** How many console calls of the oldest waiting line are written already. */
let writtenOfFirst = 0;
let flushScheduled = false;
/** The longest a line waits for an idle moment. */
const MAX_WAIT_MS = 2_000;
/**
 * The most one turn spends writing: an idle period may last 50 ms, and a
 * frame that falls due meanwhile must not wait for the console.
 */
const TURN_BUDGET_MS = 4;
/** An idle period with less left than this writes nothing more. */
const MIN_IDLE_MS = 1;

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(writeWaiting, { timeout: MAX_WAIT_MS });
  } else {
    setTimeout(() => writeWaiting(null), 0);
  }
}

/**
 * Writes waiting console calls for a few milliseconds at most (always at
 * least one), within what is left of the idle period; a long line's chunks
 * may be spread over several turns. What is left waits for the next one.
 */
function writeWaiting(deadline: IdleDeadline | null): void {
  flushScheduled = false;
  const idle = deadline === null || deadline.didTimeout ? TURN_BUDGET_MS : deadline.timeRemaining();
  const stopAt = performance.now() + Math.min(TURN_BUDGET_MS, idle - MIN_IDLE_MS);
  do {
    writeNextCall();
  } while (waiting.length > 0 && performance.now() < stopAt);
  if (waiting.length > 0) scheduleFlush();
}

/** Writes the next console call of the oldest waiting line. */
function writeNextCall(): void {
  const first = waiting[0];
  if (first === undefined) return;
  if (typeof first.line === 'function') first.line = formatted(first.line);
  writeChunk(consoleSink, first.level, first.line, writtenOfFirst);
  writtenOfFirst += 1;
  if (writtenOfFirst < chunkCount(first.line)) return;
  waiting.shift();
  writtenOfFirst = 0;
}

/** Writes every waiting line now. */
function flushAll(): void {
  while (waiting.length > 0) writeNextCall();
}

if (typeof addEventListener === 'function') {
  // A page going away writes what it has.
  addEventListener('pagehide', flushAll);
}
let chunkLength = 128;
let enabled = true;
/** Whether console lines wait for idle time; off, each is written as it is logged. */
let deferred = true;

export const LogUtil = {
  TAG,
  /** Tag stays "common_utils"; chunk length and debug output are configurable. */
  configure(options: { debug?: boolean; chunkLength?: number; deferConsole?: boolean }): void {
    if (options.debug !== undefined) enabled = options.debug;
    if (options.deferConsole !== undefined) {
      deferred = options.deferConsole;
      if (!deferred) flushAll();
    }
    if (
      options.chunkLength !== undefined &&
      options.chunkLength > 0 &&
      options.chunkLength !== chunkLength
    ) {
      // A waiting line is cut as it was when it was logged.
      flushAll();
      chunkLength = options.chunkLength;
    }
  },
  /** Tests capture log lines by swapping the sink. Returns the previous one. */
  setSink(next: LogSink): LogSink {
    flushAll();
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
  /**
   * A debug line that `format` gives when the line is written, not when it
   * is logged: the formatting of a large value waits for idle time with the
   * rest. What `format` reads must not change meanwhile.
   */
  dLazy(format: () => string): void {
    if (!enabled) return;
    if (sink !== consoleSink || !deferred) write('d', [formatted(format)]);
    else enqueue('d', format);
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
  if (sink !== consoleSink) {
    writeLine(sink, level, line);
    return;
  }
  enqueue(level, line);
}

/** Puts a line for the console in the queue; an error (or every line, when not deferred) writes the queue at once. */
function enqueue(level: Level, line: string | (() => string)): void {
  waiting.push({ level, line });
  if (level === 'e' || !deferred) flushAll();
  else scheduleFlush();
}

/** The text of a line given by a function; a failure to format is the line instead. */
function formatted(format: () => string): string {
  try {
    return format();
  } catch (error) {
    return stringify(error);
  }
}

/** One logged line, framed and cut into chunks when it is long. */
function writeLine(out: LogSink, level: Level, line: string): void {
  const count = chunkCount(line);
  for (let index = 0; index < count; index++) writeChunk(out, level, line, index);
}

/** The console calls a line takes: itself, or its frame's top, its chunks and its bottom. */
function chunkCount(line: string): number {
  return line.length <= chunkLength ? 1 : Math.ceil(line.length / chunkLength) + 2;
}

/** Writes call `index` of the `chunkCount(line)` calls of a line. */
function writeChunk(out: LogSink, level: Level, line: string, index: number): void {
  if (line.length <= chunkLength) {
    out(level, TAG, line);
    return;
  }
  const last = chunkCount(line) - 1;
  if (index === 0) out(level, TAG, FRAME_TOP);
  else if (index === last) out(level, TAG, FRAME_BOTTOM);
  else out(level, TAG, '│ ' + line.slice((index - 1) * chunkLength, index * chunkLength));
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
