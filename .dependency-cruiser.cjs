// The layers of src/ (see ARCHITECTURE.md): each may import only from the
// layers below it. `npm test` runs this check on src/ and server/; it also
// fails on any import cycle but the records' pairs with the codec registry.

/** Top to bottom. */
const layers = [
  ['start', ['^src/main\\.tsx$', '^src/app_[a-z_]+\\.tsx?$']],
  ['routes', ['^src/routers/']],
  ['pages', ['^src/page/']],
  [
    'shared views',
    ['^src/widgets/', '^src/media_picker/', '^src/camera_capture/', '^src/password_field/'],
  ],
  ['managers and services', ['^src/common/', '^src/model/service/']],
  ['transport', ['^src/model/http/']],
  ['records', ['^src/model/entity/', '^src/generated/json/']],
  [
    'base',
    [
      '^src/lib_router/',
      '^src/lib_common/',
      '^src/lib_crash/',
      '^src/config/',
      '^src/env/',
      '^src/utils/',
      '^src/styles/',
    ],
  ],
  ['platform', ['^src/platform/']],
];

/**
 * The vendor SDKs, device plugins and engines (and their wasm) that only
 * src/platform/ may import: a scope's every package, or one package.
 */
const VENDOR_SCOPES = ['@capacitor', '@ffmpeg', '@sqlite.org'];
const VENDOR_PACKAGES = [
  'zxing-wasm',
  'benz-amr-recorder',
  'fix-webm-duration',
  'idb',
  'mediabunny',
];
const escaped = (name) => name.replace(/[.]/g, '\\.');
/** A module of one of them, resolved into node_modules or named as imported. */
const VENDOR = `(^|node_modules/)(${VENDOR_SCOPES.map(escaped).join('|')})/|(^|node_modules/)(${VENDOR_PACKAGES.map(escaped).join('|')})([/?]|$)`;

/** Tests, type tests (*.test-d.ts), their helpers (named *.test_helper.ts) and their set-up. */
const TESTS = '\\.test(-d|_helper)?\\.tsx?$|^src/test_setup\\.ts$';
/** The build's declarations of its defines, read by every layer. */
const AMBIENT = '^src/globals\\.d\\.ts$';
const LAYERED = [...layers.flatMap(([, paths]) => paths), AMBIENT];
const RECORDS = ['^src/model/entity/', '^src/generated/json/'];
/** The codec registry: it imports every record, and every record imports it. */
const REGISTRY = '^src/generated/json/base/json_convert(_content)?\\.ts$';

// The platform's own rule below says what it may import.
const forbidden = layers.slice(1, -1).map(([name, paths], index) => ({
  name: `layer: ${name}`,
  comment: `${name} may not import the layers above it`,
  severity: 'error',
  from: { path: paths, pathNot: TESTS },
  to: { path: layers.slice(0, index + 1).flatMap(([, above]) => above) },
}));

forbidden.push(
  {
    name: 'outside the layers',
    comment: 'every module of src/ belongs to a layer (a folder of the table above)',
    severity: 'error',
    from: { path: '^src/', pathNot: [TESTS, ...LAYERED] },
    to: {},
  },
  {
    name: 'outside the layers',
    comment: 'every module of src/ belongs to a layer (a folder of the table above)',
    severity: 'error',
    from: { path: '^src/', pathNot: TESTS },
    to: { path: '^src/', pathNot: [TESTS, ...LAYERED] },
  },
  {
    name: 'test code',
    comment: 'the app imports no test code: no test helper, no development package',
    severity: 'error',
    from: { path: '^src/', pathNot: TESTS },
    to: { path: TESTS },
  },
  {
    name: 'test code',
    comment: 'the app imports no test code: no test helper, no development package',
    severity: 'error',
    from: { path: '^src/', pathNot: TESTS },
    to: { dependencyTypes: ['npm-dev'] },
  },
  {
    name: 'layer: platform',
    comment: 'a platform layer imports nothing of the app but src/utils/ and src/env/',
    severity: 'error',
    from: { path: '^src/platform/', pathNot: TESTS },
    to: { path: '^src/', pathNot: ['^src/platform/', '^src/utils/', '^src/env/'] },
  },
  {
    name: 'vendor packages',
    comment: `only src/platform/ imports ${[...VENDOR_SCOPES.map((scope) => `${scope}/*`), ...VENDOR_PACKAGES].join(', ')}`,
    severity: 'error',
    from: { path: '^src/', pathNot: ['^src/platform/', TESTS] },
    to: { path: VENDOR },
  },
  {
    name: 'no cycles',
    comment: 'no import cycle, type-only ones included',
    severity: 'error',
    from: { path: '^src/', pathNot: [TESTS, ...RECORDS] },
    to: { circular: true },
  },
  {
    name: 'no cycles',
    comment: 'no import cycle in the local back end, type-only ones included',
    severity: 'error',
    from: { path: '^server/' },
    to: { circular: true },
  },
  {
    name: 'no cycles among the records',
    comment: 'records import each other only through the codec registry, which imports them all',
    severity: 'error',
    from: { path: RECORDS },
    to: { circular: true, viaOnly: { pathNot: REGISTRY } },
  },
);

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: TESTS },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
