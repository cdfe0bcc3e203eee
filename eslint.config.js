import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import noOuterHandle from './server/lint/noOuterHandle.js';
import clickable from './src/frame/lint/clickable.js';

// The layers: pages reach the world only through drelk and the platform contract.
const pageFolders = [
  'src/frame/index/**',
  'src/center/**',
  'src/catalogue/**',
  'src/booking/**',
  'src/orders/**',
  'src/services/**',
  'src/frame/drelk/**',
  'src/frame/widgets/**',
];
// The screens: what the frame, the runtime and the server never import.
const screens = ['center', 'catalogue', 'booking', 'orders', 'services'].map((name) => `./src/${name}`);
// The app's own entries and its page registry: the app hands its pages to the runtime, never the reverse.
const appEntries = ['./src/pages.ts', './src/host.ts', './src/window.ts'];
const forbiddenGlobals = ['fetch', 'localStorage', 'sessionStorage', 'XMLHttpRequest', 'parent', 'top'].map(
  (name) => ({
    name,
    message: 'Pages reach the world only through drelk and the platform contract.',
  }),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'dist-server/**',
      // each is code that lint must refuse, linted by tests/lint/layers.test.ts
      'tests/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: pageFolders,
    // Tests and their helpers drive pages through the fake platform.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts'],
    rules: {
      'no-restricted-globals': ['error', ...forbiddenGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'parent', message: 'Use the platform contract.' },
        { object: 'window', property: 'top', message: 'Use the platform contract.' },
        { object: 'window', property: 'localStorage', message: 'Use drelk storage.' },
        { object: 'window', property: 'fetch', message: 'Use drelk ajax.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/browser/**',
                '**/platform/browser',
                '**/platform/fake/**',
                '**/platform/fake',
              ],
              message: 'Pages may not import the runtime.',
            },
            { group: ['**/server/**'], message: 'Pages may not import the server.' },
          ],
        },
      ],
    },
  },
  {
    // A screen never imports from a sibling screen, in its subsystem or another: what two screens share lives
    // in the subsystem's shared folder (or in the frame, for the whole app).
    files: ['src/{center,catalogue,booking,orders,services}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/browser/**',
                '**/platform/browser',
                '**/platform/fake/**',
                '**/platform/fake',
              ],
              message: 'Pages may not import the runtime.',
            },
            { group: ['**/server/**'], message: 'Pages may not import the server.' },
            {
              // a sibling screen of the same subsystem, or a screen of another one
              regex:
                '^\\.\\./(?!shared(/|$)|\\.\\.(/|$))[^/]+/|^\\.\\./\\.\\./(?!frame/|platform/|[^/]+/shared(/|$))[^/]+/[^/]+',
              message:
                "A screen imports only from its own folder, its subsystem's shared folder, the frame and the platform contract.",
            },
          ],
        },
      ],
    },
  },
  {
    // Whatever takes a click takes the focus and the keys: people without a mouse or without sight reach it.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { a11y: { rules: { clickable } } },
    rules: { 'a11y/clickable': 'error' },
  },
  {
    // A transaction's callback uses its own handle, never the one the transaction was opened on.
    files: ['server/**/*.ts'],
    plugins: { db: { rules: { 'no-outer-handle': noOuterHandle } } },
    rules: { 'db/no-outer-handle': 'error' },
  },
  {
    // No import cycles, in the app, the runtime or the server: a module's dependencies form a tree.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'console/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // The layers: pages import the frame and the platform contract, never the other way round.
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['./src/frame', './src/platform', './server'],
              from: screens,
              message:
                'The frame, the runtime and the server import no screen: what they share with a screen lives in the frame.',
            },
            {
              target: ['./src/frame', './src/platform'],
              from: appEntries,
              message: "The runtime knows no page: the app's entries hand it the page registry at start.",
            },
            {
              target: ['./src', './server'],
              from: ['./console'],
              message:
                'The merchant console is a page of its own: neither the app nor the server imports it.',
            },
            {
              target: ['./console'],
              from: ['./src', './server'],
              message:
                "The merchant console talks to the server over its API only, and loads nothing of the app's windows.",
            },
          ],
        },
      ],
    },
  },
  {
    // A route is only the wire: a check-then-write is a repository function that opens its own transaction.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(tx|exclusive)$/], CallExpression[callee.property.value=/^(tx|exclusive)$/]',
          message: 'A route opens no transaction: move the check-then-write into a repository function.',
        },
      ],
    },
  },
  {
    // Every database call is async: a promise left unawaited is a query that may run after its reply, or
    // an error nobody sees.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
);
