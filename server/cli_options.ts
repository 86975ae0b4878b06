/*
 * Turns command line arguments into server options, filling in defaults. Flags are parsed first,
 * then the port is checked and paths are made absolute; failures in either parsing or the port
 * check surface as a UsageError.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultDbPath } from './paths.ts';

export const DEFAULT_PORT = 8720;

export interface CliOptions {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  distDir: string | undefined;
}

export const USAGE = `用法: tsx server/main.ts [--port N] [--host HOST] [--db PATH] [--dist DIR] [--test]
  --port N     监听端口，默认 ${DEFAULT_PORT}；0 表示任选空闲端口
  --host HOST  监听地址，默认 127.0.0.1
  --db PATH    数据库文件，默认 .data/local.db
  --dist DIR   要提供的已构建应用目录，默认 dist
  --test       测试模式：开启 /__test/ 路由`;

export class UsageError extends Error {}

function portOf(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  // The pattern is needed besides the range, since Number alone would take "" as 0 and "1e3" as
  // 1000. Port 0 passes.
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new UsageError(`端口无效: ${text}`);
  return port;
}

function flagsOf(args: readonly string[]) {
  try {
    return parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        dist: { type: 'string' },
        test: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    // Rewrapping parseArgs' own error gives callers one type to catch.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads the command line; a bad flag or value raises a UsageError. */
export function parseCliOptions(args: readonly string[]): CliOptions {
  const flags = flagsOf(args);
  // ":memory:" must skip `resolve`, which would make it a file path in the working directory.
  const db = flags.db;
  return {
    port: portOf(flags.port),
    host: flags.host ?? '127.0.0.1',
    dbPath: db === undefined ? defaultDbPath : db === ':memory:' ? db : resolve(db),
    testMode: flags.test ?? false,
    distDir: flags.dist === undefined ? undefined : resolve(flags.dist),
  };
}
