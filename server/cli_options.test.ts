/*
 * Runs parseCliOptions on argument lists that must parse and on lists that must raise a
 * UsageError. Accepted rows are matched partially, so a row names just the options it is about.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, parseCliOptions, UsageError } from './cli_options.ts';
import { defaultDbPath } from './paths.ts';

describe('command line', () => {
  const accepted: Array<[args: string[], expected: Record<string, unknown>]> = [
    [
      [],
      {
        port: DEFAULT_PORT,
        host: '127.0.0.1',
        dbPath: defaultDbPath,
        testMode: false,
        distDir: undefined,
      },
    ],
    [['--port', '0'], { port: 0 }],
    [
      ['--port', '9000', '--host', '0.0.0.0', '--test'],
      { port: 9000, host: '0.0.0.0', testMode: true },
    ],
    [
      ['--db', 'tmp/x.db', '--dist', 'out'],
      { dbPath: resolve('tmp/x.db'), distDir: resolve('out') },
    ],
    [['--db', ':memory:'], { dbPath: ':memory:' }],
  ];
  it.each(accepted)('%j', (args, expected) => {
    expect(parseCliOptions(args)).toMatchObject(expected);
  });

  it.each([
    ['--port', 'abc'],
    ['--port', '70000'],
    ['--port', '-1'],
    ['--port', '1.5'],
    ['--verbose'],
    ['extra'],
  ])('refuses %j', (...args) => {
    // The rows fail at different places: "70000" has the right form but exceeds 65535, "1.5" fails
    // the digit pattern, and "--verbose" and "extra" are refused by parseArgs.
    expect(() => parseCliOptions(args)).toThrow(UsageError);
  });
});
