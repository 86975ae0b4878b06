import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { loadSettings } from './settings/load.ts';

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
    plugins: [react()],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_DEBUG__: JSON.stringify(debug),
      __APP_PLATFORM__: JSON.stringify(platform),
    },
    // The SQLite engine finds its wasm next to itself: keep it out of the dev pre-bundle.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The database worker loads the engine with a dynamic import, which needs module workers.
    worker: { format: 'es' as const },
    build: {
      outDir: process.env.KANVIT_OUT_DIR ?? 'dist',
      sourcemap: true,
      target: 'es2022',
    },
  };
});
