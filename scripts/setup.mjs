// Installs what the project needs on a fresh machine: npm packages (when missing or out of date)
// and, for the browser tests, Debian's Chromium with CJK fonts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker inside node_modules when it installs, so a lock file newer than it means
  // the packages are behind.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    run('npm ci --no-audit --no-fund');
  }
}

export function findChromium() {
  // Taken as given, without looking whether the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The folder's place in PATH outranks the order of names: google-chrome in an earlier folder
  // wins over chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function hasCjkFonts() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // fc-list also succeeds when no font matches, so its output must be non-empty too. When it isn't
  // installed, the status is null and the answer is false.
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  if (findChromium() && hasCjkFonts()) return findChromium();
  if (!isRoot) {
    console.error(
      'The browser tests need Chromium and CJK fonts. Install them with:\n' +
        '  sudo apt-get install -y chromium fonts-noto-cjk\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  // A fresh machine may have no package lists, without which the install finds nothing.
  run('apt-get update -qq');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk');
  return findChromium();
}
