// A production install (`npm ci --omit=dev` plus the built app) has only the packages under
// "dependencies": everything the server loads at run time must be there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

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
  const statements = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const re of [statements, dynamic]) for (const m of source.matchAll(re)) found.push(m[1]);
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
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      for (const spec of runtimeImports(readFileSync(file, 'utf8'))) {
        if (!(packageOf(spec) in pkg.dependencies)) missing.push(`${relative(root, file)}: ${spec}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('starts with a loader that is itself a dependency', () => {
    expect(pkg.scripts.serve).toContain('--import tsx');
    expect(pkg.dependencies).toHaveProperty('tsx');
  });
});

describe('the production build of the app', () => {
  it('ships no test page and exposes no library on window', () => {
    const out = mkdtempSync(join(tmpdir(), 'korvani-build-'));
    try {
      execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: root,
        stdio: 'pipe',
      });
      const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
      expect(assets.length).toBeGreaterThan(10);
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
