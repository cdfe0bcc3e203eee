import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact({ prerender: { enabled: false } })],
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tests/support/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['tests/support/unit-setup.ts'],
          // a file's first test also pays for loading its page, slow on a machine busy with other runs
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          // the merchant console's plain helpers (money, times, audit lines)
          name: 'console',
          include: ['console/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          // the project's own rules about its code: the layers lint and the import graph enforce
          name: 'tools',
          include: ['tests/lint/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
        },
      },
    ],
  },
});
