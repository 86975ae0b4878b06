/**
 * The database worker: SQLite on the origin-private file system through the
 * "opfs-sahpool" VFS, which needs no cross-origin isolation. The pool holds
 * its files exclusively, so one worker of the origin owns the database at a
 * time; a Web Lock makes any other wait for it, as long as it takes, instead
 * of failing half way.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteBusyError } from '../../utils/sqlite/sqlite_engine.ts';
import { executeOn } from './sqlite_execute.ts';
import { loadSqlite } from './sqlite_module.ts';
import type { WorkerReply, WorkerRequest } from './sqlite_worker_protocol.ts';

const LOCK_PREFIX = 'kanvit-sqlite:';
/** How often and how far apart the pool is asked again for handles still being released. */
const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 250;

let open: { sqlite3: Sqlite3Static; db: Database } | null = null;
let queue: Promise<void> = Promise.resolve();

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

function log(level: 'd' | 'w', line: string): void {
  reply({ type: 'log', level, line });
}

const holdForever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Takes the origin-wide lock of the file, waiting for another holder as long
 * as it holds it: a tab that waits never writes, and what it was asked to do
 * runs once it has the file.
 */
function acquireLock(fileName: string, onWait: () => void): Promise<void> {
  // Older web views have no Web Locks: the pool's own exclusivity is all there is then.
  const locks: LockManager | undefined = 'locks' in navigator ? navigator.locks : undefined;
  if (locks === undefined) return Promise.resolve();
  const name = LOCK_PREFIX + fileName;
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) {
          resolve();
          return holdForever();
        }
        onWait();
        locks
          .request(name, () => {
            resolve();
            return holdForever();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

function isHeldElsewhere(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}

async function installPool(sqlite3: Sqlite3Static, fileName: string): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: a pool that cannot take its handles yet must not delete its files.
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (error instanceof Error && /Missing required OPFS APIs/.test(error.message)) {
        throw new Error(
          'this browser offers no origin-private file system for the local database ' +
            '(it needs a secure context: https, or http on localhost)',
        );
      }
      if (!isHeldElsewhere(error) || attempt >= INSTALL_ATTEMPTS) {
        if (isHeldElsewhere(error)) {
          throw new SqliteBusyError(`${fileName} 仍被正在关闭的页面占用，请稍后重试`);
        }
        throw error;
      }
      log('d', `sqlite pool busy, retry ${attempt}`);
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

async function openFile(request: Extract<WorkerRequest, { type: 'open' }>): Promise<void> {
  if (open !== null) return;
  const sqlite3 = await loadSqlite(
    (text) => log('d', `sqlite: ${text}`),
    (text) => log('w', `sqlite: ${text}`),
  );
  await acquireLock(request.fileName, () => reply({ type: 'waiting', id: request.id }));
  const pool = await installPool(sqlite3, request.fileName);
  open = { sqlite3, db: new pool.OpfsSAHPoolDb('/' + request.fileName) };
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.type === 'open') {
      await openFile(request);
      reply({ type: 'opened', id: request.id });
      return;
    }
    if (open === null) throw new Error('the database is not open');
    const results = executeOn(open.sqlite3, open.db, request.statements, request.transaction);
    reply({ type: 'results', id: request.id, results });
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    reply({ type: 'error', id: request.id, name, message });
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});
