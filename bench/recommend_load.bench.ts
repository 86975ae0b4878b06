// The local back end under load: the first page of the recommend feed asked
// for by 10 connections at once, each sending its next request when the
// last answer has ended, for a few seconds; requests per second and the
// 99th percentile of the time to the whole answer. The baseline is a bare
// Fastify server in a process of its own answering the same signed request
// with the same body (taken from the back end's answer, bench/fastify_answer.ts). The back end runs
// as `npm run server` would, in test mode on a fresh database. Medians of
// RUNS turns, the two servers taking turns.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_USER } from '../e2e/app_hooks.ts';
import { MS, RUNS, printFigure, type Unit } from './figures.ts';
import { RECOMMEND_PATH, ROOT, signedRecommendHeaders } from './harness.ts';

const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_MS = 1_000;
const BODY = JSON.stringify({ pageIndex: 1, pageSize: 20 });

/** With BENCH_CPU_PROF=<folder>, the back end writes a CPU profile there when it ends. */
const PROFILE_DIR = process.env['BENCH_CPU_PROF'];

/** Starts a server script with tsx and resolves with the address it prints. */
function startProcess(
  args: string[],
  nodeOptions: string[] = [],
): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/[\w.:[\]]+/.exec(out);
      if (match !== null) resolve({ url: match[0], child });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${String(code)}`)));
  });
}

interface Answer {
  status: number;
  body: string;
}

function post(agent: Agent, url: string, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url + RECOMMEND_PATH,
      { method: 'POST', agent, headers: signedRecommendHeaders(body) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

interface Load {
  perSecond: number;
  p99: number;
  failed: number;
}

async function load(url: string): Promise<Load> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times: number[] = [];
  let failed = 0;
  const startedAt = performance.now();
  const countFrom = startedAt + WARM_UP_MS;
  const endAt = countFrom + SECONDS * 1000;
  const connection = async (): Promise<void> => {
    while (performance.now() < endAt) {
      const sentAt = performance.now();
      const answer = await post(agent, url, BODY).catch(() => null);
      if (sentAt < countFrom) continue;
      if (answer === null || answer.status !== 200) failed += 1;
      else times.push(performance.now() - sentAt);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, connection));
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / SECONDS,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? NaN,
    failed,
  };
}

const workDir = mkdtempSync(join(tmpdir(), 'kanvit-load-'));
const children: ChildProcess[] = [];
try {
  const backend = await startProcess(
    ['server/main.ts', '--port', '0', '--db', join(workDir, 'backend.db'), '--test'],
    PROFILE_DIR === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`],
  );
  children.push(backend.child);
  // The demo user's token known to the back end, as a login leaves it.
  await fetch(`${backend.url}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: DEMO_USER.token, userId: DEMO_USER.id }),
  });
  const sample = await post(new Agent(), backend.url, BODY);
  if (sample.status !== 200) throw new Error(`the back end answered ${String(sample.status)}`);
  const bodyFile = join(workDir, 'answer.json');
  writeFileSync(bodyFile, sample.body);
  const bare = await startProcess(['bench/fastify_answer.ts', RECOMMEND_PATH, bodyFile]);
  children.push(bare.child);

  const app: Load[] = [];
  const baseline: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await load(backend.url));
    baseline.push(await load(bare.url));
  }
  const PER_SECOND: Unit = { suffix: ' req/s', digits: 0 };
  printFigure(
    `recommend, ${String(CONNECTIONS)} connections, requests per second`,
    app.map((l) => l.perSecond),
    baseline.map((l) => l.perSecond),
    PER_SECOND,
    'bare Fastify',
  );
  printFigure(
    `recommend, ${String(CONNECTIONS)} connections, p99`,
    app.map((l) => l.p99),
    baseline.map((l) => l.p99),
    { ...MS, digits: 1 },
    'bare Fastify',
  );
  const failed = app.reduce((n, l) => n + l.failed, 0);
  console.log(
    `  (${String(RUNS)} turns of ${String(SECONDS)} s each after ${String(WARM_UP_MS)} ms of warm-up, medians; ` +
      `answer ${(sample.body.length / 1024).toFixed(1)} KB` +
      (failed > 0 ? `; ${String(failed)} requests of the back end failed` : '') +
      ')',
  );
} finally {
  // SIGINT lets the back end end its way, writing its profile.
  for (const child of children) child.kill('SIGINT');
  rmSync(workDir, { recursive: true, force: true });
}
