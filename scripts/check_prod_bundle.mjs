// Fails when a production bundle carries the browser tests' hooks: their
// registrations sit behind __APP_TEST_HOOKS__, which only the "local" build
// turns on. Usage: node scripts/check_prod_bundle.mjs <build folder>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Names that only the hooks' code holds. */
const MARKERS = ['__kanvit', 'sdkStarts', 'openWidgetGallery', 'nativePlayerCalls', 'busEvents'];

const folder = process.argv[2];
if (folder === undefined) {
  console.error('usage: node scripts/check_prod_bundle.mjs <build folder>');
  process.exit(2);
}
const assets = join(folder, 'assets');
const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
if (scripts.length === 0) {
  console.error(`no scripts in ${assets}`);
  process.exit(2);
}
const found = [];
for (const name of scripts) {
  const text = readFileSync(join(assets, name), 'utf8');
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${name}: ${marker}`);
}
if (found.length > 0) {
  console.error('test hooks in the production bundle:\n  ' + found.join('\n  '));
  process.exit(1);
}
console.log(`no test hooks in the ${scripts.length} scripts of ${folder}`);
