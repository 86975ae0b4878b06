import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { firstScreenIconSheet } from './scripts/icon_sheet.ts';
import { loadSettings } from './settings/load.ts';

const appDefines = {
  __APP_SETTINGS__: JSON.stringify(loadSettings('local')),
  __APP_DEBUG__: 'true',
  __APP_PLATFORM__: JSON.stringify('android'),
  __APP_TEST_HOOKS__: 'true',
  __APP_DEVELOPER_PAGES__: 'true',
};

/** Every test asserts something: one that ends without an assertion fails. */
const everyTestAsserts = { requireAssertions: true };

export default defineConfig({
  test: {
    // A passing test's console lines are dropped; a failing test's are printed with its failure.
    silent: 'passed-only',
    projects: [
      {
        plugins: [react(), firstScreenIconSheet()],
        define: appDefines,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          expect: everyTestAsserts,
          // Type tests (*.test-d.ts): the compiler checks them; they never run.
          typecheck: { enabled: true, include: ['src/**/*.test-d.ts'], tsconfig: 'tsconfig.json' },
        },
      },
      {
        // The app's own clients and services against a real local back end, in Node.
        plugins: [react(), firstScreenIconSheet()],
        // A copy: Vitest consumes the define object of each project.
        define: { ...appDefines },
        test: {
          name: 'integration',
          environment: 'happy-dom',
          include: ['integration/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          expect: everyTestAsserts,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'settings/**/*.test.ts', 'scripts/*.test.ts'],
          expect: everyTestAsserts,
        },
      },
    ],
  },
});
