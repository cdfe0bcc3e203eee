// Compiles the server (server/src) for plain Node into dist-server/: each module on its own, as JavaScript
// beside where its source stands, with the SQL migrations copied beside them. The production server runs
// from there with only the packages under "dependencies" installed (`node dist-server/main.js`).
//   node scripts/buildServer.mjs [outDir]     compiles (a development install has the compiler)
//   node scripts/buildServer.mjs --if-able     compiles when the compiler is installed; on a production
//                                              install (no devDependencies) it keeps the build that is there
import { cpSync, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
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

/**
 * Compiles the server into `outDir`, replacing what was there. The new build is made beside it and moved in
 * whole, so that a server or a command started meanwhile from `outDir` (another terminal's, a test's) finds
 * one complete build, never a half-written or emptied folder.
 */
export async function buildServer(outDir = SERVER_BUILD) {
  const { build } = await import('esbuild');
  const fresh = `${outDir}.new-${process.pid}`;
  const old = `${outDir}.old-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  await build({
    entryPoints: modules(source),
    outdir: fresh,
    outbase: source,
    bundle: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
  });
  cpSync(join(source, 'db', 'migrations'), join(fresh, 'db', 'migrations'), { recursive: true });
  try {
    renameSync(outDir, old);
  } catch (e) {
    // none there yet, or another build took it away first
    if (e.code !== 'ENOENT') throw e;
  }
  try {
    renameSync(fresh, outDir);
  } catch (e) {
    // another build of the same sources moved in first: keep it
    if (e.code !== 'ENOTEMPTY' && e.code !== 'EEXIST') throw e;
    rmSync(fresh, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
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
