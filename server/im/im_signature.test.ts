/*
 * Tests IM signatures at two levels: made and checked directly against an in-memory database, then
 * sent in a login call over a real WebSocket to a running server. For the second level the test
 * opens the server's own database file, so the signatures it makes use the same key the server
 * checks them with.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app.ts';
import { IN_MEMORY, openDatabase, type Db } from '../db.ts';
import { IM_BAD_SIGNATURE, IM_OK } from './im_frames.ts';
import { imSignatureHolds, newImSignature } from './im_signature.ts';

const NOW = 1_800_000_000_000;

describe('an IM signature', () => {
  const db = openDatabase(IN_MEMORY);

  it('holds for its own id until its expiry, and not from then on', () => {
    const signature = newImSignature(db, '10001', NOW + 1000);
    expect(imSignatureHolds(db, '10001', signature, NOW)).toBe(true);
    expect(imSignatureHolds(db, '10001', signature, NOW + 999)).toBe(true);
    // The expiry itself is already too late, because the check asks for an expiry strictly greater
    // than now.
    expect(imSignatureHolds(db, '10001', signature, NOW + 1000)).toBe(false);
    expect(imSignatureHolds(db, '10002', signature, NOW)).toBe(false);
  });

  it('is new each time it is made', () => {
    // Id and expiry are the same in both calls, so only the random nonce can make the two differ.
    expect(newImSignature(db, '10001', NOW)).not.toBe(newImSignature(db, '10001', NOW));
  });

  // The first two changes keep the format and are refused because the digest covers expiry and
  // nonce. The last two fail the pattern itself: one digest has 42 characters instead of 43, the
  // other text has no dots.
  it.each<[string, (signature: string) => string]>([
    ['a later expiry', (s) => s.replace(/^\d+/, String(NOW + 10 ** 9))],
    ['another nonce', (s) => s.replace(/\.[0-9a-f]{32}\./, `.${'0'.repeat(32)}.`)],
    ['a cut digest', (s) => s.slice(0, -1)],
    ['the id-only form of old', () => 'x'.repeat(43)],
  ])('does not hold with %s', (_name, change) => {
    const signature = newImSignature(db, '10001', NOW + 1000);
    expect(imSignatureHolds(db, '10001', change(signature), NOW)).toBe(false);
  });
});

describe('the IM login', () => {
  let dir: string;
  let server: RunningServer;
  let db: Db;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kanvit-imsig-'));
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'im.db'),
      uploadsDir: join(dir, 'uploads'),
      distDir: join(dir, 'dist'),
      testMode: true,
    });
    db = openDatabase(join(dir, 'im.db'));
  });
  afterAll(async () => {
    db.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each try uses a socket of its own and resolves with the code of the first answer. A socket
  // closed without an answer leaves the promise pending until the test times out.
  const imLogin = (userSig: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/im/socket`);
      socket.on('open', () => {
        socket.send(JSON.stringify({ seq: 1, op: 'login', args: { userID: '10001', userSig } }));
      });
      socket.on('message', (data: Buffer) => {
        socket.close();
        resolve((JSON.parse(data.toString('utf8')) as { code: number }).code);
      });
      socket.on('error', reject);
    });

  it('refuses an expired signature and takes a live one', async () => {
    // The server checks against the real clock, so these expiries start from Date.now() and not
    // from the fixed NOW.
    expect(await imLogin(newImSignature(db, '10001', Date.now() - 1))).toBe(IM_BAD_SIGNATURE);
    expect(await imLogin(newImSignature(db, '10001', Date.now() + 60_000))).toBe(IM_OK);
  });
});
