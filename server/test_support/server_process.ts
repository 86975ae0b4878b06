// The local back end in a process of its own, on a data folder named by the
// first argument, for tests that measure it, restart it or kill it. It
// prints one JSON line {"url": ...} once it listens, and answers every IPC
// message with its resident set size.
import { join } from 'node:path';
import { startServer } from '../app.ts';

const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('usage: server_process.ts DATA_DIR');

const server = await startServer({
  port: 0,
  dbPath: join(dataDir, 'test.db'),
  uploadsDir: join(dataDir, 'uploads'),
  distDir: join(dataDir, 'dist'),
  testMode: true,
});
process.on('message', () => {
  process.send?.({ rss: process.memoryUsage().rss });
});
process.on('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
