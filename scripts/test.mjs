// npm test: install what is missing, then lint (code and style sheets), typecheck, unit and server tests, the server tests again on
// PostgreSQL (a throw-away server, see postgres.mjs; or the one KORVANI_TEST_DATABASE_URL names), browser
// tests.
import { ensurePackages, ensureChromium } from './setup.mjs';
import { reportSkipped, startThrowawayPostgres } from './postgres.mjs';
import { execSync } from 'node:child_process';

ensurePackages();
const chromium = ensureChromium();
const givenPostgres = process.env.KORVANI_TEST_DATABASE_URL ?? '';
const env = { ...process.env, CHROMIUM_PATH: chromium };
// the first run of the server tests is the one on SQLite
delete env.KORVANI_TEST_DATABASE_URL;

function step(name, cmd, stepEnv = env) {
  console.log(`\n== ${name}: ${cmd}`);
  execSync(cmd, { stdio: 'inherit', env: stepEnv });
}

async function serverTestsOnPostgres() {
  const name = 'server tests on PostgreSQL';
  const cmd = 'npx vitest run --project server';
  if (givenPostgres) {
    step(`${name} (KORVANI_TEST_DATABASE_URL)`, cmd, { ...env, KORVANI_TEST_DATABASE_URL: givenPostgres });
    return;
  }
  console.log(`\n== ${name}: starting a throw-away PostgreSQL`);
  const pg = await startThrowawayPostgres();
  if (pg.skipped) {
    reportSkipped(pg.skipped);
    return;
  }
  try {
    step(`${name} (${pg.url})`, cmd, { ...env, KORVANI_TEST_DATABASE_URL: pg.url });
  } finally {
    pg.stop();
  }
}

step('lint', 'npx eslint . --max-warnings=0');
step('lint', 'npx stylelint "src/**/*.css"');
step('format', 'npx prettier --check .');
step('typecheck', 'npx tsc --noEmit -p tsconfig.json');
step('unit and server tests', 'npx vitest run');
await serverTestsOnPostgres();
step('build', 'npx vite build --mode test --outDir dist-test --logLevel warn');
step('browser tests', 'npx playwright test -c tests/browser/playwright.config.ts');
