// A production install (`npm ci --omit=dev` plus the built app and server) has only the packages under
// "dependencies": everything the server loads at run time must be there, and it runs on plain Node.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../scripts/buildServer.mjs';
import { spawnServer } from '../../tests/support/server-process.js';

/**
 * Two folders up from server/test. The package files, the server's sources, the installed packages
 * and the Vite build are all located from here, so moving this file to another depth breaks them
 * together.
 */
const root = join(import.meta.dirname, '..', '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { dev?: boolean; devOptional?: boolean }>;
};

/** The packages `npm ci --omit=dev` installs at the top of node_modules (each with what it nests). */
function productionPackages(): string[] {
  return Object.entries(lock.packages)
    .filter(([path, p]) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(path) && !p.dev && !p.devOptional)
    .map(([path]) => path.slice('node_modules/'.length));
}

/**
 * Walks the folder recursively and returns full paths, so the caller can read each file directly.
 * A source with another ending, such as `.mts`, is not picked up.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : [];
  });
}

/** The bare module names a source loads at run time (type-only imports are erased and need nothing). */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  // `[^'";]*?` may cross line breaks, which finds an import spread over several lines, but it
  // stops at a quote or semicolon and so stays within a terminated statement. The `from` part is
  // optional to admit a bare `import 'x'`. Only a leading `type` is skipped: `import { type A }
  // from 'x'` still counts as loaded at run time.
  const statements = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  // Needs a quoted literal; a module name held in a variable is not found.
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const re of [statements, dynamic]) for (const m of source.matchAll(re)) found.push(m[1]);
  // A built-in written without its prefix, such as 'fs', gets through this filter and would be
  // reported as missing, so the sources have to write 'node:fs'.
  return found.filter((s) => !s.startsWith('.') && !s.startsWith('node:'));
}

const packageOf = (spec: string) =>
  spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];

describe('the server on a production install', () => {
  it.each([
    { name: 'a default import', src: "import Fastify from 'fastify';", want: ['fastify'] },
    { name: 'a scoped subpath', src: "import x from '@scope/pkg/sub';", want: ['@scope/pkg/sub'] },
    { name: 'named over lines', src: "import {\n  a,\n  b,\n} from 'sharp';", want: ['sharp'] },
    { name: 'a dynamic import', src: "const m = await import('file-type');", want: ['file-type'] },
    { name: 'a re-export', src: "export { x } from 'zod';", want: ['zod'] },
    { name: 'type-only and built-ins', src: "import type { A } from 'x';\nimport 'node:fs';", want: [] },
    { name: 'relative', src: "import { a } from './a.js';", want: [] },
  ])('finds the packages of $name', ({ src, want }) => expect(runtimeImports(src)).toEqual(want));

  it('finds every package the server imports under "dependencies"', () => {
    const missing: string[] = [];
    const files = sources(join(root, 'server', 'src'));
    // With hardly any files found, the empty `missing` list at the end would prove nothing.
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      for (const spec of runtimeImports(readFileSync(file, 'utf8'))) {
        if (!(packageOf(spec) in pkg.dependencies)) missing.push(`${relative(root, file)}: ${spec}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('runs the build on plain Node: no loader, none among the dependencies', () => {
    // The path must follow `node ` directly and end the script, so a flag between them fails too.
    // Other commands may come first, joined by `&& `.
    expect(pkg.scripts.serve).toMatch(/(^|&& )node dist-server\/main\.js$/);
    expect(pkg.scripts.serve).not.toContain('--import');
    expect(pkg.dependencies).not.toHaveProperty('tsx');
  });

  it('starts on plain Node from its build with only "dependencies" installed', async () => {
    const packages = productionPackages();
    expect(packages).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3', 'sharp']));
    expect(packages).not.toEqual(expect.arrayContaining(['tsx']));
    expect(packages.filter((name) => name in pkg.devDependencies)).toEqual([]);
    // A folder as on a production machine: the package file, the server's build, the app, and a
    // node_modules with the production packages alone. Node keeps the links' paths (NODE_PRESERVE_SYMLINKS),
    // so a package resolves its own imports in this node_modules too, never in the repository's.
    const dir = mkdtempSync(join(tmpdir(), 'korvani-production-'));
    try {
      copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
      const build = await buildServer(join(dir, 'dist-server'));
      mkdirSync(join(dir, 'app'));
      for (const name of packages) {
        if (!existsSync(join(root, 'node_modules', name))) continue; // an optional one not for this machine
        mkdirSync(dirname(join(dir, 'node_modules', name)), { recursive: true });
        symlinkSync(join(root, 'node_modules', name), join(dir, 'node_modules', name), 'dir');
      }
      const server = await spawnServer({
        build: join(build, 'main.js'),
        cwd: dir,
        env: {
          NODE_OPTIONS: '',
          NODE_PRESERVE_SYMLINKS: '1',
          KORVANI_DEV: '',
          KORVANI_DATABASE_URL: '',
          KORVANI_DATA_DIR: join(dir, 'data'),
          KORVANI_APP_DIR: join(dir, 'app'),
          KORVANI_PAYMENT_SECRET: randomBytes(24).toString('hex'),
          KORVANI_SEED_OFFERS: '3',
          KORVANI_SEED_PICTURES: '0',
        },
      });
      // The inner `finally` stops the server before the outer one deletes the folder, which holds
      // its build and its data.
      try {
        const base = `http://127.0.0.1:${server.port}`;
        expect((await fetch(`${base}/healthz`)).status).toBe(200);
        const site = await fetch(`${base}/Mobile/Index/newsite`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
        });
        expect(((await site.json()) as { code: number }).code).toBe(200);
        // A module that fails to load late may show only in the log while these requests still
        // succeed.
        expect(server.output()).not.toMatch(/ERR_MODULE_NOT_FOUND|Cannot find (module|package)/);
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the production build of the app', () => {
  it('ships no test page and exposes no library on window', () => {
    const out = mkdtempSync(join(tmpdir(), 'korvani-build-'));
    try {
      // Throws when the build exits with an error, which fails the test. Vite does not empty an
      // output folder outside the project root unless told to, hence `--emptyOutDir`.
      execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        stdio: 'pipe',
      });
      const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
      expect(assets.length).toBeGreaterThan(10);
      // The contents are searched, not the file names, because bundling can fold a module into a
      // chunk with another name.
      const shipped = [
        ...assets.map((f) => readFileSync(join(out, 'assets', f), 'utf8')),
        readFileSync(join(out, 'window.html'), 'utf8'),
      ];
      expect(shipped.filter((s) => s.includes('dev/probe') || s.includes('probe.view'))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
