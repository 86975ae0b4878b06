// npm start: builds the app for the "local" environment and starts the local
// back end, which serves the build and both APIs on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js 20.19 or newer is needed (this is ${process.versions.node}).`);
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const passThrough = process.argv.slice(2);

if (!passThrough.includes('--no-build')) {
  console.log('正在构建应用 (vite build)…');
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KANVIT_ENV: 'local' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const serverArgs = passThrough.filter((arg) => arg !== '--no-build');
// Node itself (with tsx's loader), so signals reach the server and not just an npx wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...serverArgs], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
