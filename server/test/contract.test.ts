// The app and the server agree on the endpoints: every path in the app's endpoint table is a route of the
// server, every key of the table is used by some page, and every route of the server is in the table
// (development sandboxes aside, which only the runtime and the tests call).
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { api } from '../../src/frame/drelk/ajax.js';
import { allRoutes } from '../src/routes/index.js';

const appRoot = join(import.meta.dirname, '..', '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const { url: _base, ...table } = Object.getOwnPropertyDescriptors(api);
const appPaths = new Map(Object.keys(table).map((key) => [key, (api as Record<string, string>)[key]]));
const serverPaths = new Set(allRoutes.map((r) => r.path).filter((p) => !p.startsWith('/dev/')));

describe('the endpoint contract', () => {
  it('every path of the app’s table is a route of the server', () => {
    const missing = [...appPaths.values()].filter((p) => !serverPaths.has(p));
    expect(missing).toEqual([]);
  });

  it('every route of the server is in the app’s table', () => {
    const tabled = new Set(appPaths.values());
    expect([...serverPaths].filter((p) => !tabled.has(p))).toEqual([]);
  });

  it('every key of the table is called by the app', () => {
    const code = sources(appRoot)
      .filter((f) => !f.endsWith(join('drelk', 'ajax.ts')))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // `drelk.api.key`, or the key named as a text where a page picks its endpoint (`drelk.api[channel.endpoint]`)
    const unused = [...appPaths.keys()].filter(
      (key) => !new RegExp(`\\bapi\\.${key}\\b|['"]${key}['"]`).test(code),
    );
    expect(unused).toEqual([]);
  });
});
