// Browser tests: Playwright driving the Chromium of the machine (CHROMIUM_PATH, else chromium on PATH),
// against the real server on a fresh data folder per worker (fixtures.ts).
import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/setup.mjs';

const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  // Each worker runs its own server and browser; an 8-core machine takes four of them well.
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  // No retries, on CI either: a retry that passes hides a flaky test instead of showing it.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  outputDir: '../../test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The app's service worker would serve every later test of a context from its precache and kept
    // answers: only the installed app's own tests (installable.spec.ts) let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
});
