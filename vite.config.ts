import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenIconSheet } from './scripts/icon_sheet.ts';
import { precompressedAssets } from './scripts/precompressed_assets.ts';
import {
  REACT_DOM_CLIENT_PRODUCTION,
  withStacklessSentinels,
} from './scripts/react_dom_sentinels.ts';
import { EARLY_CHUNK, EARLY_ENTRY, startChunks } from './scripts/start_chunks.ts';
import { loadSettings } from './settings/load.ts';

/** Stand-ins for parts of axios the app never uses, by the importing axios file and the import. */
const AXIOS_STUBS: readonly { importer: string; source: string; id: string; code: string }[] = [
  {
    importer: 'axios/lib/adapters/adapters.js',
    source: './fetch.js',
    id: '\0axios-fetch-adapter-stub',
    code: 'export const getFetch = () => null;\nexport const isFetchAdapter = () => false;\n',
  },
  {
    importer: 'axios/lib/axios.js',
    source: './helpers/HttpStatusCode.js',
    id: '\0axios-status-codes-stub',
    code:
      'export default new Proxy({}, { get(_, name) { if (typeof name === "symbol") return undefined; ' +
      'throw new Error("axios.HttpStatusCode is left out of this build"); } });\n',
  },
  {
    importer: 'axios/lib/axios.js',
    source: './cancel/CancelToken.js',
    id: '\0axios-cancel-token-stub',
    code:
      'export default class CancelToken { constructor() { ' +
      'throw new Error("axios.CancelToken is left out of this build: use an AbortSignal"); } }\n',
  },
];

/**
 * The app's HTTP clients all use axios's XHR adapter (for upload progress),
 * yet axios bundles its fetch adapter too, some 4 KB gzipped of the first
 * screen; its table of status names and its old cancel tokens, which the app
 * does not use either, are another 1 KB. Stubs stand in for them: axios
 * reports the "fetch" adapter as unavailable, and the other two throw when
 * used, so asking for any of them fails loudly instead of working.
 */
function axiosWithoutUnusedParts(): Plugin {
  return {
    name: 'axios-without-unused-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      const stub = AXIOS_STUBS.find(
        (candidate) => candidate.source === source && from?.endsWith(candidate.importer) === true,
      );
      return stub?.id ?? null;
    },
    load(id) {
      return AXIOS_STUBS.find((stub) => stub.id === id)?.code ?? null;
    },
  };
}

/**
 * React DOM's client builds its marker errors without a stack
 * (`scripts/react_dom_sentinels.ts`): built as the module loads, each stack
 * would hold the module's whole function, which a debugger or a test driver
 * attached then parses again. The code keeps its lines, so the map stays.
 */
function reactDomStacklessSentinels(): Plugin {
  return {
    name: 'react-dom-stackless-sentinels',
    transform(code, id) {
      if (!REACT_DOM_CLIENT_PRODUCTION.test(id)) return null;
      return { code: withStacklessSentinels(code), map: null };
    },
  };
}

/**
 * Marks the entry chunk and the chunks it imports for V8 to compile all their
 * functions while they stream in, off the main thread: the first screen runs
 * nearly half of them, and compiled lazily each would take the main thread at
 * its first call. The mark must be a file's first line; its source map (an
 * asset by now) moves down one line with it.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    generateBundle: {
      // After the preload helper that Vite puts at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        // The entry and the chunks it imports without a dynamic import.
        const start = new Set<string>();
        const next = Object.values(bundle)
          .filter((file) => file.type === 'chunk' && file.isEntry)
          .map((file) => file.fileName);
        for (let name = next.pop(); name !== undefined; name = next.pop()) {
          const file = bundle[name];
          if (start.has(name) || file?.type !== 'chunk') continue;
          start.add(name);
          next.push(...file.imports);
        }
        for (const name of start) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Puts the early entry's script in the page beside the app's. It is a
 * module graph of its own, so it runs as soon as it has arrived, while the
 * app's chunks still load and compile; the app imports the same chunk and so
 * shares its modules. The dev server has no bundle and serves the app alone,
 * which imports the early module first.
 */
function earlyEntryScript(): Plugin {
  return {
    name: 'early-entry-script',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const early = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === EARLY_CHUNK,
        );
        if (early === undefined) return html;
        // Async: it runs once it has arrived, not after the app's script before it.
        const attrs = {
          type: 'module',
          async: true,
          crossorigin: true,
          src: `./${early.fileName}`,
        };
        return { html, tags: [{ tag: 'script', attrs, injectTo: 'head' }] };
      },
    },
  };
}

// KANVIT_ENV picks the environment: "local" (the default, the back end in server/),
// "dev" or "prod". KANVIT_DEBUG=1 makes a debug build; KANVIT_PLATFORM picks the
// platform branch ("android" or "ios") a browser build takes.
export default defineConfig(({ command }) => {
  const settings = loadSettings(process.env.KANVIT_ENV ?? 'local');
  const debug = command === 'serve' || process.env.KANVIT_DEBUG === '1';
  const platform = process.env.KANVIT_PLATFORM === 'ios' ? 'ios' : 'android';
  return {
    // Relative asset addresses: the same build runs from any origin and in the native shells.
    base: './',
    plugins: [
      react(),
      axiosWithoutUnusedParts(),
      reactDomStacklessSentinels(),
      eagerEntryCompile(),
      firstScreenIconSheet(),
      precompressedAssets(),
      earlyEntryScript(),
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_DEBUG__: JSON.stringify(debug),
      __APP_PLATFORM__: JSON.stringify(platform),
      // The browser tests' hooks: only in the build they run against.
      __APP_TEST_HOOKS__: JSON.stringify(settings.envName === 'local'),
      // The developer pages: in the dev and local builds only, left out of the production bundle.
      __APP_DEVELOPER_PAGES__: JSON.stringify(settings.envName !== 'prod'),
    },
    // The SQLite engine finds its wasm next to itself: keep it out of the dev pre-bundle.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The database worker loads the engine with a dynamic import, which needs module workers.
    worker: { format: 'es' as const },
    build: {
      outDir: process.env.KANVIT_OUT_DIR ?? 'dist',
      // Maps would publish the sources with the production app: only the other builds get them.
      sourcemap: settings.envName !== 'prod',
      target: 'es2022',
      // The timing notes of the bundler are for profiling a slow build, not for every build's log.
      rolldownOptions: {
        input: { index: 'index.html', [EARLY_CHUNK]: EARLY_ENTRY },
        checks: { bundlerTimings: false },
        output: { codeSplitting: { groups: startChunks() } },
      },
    },
  };
});
