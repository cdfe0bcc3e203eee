// Every page the app can open by name is in the registry. The sources are scanned for the page names
// given to the window-opening helpers and tagged links (`url: '…'`, `_href`, `href="…"`, `tagged(id,
// href)`) and for the tab pages of the main window; each name is resolved against the page of the
// screen that opens it, as the runtime does, and looked up in the registry.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolvePage } from './platform/fake';
import { pages } from './pages';

const src = import.meta.dirname;
const APP_FOLDERS = ['frame', 'center', 'catalogue', 'booking', 'orders', 'services'];

function files(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(files(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('testing.ts'))
      out.push(path);
  }
  return out;
}

/** Folder of each screen (relative to src) → the page names it serves. */
function screens(): Map<string, string[]> {
  const registry = readFileSync(join(src, 'pages.ts'), 'utf8');
  const map = new Map<string, string[]>();
  for (const m of registry.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g)) {
    const folder = dirname(m[2]);
    map.set(folder, [...(map.get(folder) ?? []), m[1]]);
  }
  return map;
}

const PATTERNS = [
  /\burl:\s*'([^'\s]+)'/g,
  /\b_href:\s*'([^'\s]+)'/g,
  /\bhref="([^"\s]+)"/g,
  /\btagged\(\s*'[^']*',\s*'([^'\s]+)'/g,
];

/** Names that are addresses rather than pages. */
const notAPage = (name: string) => /^(https?:|\/|#|mailto:)/.test(name);

interface Link {
  file: string;
  name: string;
  page: string;
}

function scan(): Link[] {
  const folders = screens();
  const links: Link[] = [];
  for (const folder of APP_FOLDERS) {
    const root = join(src, folder);
    if (!existsSync(root)) continue;
    for (const file of files(root)) {
      const text = readFileSync(file, 'utf8');
      const rel = relative(src, file);
      // A shared folder opens pages for screens of its subsystem, which sit beside it under include/.
      const from = folders.get(dirname(rel)) ?? ['include/shared'];
      for (const pattern of PATTERNS) {
        for (const m of text.matchAll(pattern)) {
          if (notAPage(m[1])) continue;
          for (const base of from) links.push({ file: rel, name: m[1], page: resolvePage(m[1], base) });
        }
      }
      // The main window's tab table names its pages absolutely.
      for (const m of text.matchAll(/\bpage:\s*'((?:include|center)\/[^']+)'/g)) {
        links.push({ file: rel, name: m[1], page: m[1] });
      }
    }
  }
  return links;
}

describe('the page registry', () => {
  it('the scan finds the links it is meant to find', () => {
    const found = scan();
    const has = (file: string, page: string) => found.some((l) => l.file === file && l.page === page);
    expect(has(join('catalogue', 'newIndex', 'newIndex.view.tsx'), 'include/terrace')).toBe(true);
    expect(has(join('center', 'center', 'center.view.tsx'), 'include/merchant')).toBe(true);
    expect(has(join('catalogue', 'detail', 'detail.ts'), 'include/mHome')).toBe(true);
    expect(has(join('frame', 'index', 'index.ts'), 'include/server')).toBe(true);
  });

  it('every page opened by name or by a tagged link is registered', () => {
    const missing = new Map<string, Set<string>>();
    for (const l of scan()) {
      if (pages[l.page]) continue;
      missing.set(l.page, (missing.get(l.page) ?? new Set()).add(l.file));
    }
    const report = [...missing].map(([page, from]) => `${page} (opened from ${[...from].join(', ')})`).sort();
    expect(report).toEqual([]);
  });
});
