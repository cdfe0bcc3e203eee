// Compiles the server (server/src) for plain Node into dist-server/: each module on its own, as JavaScript
// beside where its source stands, with the SQL migrations copied beside them. The production server runs
// from there with only the packages under "dependencies" installed (`node dist-server/main.js`).
//   node scripts/buildServer.mjs [outDir]     compiles (a development install has the compiler)
//   node scripts/buildServer.mjs --if-able     compiles when the compiler is installed; on a production
//                                              install (no devDependencies) it keeps the build that is there
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'server', 'src');
export const SERVER_BUILD = join(root, 'dist-server');

function modules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return modules(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Compiles the server into `outDir` (emptied first). */
export async function buildServer(outDir = SERVER_BUILD) {
  const { build } = await import('esbuild');
  rmSync(outDir, { recursive: true, force: true });
  await build({
    entryPoints: modules(source),
    outdir: outDir,
    outbase: source,
    bundle: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  cpSync(join(source, 'db', 'migrations'), join(outDir, 'db', 'migrations'), { recursive: true });
  return outDir;
}

async function compilerInstalled() {
  try {
    await import('esbuild');
    return true;
  } catch {
    return false;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args.includes('--if-able') && !(await compilerInstalled())) {
    if (!existsSync(join(SERVER_BUILD, 'main.js'))) {
      console.error('No server build (dist-server/) and no compiler to make one: run `npm run build` first.');
      process.exit(1);
    }
  } else {
    const out = args.find((a) => !a.startsWith('--'));
    await buildServer(out ? resolve(out) : SERVER_BUILD);
  }
}
