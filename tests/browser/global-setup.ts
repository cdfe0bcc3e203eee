// Builds the test build of the app (dist-test/: the app plus the bare page dev/probe) once when it is missing
// or older than its sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

/**
 * A missing path counts as 0, so it can never trigger a build. A directory's own time counts too,
 * which is how a deleted file is noticed.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const name of readdirSync(path)) {
    // Test files don't end up in dist, so editing one must not cost a rebuild.
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export default function globalSetup(): void {
  const built = existsSync(join(root, 'dist-test', 'index.html'))
    ? statSync(join(root, 'dist-test', 'index.html')).mtimeMs
    : 0;
  const sources = Math.max(
    ...['src', 'console', 'public', 'index.html', 'window.html', 'vite.config.ts', 'vite.pwa.ts'].map((p) =>
      newest(join(root, p)),
    ),
  );
  if (built < sources)
    execSync('npx vite build --mode test --outDir dist-test --logLevel warn', {
      cwd: root,
      stdio: 'inherit',
    });
}
