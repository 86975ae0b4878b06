// Measures the JavaScript the app's first screen loads, gzipped: the entry
// script of index.html and the modules it preloads. Budget: 170 KB.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((match) => match[1] ?? '');

let raw = 0;
let gzipped = 0;
for (const src of new Set(scripts)) {
  const bytes = readFileSync(join(dist, src.replace(/^\.?\//, '')));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
  console.log(`  ${src}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
const kb = gzipped / 1024;
console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KB, gzipped ${kb.toFixed(1)} KB`);
console.log(
  `budget ${BUDGET_KB} KB gzipped: ${kb <= BUDGET_KB ? 'within' : 'OVER'} (${((kb / BUDGET_KB) * 100).toFixed(0)}%)`,
);
