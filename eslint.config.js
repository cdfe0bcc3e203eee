import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import noOuterHandle from './server/lint/noOuterHandle.js';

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
      // files lint must refuse, linted by their own test (server/test/lint.test.ts)
      'server/test/lint-fixtures/**',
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
    // A transaction's callback uses its own handle, never the one the transaction was opened on.
    files: ['server/**/*.ts'],
    plugins: { db: { rules: { 'no-outer-handle': noOuterHandle } } },
    rules: { 'db/no-outer-handle': 'error' },
  },
  {
    // No import cycles, in the app, the runtime or the server: a module's dependencies form a tree.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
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
