import type { SqlResult, SqlStatement } from '../../utils/sqlite/sqlite_engine.ts';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { type: 'open'; id: number; fileName: string }
  | { type: 'execute'; id: number; statements: readonly SqlStatement[]; transaction: boolean };

/** Messages from the database worker to the page. */
export type WorkerReply =
  | { type: 'opened'; id: number }
  | { type: 'results'; id: number; results: SqlResult[] }
  | { type: 'error'; id: number; name: string; message: string }
  /** The file is held elsewhere; the open waits for it as long as it takes. */
  | { type: 'waiting'; id: number }
  | { type: 'log'; level: 'd' | 'w'; line: string };
