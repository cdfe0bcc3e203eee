// Real server processes for the concurrency and durability tests: a prepared data folder, servers started
// with `node --import tsx server/src/main.ts` on loopback ports of their own, and form posts over HTTP.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../src/db/open.js';
import { loadSettings } from '../../src/settings.js';
import { seedIfEmpty } from '../../src/seed/index.js';
import { addOffer } from './fixtures.js';
import { spawnServer } from '../../../tests/support/server-process.js';

export interface Prepared {
  dir: string;
  goodsId: number;
  mobile: string;
  password: string;
}

/** A data folder with a seeded database (small catalogue) and one single-stock venue of its own. */
export async function prepareDataDir(): Promise<Prepared> {
  const dir = mkdtempSync(join(tmpdir(), 'korvani-orders-'));
  const settings = { ...loadSettings({}), demo: true, dataDir: dir, seedOffers: 16, passwordLogN: 10 };
  const db = await openDatabase(join(dir, 'korvani.db'));
  let goodsId: number;
  try {
    await seedIfEmpty(db, settings);
    ({ goodsId } = await addOffer(db, {
      commend_id: 2,
      price: 10000,
      deposit: 1000,
      stock: 1,
      name: '单间摄影棚',
    }));
  } finally {
    await db.close();
  }
  return { dir, goodsId, mobile: settings.demoMobile, password: settings.demoPassword };
}

export interface Envelope {
  status: number;
  code: number;
  message: string;
  body: unknown;
  cookie?: string;
}

export async function post(
  port: number,
  path: string,
  fields: Record<string, string | number>,
  cookie?: string,
): Promise<Envelope> {
  const res = await fetch(`http://127.0.0.1:${port}/Mobile/Index/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie: `korvani_sid=${cookie}` } : {}),
    },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  const text = await res.text();
  const sid = /korvani_sid=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  let env = { code: NaN, message: text, body: undefined as unknown };
  try {
    env = JSON.parse(text);
  } catch {
    /* left as text */
  }
  return { status: res.status, ...env, cookie: sid };
}

/**
 * Starts a server process on the data folder, on a port the system picks, and resolves once it listens.
 * The process dies with the test process.
 */
export async function startServer(dir: string): Promise<{ proc: ChildProcess; port: number }> {
  const { proc, port } = await spawnServer({
    env: { HOST: '127.0.0.1', KORVANI_DATA_DIR: dir, KORVANI_LOG_LEVEL: 'error', KORVANI_DEV: '1' },
    timeoutMs: 20_000,
  });
  return { proc, port };
}

/** Kills the process and waits until it is gone. */
export function kill(child: ChildProcess, signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export async function login(port: number, p: Prepared): Promise<{ cookie: string; uid: number }> {
  const r = await post(port, 'login', { mobile: p.mobile, password: p.password });
  if (r.code !== 200 || !r.cookie) throw new Error(`login failed: ${r.message}`);
  return { cookie: r.cookie, uid: Number((r.body as { uid: number }).uid) };
}
