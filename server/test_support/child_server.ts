/*
 * Forks server_process.ts on a given data folder and resolves to a handle once the child has
 * printed the JSON line with its url. Standard output carries that announcement, the IPC channel
 * carries the memory question and its answer, and signals end the process.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { serverDir } from '../paths.ts';

/** A server process on a data folder; see server_process.ts. */
export interface ChildServer {
  url: string;
  process: ChildProcess;
  /** The process's resident set size in bytes. */
  rss(): Promise<number>;
  /** SIGTERM, then waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL, then waits for the exit. */
  kill(): Promise<void>;
}

/**
 * A child that is already gone emits no second 'exit', so waiting for the event would hang;
 * exitCode is set after an ordinary end, signalCode after a signal.
 */
const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

export function startChildServer(dataDir: string): Promise<ChildServer> {
  const child = fork(join(serverDir, 'test_support', 'server_process.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Fails a start that ends before the url arrives; once the promise is resolved, a later exit
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`server process exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // A chunk may hold only part of the line, so nothing is parsed before a newline has come.
      const line = output.split('\n')[0];
      if (!output.includes('\n') || line === undefined) return;
      const { url } = JSON.parse(line) as { url: string };
      resolve({
        url,
        process: child,
        rss: () =>
          new Promise((answer) => {
            child.once('message', (message) => answer((message as { rss: number }).rss));
            child.send('rss');
          }),
        stop: async () => {
          child.kill('SIGTERM');
          await exited(child);
        },
        kill: async () => {
          child.kill('SIGKILL');
          await exited(child);
        },
      });
    });
  });
}
