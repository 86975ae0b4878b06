/*
 * Builds the app on a new temporary folder and returns it with the paths it was given, so that
 * tests can look at the same files. The caller must call close, which ends the app and deletes the
 * folder.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  uploadsDir: string;
  distDir: string;
  dbPath: string;
  close(): Promise<void>;
}

/** A server on its own temporary folder: file database, uploads, and a dist with or without a build. */
export async function makeTestServer(
  options: {
    testMode?: boolean;
    withBuild?: boolean;
    memoryDb?: boolean;
    imLoginTimeoutMs?: number;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kanvit-server-'));
  const uploadsDir = join(dir, 'uploads');
  const distDir = join(dir, 'dist');
  // SQLite gives each connection to ":memory:" a database of its own, so a test cannot open a
  // second connection to this data by dbPath.
  const dbPath = options.memoryDb === true ? ':memory:' : join(dir, 'test.db');
  if (options.withBuild === true) {
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(
      join(distDir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(distDir, 'assets', 'main.js'), 'console.log(1);');
  }
  const app = await buildServer({
    dbPath,
    testMode: options.testMode ?? false,
    uploadsDir,
    distDir,
    imLoginTimeoutMs: options.imLoginTimeoutMs,
  });
  return {
    app,
    dir,
    uploadsDir,
    distDir,
    dbPath,
    close: async () => {
      // The app closes first, so the folder is not removed while the server still uses it.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
