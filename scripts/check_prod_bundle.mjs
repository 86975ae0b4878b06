// Fails when a production bundle carries the browser tests' hooks (their
// registrations sit behind __APP_TEST_HOOKS__, which only the "local" build
// turns on) or source maps (a .map file, or a script or style sheet that
// points at one). Usage: node scripts/check_prod_bundle.mjs <build folder>
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Names that only the hooks' code holds. */
const MARKERS = ['__kanvit', 'sdkStarts', 'openWidgetGallery', 'nativePlayerCalls', 'busEvents'];
/** Texts that only the developer pages hold. */
const DEVELOPER_MARKERS = ['images/lottietest', '/video/aliyunpage', '/refreshdemo'];
/** Files that may name a source map. */
const TEXT_FILE = /\.(m?js|css|html)$/;

/** Every file under `folder`, as paths below it. */
function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

const folder = process.argv[2];
if (folder === undefined) {
  console.error('usage: node scripts/check_prod_bundle.mjs <build folder>');
  process.exit(2);
}
const files = filesUnder(folder);
const scripts = files.filter((name) => name.startsWith('assets') && name.endsWith('.js'));
if (scripts.length === 0) {
  console.error(`no scripts in ${join(folder, 'assets')}`);
  process.exit(2);
}

const hooks = [];
const developer = [];
for (const name of scripts) {
  const text = readFileSync(join(folder, name), 'utf8');
  for (const marker of MARKERS) if (text.includes(marker)) hooks.push(`${name}: ${marker}`);
  for (const marker of DEVELOPER_MARKERS) {
    if (text.includes(marker)) developer.push(`${name}: ${marker}`);
  }
}
const maps = files.filter((name) => name.endsWith('.map'));
for (const name of files.filter((file) => TEXT_FILE.test(file))) {
  if (readFileSync(join(folder, name), 'utf8').includes('sourceMappingURL')) {
    maps.push(`${name}: sourceMappingURL`);
  }
}

if (hooks.length > 0)
  console.error('test hooks in the production bundle:\n  ' + hooks.join('\n  '));
if (maps.length > 0) console.error('source maps in the production bundle:\n  ' + maps.join('\n  '));
if (developer.length > 0) {
  console.error('developer pages in the production bundle:\n  ' + developer.join('\n  '));
}
if (hooks.length > 0 || maps.length > 0 || developer.length > 0) process.exit(1);
console.log(
  `no test hooks, developer pages nor source maps in the ${files.length} files of ${folder}`,
);
