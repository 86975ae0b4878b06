/*
 * Starts real servers on loopback ports, with their databases in one temporary folder that is
 * removed at the end. One test follows a server from start through a signed request to a released
 * port; the other makes a second start fail on a port in use and looks at what is left on disk.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { isPortFree } from './port_check.ts';
import { signHeaders, APP } from './test_support/independent_signer.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-start-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each name gets a database file of its own, while the uploads and dist folders are common to all
 * servers here.
 */
const options = (name: string) => ({
  dbPath: join(dir, `${name}.db`),
  testMode: false,
  uploadsDir: join(dir, 'uploads'),
  distDir: join(dir, 'dist'),
});

describe('startServer', () => {
  it('listens on a free port and answers a signed request sent with the signer’s header case', async () => {
    const server = await startServer({ ...options('a'), port: 0 });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      const body = '{}';
      const response = await fetch(`${server.url}/app/config`, {
        method: 'POST',
        // fetch keeps the names as given; the server sees them lower-cased.
        headers: {
          ...signHeaders({ linkPath: '/app/config', body, gateway: APP }),
          'Content-Type': 'application/json',
        },
        body,
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ code: '200', ok: true });
    } finally {
      await server.close();
    }
    // `fetch` rejects only when no response arrives, not on an error status, so this shows that
    // nothing listens any more.
    await expect(fetch(`${server.url}/h5/law.html`)).rejects.toThrow();
    expect(await isPortFree(server.port, '127.0.0.1')).toBe(true);
  });

  it('closes what it opened when the port is taken, then rethrows', async () => {
    const first = await startServer({ ...options('first'), port: 0 });
    try {
      expect(await isPortFree(first.port, '127.0.0.1')).toBe(false);
      // Kept in a variable because the failed start returns no server, and its database path is
      // needed below.
      const second = options('second');
      await expect(startServer({ ...second, port: first.port })).rejects.toThrow(/EADDRINUSE/);
      // SQLite removes the write-ahead log when the last connection closes.
      expect(existsSync(second.dbPath)).toBe(true);
      expect(existsSync(`${second.dbPath}-wal`)).toBe(false);
    } finally {
      await first.close();
    }
  });
});
