/*
 * Builds the lint rules for the whole repository as one ordered list, in which a later entry
 * overrides an earlier one for the files both match. The strict type-checked presets come first,
 * then the shared options, then entries that narrow by path. Several of those entries keep a
 * boundary: build settings, device APIs, antd-mobile and SQL may each be used directly only in the
 * modules named under that entry's ignores, and the message tells the reader where to go instead.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first object has only ignores, so its paths are skipped altogether; ignores beside files
 * merely exempts paths from that one entry. When two matching entries set the same rule, the later
 * options replace the earlier ones and are not merged, so a second no-restricted-syntax for the
 * same files would drop the first. Device names need two rules: bare localStorage is caught by
 * no-restricted-globals, window.localStorage by no-restricted-properties. Order matters too:
 * no-console is an error for all, then off for server and e2e, and the entry that disables typed
 * rules for JavaScript must follow the presets that enable them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/fixtures/**',
      'server/h5/**',
      'server/sandbox_scripts/**',
      'bench/bare/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', '.*.cjs', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The build writes the settings object wherever its name stands: read it once.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/env/app_settings.ts', 'src/globals.d.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Identifier[name='__APP_SETTINGS__']",
          message: 'Read the build settings through APP_SETTINGS (src/env/app_settings.ts).',
        },
      ],
    },
  },
  {
    // Device facilities and vendor globals are reached only through src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['Capacitor', 'webkit', 'wx', 'WeixinJSBridge', 'AlipayJSBridge'].map((name) => ({
          name,
          message: 'Vendor globals are reached through a layer in src/platform/.',
        })),
        ...['indexedDB', 'localStorage', 'sessionStorage', 'MediaRecorder', 'open'].map((name) => ({
          name,
          message: 'Device and storage APIs are reached through a layer in src/platform/.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...[
          'mediaDevices',
          'geolocation',
          'clipboard',
          'share',
          'wakeLock',
          'vibrate',
          'connection',
        ].map((property) => ({
          object: 'navigator',
          property,
          message: 'Device APIs are reached through a layer in src/platform/.',
        })),
        ...['window', 'globalThis'].flatMap((object) =>
          [
            'Capacitor',
            'webkit',
            'wx',
            'indexedDB',
            'localStorage',
            'sessionStorage',
            'open',
            'MediaRecorder',
          ].map((property) => ({
            object,
            property,
            message: 'Vendor globals and device APIs are reached through a layer in src/platform/.',
          })),
        ),
      ],
    },
  },
  {
    // antd-mobile draws its texts in the app's Chinese set, installed by the one module that imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/antd_mobile.ts', 'src/utils/antd_render.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd-mobile',
              message: 'Import antd-mobile through src/widgets/antd_mobile.ts.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['antd-mobile/es/components/*', 'antd-mobile/es/locales/*'],
              message: 'Import antd-mobile through src/widgets/antd_mobile.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**', 'bench/**', 'settings/**', '*.config.*'],
    languageOptions: { globals: globals.node },
    // Fastify hooks and handlers are async by contract, awaited or not.
    rules: { 'no-console': 'off', '@typescript-eslint/require-await': 'off' },
  },
  {
    // The local back end's SQL is written in its stores (and the schema's in schema.ts).
    files: ['server/**/*.ts'],
    ignores: [
      'server/store/**',
      'server/db.ts',
      'server/schema.ts',
      'server/**/*.test.ts',
      'server/test_support/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db.ts'],
              importNames: ['prepared'],
              message: 'SQL lives in server/store/: add a function there.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|pragma)$/]',
          message: 'SQL lives in server/store/: add a function there.',
        },
        {
          selector: "CallExpression[callee.property.name='exec'][callee.object.name='db']",
          message: 'SQL lives in server/store/: add a function there.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
);
