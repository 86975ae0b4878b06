// npm test: type check, lint, the layer check, unit tests, the builds the browser
// tests run against, the production build (checked for test hooks and source maps) and the
// browser tests, in that order; prints each runner's summary and a closing total.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(title, args, env = {}) {
  const started = Date.now();
  console.log(`\n━━ ${title} ━━`);
  const result = spawnSync(npx, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${title} (${seconds}s)`);
  return ok;
}

const steps = [];
steps.push(['类型检查 typecheck', run('typecheck', ['npm', 'run', '--silent', 'typecheck'])]);
steps.push(['lint', run('lint', ['eslint', '--max-warnings', '0', '.'])]);
// The layers of src/ and their import order, and no import cycle in src/ or server/
// (.dependency-cruiser.cjs).
steps.push([
  'layers',
  run('layers', [
    'depcruise',
    'src',
    'server',
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err-long',
  ]),
]);
const vitestJson = join(reports, 'vitest.json');
steps.push([
  'unit tests',
  run('unit tests', [
    'vitest',
    'run',
    // Failed tests only, each with its console lines, and the totals.
    '--reporter=minimal',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]),
]);
const built =
  run('local build', ['vite', 'build', '--logLevel', 'warn'], { KANVIT_ENV: 'local' }) &&
  // The iOS platform branch, for the browser tests of its sign-in.
  run('iOS branch build', ['vite', 'build', '--logLevel', 'warn'], {
    KANVIT_ENV: 'local',
    KANVIT_PLATFORM: 'ios',
    KANVIT_OUT_DIR: 'dist-ios',
  });
steps.push(['build', built]);
// The production build, which must carry neither the browser tests' hooks nor source maps.
steps.push([
  'production bundle',
  run('production bundle', ['vite', 'build', '--logLevel', 'warn'], {
    KANVIT_ENV: 'prod',
    KANVIT_OUT_DIR: 'dist-prod',
  }) &&
    run('no test hooks nor source maps in it', [
      'node',
      'scripts/check_prod_bundle.mjs',
      'dist-prod',
    ]),
]);
const playwrightJson = join(reports, 'playwright.json');
if (built) {
  steps.push([
    'browser tests',
    run(
      'browser tests',
      // A dot a test; failures in full and the totals at the end.
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=dot,json'],
      {
        PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
      },
    ),
  ]);
} else {
  console.log('browser tests skipped: the build failed');
  steps.push(['browser tests', false]);
}

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
if (existsSync(playwrightJson)) {
  const p = JSON.parse(readFileSync(playwrightJson, 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0);
  skipped += p.stats?.skipped ?? 0;
}

console.log('\n━━ summary ━━');
for (const [name, ok] of steps) console.log(`${ok ? '✔' : '✘'} ${name}`);
const allOk = steps.every(([, ok]) => ok);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(allOk ? 0 : 1);
