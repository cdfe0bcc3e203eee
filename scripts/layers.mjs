// npm run layers: the import graph of each layer, followed through every import (static and dynamic) with
// TypeScript's own resolution. Prints which folders each layer reaches and fails when the frame, the runtime
// or the server reaches a screen, or the frame or the runtime reaches the app's entries or page registry, or
// the merchant console and the app (or the server) reach each other (lint refuses each such import where it is written; this shows that none comes in through another module).
import ts from 'typescript';
import { readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SCREENS = ['center', 'catalogue', 'booking', 'orders', 'services'].map((s) => `src/${s}`);
export const APP_ENTRIES = ['src/pages.ts', 'src/host.ts', 'src/window.ts'];

/** Each layer and what it may never reach. */
export const LAYERS = [
  { layer: 'src/platform', never: [...SCREENS, ...APP_ENTRIES] },
  { layer: 'src/frame', never: [...SCREENS, ...APP_ENTRIES] },
  { layer: 'server', never: [...SCREENS, 'console'] },
  // the merchant console and the app share nothing but the server's API
  { layer: 'console', never: ['src', 'server'] },
  { layer: 'src', never: ['console'] },
];

function compilerOptions(base) {
  const file = join(base, 'tsconfig.json');
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, base, undefined, file).options;
}

function sourcesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourcesOf(full);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The project's own modules `file` imports (packages and type declarations left out). */
function importsOf(file, options) {
  const info = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
  const out = [];
  for (const { fileName } of info.importedFiles) {
    const found = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    if (!found || found.isExternalLibraryImport || found.resolvedFileName.endsWith('.d.ts')) continue;
    out.push(found.resolvedFileName);
  }
  return out;
}

/** Every module reached from the layer's files, with the module that first imported it. */
export function reach(layer, base = root) {
  const options = compilerOptions(base);
  const from = new Map();
  const queue = sourcesOf(join(base, layer));
  for (const f of queue) from.set(f, null);
  for (let i = 0; i < queue.length; i++) {
    for (const next of importsOf(queue[i], options)) {
      if (from.has(next)) continue;
      from.set(next, queue[i]);
      queue.push(next);
    }
  }
  return from;
}

const rel = (base, file) => relative(base, file).split(sep).join('/');
const inside = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** The layer's report: the folders it reaches, and each forbidden module with the chain of imports to it. */
export function checkLayer({ layer, never }, base = root) {
  const from = reach(layer, base);
  const folders = new Set();
  const broken = [];
  for (const file of from.keys()) {
    const path = rel(base, file);
    folders.add(
      path
        .split('/')
        .slice(0, path.startsWith('src/') ? 2 : 1)
        .join('/'),
    );
    if (!never.some((n) => inside(path, n))) continue;
    const chain = [];
    for (let f = file; f; f = from.get(f)) chain.unshift(rel(base, f));
    broken.push(chain);
  }
  return { layer, modules: from.size, folders: [...folders].sort(), broken };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let failed = false;
  for (const l of LAYERS) {
    const r = checkLayer(l);
    console.log(`${r.layer}: ${r.modules} modules, reaching ${r.folders.join(', ')}`);
    for (const chain of r.broken) {
      failed = true;
      console.log(`  not allowed: ${chain.join(' → ')}`);
    }
  }
  if (failed) process.exit(1);
}
