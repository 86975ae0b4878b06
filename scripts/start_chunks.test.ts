import { describe, expect, it } from 'vitest';
import { startChunks, type ModuleGraph } from './start_chunks.ts';

const REACT_DOM = '/nm/node_modules/react-dom/cjs/react-dom-client.production.js';
const CLIENT = '/nm/node_modules/react-dom/client.js';
const REACT = '/nm/node_modules/react/index.js';

/**
 * main imports the early reads, the app's start and the starter; the starter
 * imports React DOM's client. The early reads are an entry of their own too.
 */
const IMPORTS: Record<string, string[]> = {
  '/app/main.tsx': ['/app/early.ts', '/app/start_up.ts', '/app/home.tsx'],
  '/app/early.ts': ['/app/store.ts'],
  '/app/store.ts': [],
  '/app/start_up.ts': [CLIENT, '/app/home.tsx'],
  '/app/home.tsx': [REACT, '/app/feed.tsx', '/app/store.ts'],
  '/app/feed.tsx': [REACT],
  [CLIENT]: [REACT_DOM],
  [REACT_DOM]: [REACT],
  // Reached only by a dynamic import of the feed.
  '/app/shop.tsx': [REACT, '/nm/node_modules/react-dom/server.js'],
};

const graph: ModuleGraph = {
  getModuleInfo: (id) => (id in IMPORTS ? { importedIds: IMPORTS[id] ?? [] } : null),
};

describe('startChunks', () => {
  it('puts the start-up modules in the early chunk, React’s or the app’s, and leaves the rest to the bundler', () => {
    const [group] = startChunks('/app/main.tsx', '/app/early.ts');
    const chunkOf = (id: string) => group?.name(id, graph);
    expect(
      Object.fromEntries(
        [
          '/app/main.tsx',
          '/app/early.ts',
          '/app/store.ts',
          '/app/start_up.ts',
          '/app/home.tsx',
          '/app/feed.tsx',
          REACT,
          CLIENT,
          REACT_DOM,
          '/app/shop.tsx',
          '/nm/node_modules/react-dom/server.js',
        ].map((id) => [id, chunkOf(id)]),
      ),
    ).toEqual({
      // The entry and the module that requires React DOM's client stay in the entry chunk.
      '/app/main.tsx': null,
      // The early entry and all it imports, also where the app imports them.
      '/app/early.ts': 'early',
      '/app/store.ts': 'early',
      '/app/start_up.ts': null,
      '/app/home.tsx': 'app',
      '/app/feed.tsx': 'app',
      [REACT]: 'react',
      [CLIENT]: 'react',
      [REACT_DOM]: 'react',
      '/app/shop.tsx': null,
      '/nm/node_modules/react-dom/server.js': null,
    });
  });
});
