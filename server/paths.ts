import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(serverDir, '..');

/** The built app (`npm run build`). */
export const defaultDistDir = join(repoRoot, 'dist');
/** Local state of `npm start`: the database and uploaded files; ignored by git. */
export const defaultDataDir = join(repoRoot, '.data');
export const defaultDbPath = join(defaultDataDir, 'local.db');
export const defaultUploadsDir = join(defaultDataDir, 'uploads');

/** Demo media made by scripts/make_fixtures.sh, committed with the code. */
export const mediaDir = join(serverDir, 'fixtures', 'media');
/** The server's own web pages (agreement, privacy, about, download). */
export const h5Dir = join(serverDir, 'h5');
/** The scripts of the sandbox pages, served under "/sandbox/scripts/". */
export const sandboxScriptsDir = join(serverDir, 'sandbox_scripts');
