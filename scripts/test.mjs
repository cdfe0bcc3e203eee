// npm test: install what is missing, then lint, typecheck, unit and server tests, browser tests.
import { ensurePackages, ensureChromium } from './setup.mjs';
import { execSync } from 'node:child_process';

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const steps = [
  ['lint', 'npx eslint . --max-warnings=0'],
  ['format', 'npx prettier --check .'],
  ['typecheck', 'npx tsc --noEmit -p tsconfig.json'],
  ['unit and server tests', 'npx vitest run'],
  ['build', 'npx vite build --logLevel warn'],
  ['browser tests', 'npx playwright test -c tests/browser/playwright.config.ts'],
];
for (const [name, cmd] of steps) {
  console.log(`\n== ${name}: ${cmd}`);
  execSync(cmd, { stdio: 'inherit', env });
}
