/*
 * Runs database calls in a dedicated worker and turns its messages back into promises. Opening
 * starts one worker with its own channel; the channel numbers each request, stores its callbacks
 * under that id and settles them when the matching reply arrives. Log lines and waiting notices
 * settle nothing. A worker error or a close rejects whatever is still pending and makes later
 * requests fail at once.
 */
import { LogUtil } from '../../utils/log_util.ts';
import {
  SqliteBusyError,
  type SqlResult,
  type SqliteConnection,
  type SqliteEngine,
  type SqliteOpenEvents,
  type SqlStatement,
} from '../../utils/sqlite/sqlite_engine.ts';
import type { WorkerReply, WorkerRequest } from './sqlite_worker_protocol.ts';

type Pending = {
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
  onWaiting?: (() => void) | undefined;
};

/**
 * Omit is applied to each variant separately: on the whole union it would keep only the shared
 * keys and lose `fileName` and `statements`.
 */
type RequestBody =
  | Omit<Extract<WorkerRequest, { type: 'open' }>, 'id'>
  | Omit<Extract<WorkerRequest, { type: 'execute' }>, 'id'>;

function errorOf(reply: Extract<WorkerReply, { type: 'error' }>): Error {
  // A reply carries just a name and a message, so the class is rebuilt here and `instanceof
  // SqliteBusyError` holds again on the page.
  if (reply.name === 'SqliteBusyError') return new SqliteBusyError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** Talks to one database worker; requests are answered in the order they were sent. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) =>
      this.receive(event.data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || 'it did not load'}`));
    });
  }

  request(body: RequestBody, onWaiting?: () => void): Promise<WorkerReply> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onWaiting });
      const request: WorkerRequest = { ...body, id };
      this.worker.postMessage(request);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('the database worker was stopped'));
  }

  private receive(reply: WorkerReply): void {
    if (reply.type === 'log') {
      if (reply.level === 'w') LogUtil.w(reply.line);
      else LogUtil.d(reply.line);
      return;
    }
    const pending = this.pending.get(reply.id);
    // A reply whose entry is already gone, for example after `fail` emptied the map, is dropped.
    if (pending === undefined) return;
    // The entry stays in the map, because the final reply to the open still has to arrive under
    // the same id.
    if (reply.type === 'waiting') {
      pending.onWaiting?.();
      return;
    }
    this.pending.delete(reply.id);
    if (reply.type === 'error') pending.reject(errorOf(reply));
    else pending.resolve(reply);
  }

  private fail(error: Error): void {
    // The first failure wins: closing after a worker error keeps the worker's error as the reason
    // later requests get.
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/**
 * The browser's and the web view's engine: the database lives in a worker
 * (`sqlite_worker.ts`) on the origin-private file system.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  async open(fileName: string, events: SqliteOpenEvents = {}): Promise<SqliteConnection> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'kanvit-sqlite',
    });
    const channel = new WorkerChannel(worker);
    try {
      await channel.request({ type: 'open', fileName }, events.onWaiting);
    } catch (error) {
      // Ends the worker, so that it holds neither the lock nor the pool's files.
      channel.terminate();
      throw error;
    }
    return {
      async execute(
        statements: readonly SqlStatement[],
        transaction: boolean,
      ): Promise<SqlResult[]> {
        // After `close` this rejects without posting, since the channel remembers its failure.
        const reply = await channel.request({ type: 'execute', statements, transaction });
        if (reply.type !== 'results') throw new Error(`unexpected reply ${reply.type}`);
        return reply.results;
      },
      close(): void {
        channel.terminate();
      },
    };
  }
}
