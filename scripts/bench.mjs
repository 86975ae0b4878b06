// npm run bench [name …]: builds the app, then runs the benchmarks in bench/
// in turn, all of them or those whose file names contain one of the names.
// The pages' console is live; BENCH_CONSOLE=muted gives a muted run to print
// beside it, BENCH_RUNS=n the runs per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const names = process.argv.slice(2);

const all = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
const benches = all.filter(
  (name) => names.length === 0 || names.some((wanted) => name.includes(wanted)),
);
if (benches.length === 0) {
  console.error(`no benchmark matches ${names.join(', ')}; there are: ${all.join(', ')}`);
  process.exit(1);
}

const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KANVIT_ENV: 'local' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

let failed = false;
for (const name of benches) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const result = spawnSync(npx, ['tsx', join('bench', name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
  console.log(`  (${name} took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
process.exit(failed ? 1 : 0);
