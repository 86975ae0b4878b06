/*
 * Runs paySandboxSecret against database files on disk, because a key can only be seen to survive
 * a restart when the file outlives its connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db.ts';
import { paySandboxSecret } from './pay_sandbox_secret.ts';

const dirs: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  // splice(0) empties the list while handing over its folders, so the next test's cleanup does not
  // go through them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kanvit-pay-secret-'));
  dirs.push(dir);
  return join(dir, 'pay.db');
}

/**
 * Each call opens and closes its own connection, so two calls on one path stand for a restart.
 */
function secretOf(path: string): Buffer {
  const db = openDatabase(path);
  try {
    return paySandboxSecret(db);
  } finally {
    db.close();
  }
}

describe('the pay sandbox secret', () => {
  it('is made on first start, random, and kept across a restart', () => {
    vi.stubEnv('KANVIT_PAY_SANDBOX_SECRET', '');
    const path = dbFile();
    const first = secretOf(path);
    expect(first).toHaveLength(32);
    expect(secretOf(path)).toEqual(first);
    // A second, fresh file must give another key, which rules out a fixed one.
    expect(secretOf(dbFile())).not.toEqual(first);
  });

  it('is the setting when one is given', () => {
    vi.stubEnv('KANVIT_PAY_SANDBOX_SECRET', 'deployment-secret');
    expect(secretOf(dbFile()).toString('utf8')).toBe('deployment-secret');
  });
});
