// `npm run pg` (scripts/postgres.mjs): a PostgreSQL of its own on loopback, sorting text byte by byte as
// SQLite does, gone with its folder after Ctrl-C. The PostgreSQL pass of npm test runs on such a server
// already, so this runs in the SQLite pass only.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { postgresDb } from '../../src/db/postgres.js';
import { testDatabaseUrl } from '../testDatabase.js';
import { sql } from 'kysely';

const script = join(import.meta.dirname, '..', '..', '..', 'scripts', 'postgres.mjs');
let child: ChildProcess | undefined;

afterAll(async () => {
  if (child && child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((r) => child!.once('exit', r));
    child.kill('SIGINT');
    await gone;
  }
});

/** Starts the script; answers its address and folder, or null when this machine cannot run a server. */
function start(): Promise<{ url: string; dir: string } | null> {
  return new Promise((resolve, reject) => {
    child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /KORVANI_DATABASE_URL=(\S+)/.exec(out)?.[1];
      const dir = /\(data in (.+?)\)/.exec(out)?.[1];
      if (url && dir) resolve({ url, dir });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => {
      if (/Cannot start PostgreSQL here/.test(out)) resolve(null);
      else reject(new Error(`postgres.mjs exited with ${code}:\n${out}`));
    });
  });
}

it.skipIf(testDatabaseUrl !== '')(
  'npm run pg serves a throw-away cluster on loopback in C order and removes it on Ctrl-C (in the SQLite pass only)',
  { timeout: 300_000 },
  async (ctx) => {
    const pg = await start();
    if (!pg) return ctx.skip('no PostgreSQL server programs on this machine, and not root to install them');
    expect(new URL(pg.url).hostname).toBe('127.0.0.1');
    expect(new URL(pg.url).port).not.toBe('5432');
    expect(existsSync(join(pg.dir, 'data', 'PG_VERSION'))).toBe(true);

    const db = postgresDb({ url: pg.url, poolSize: 1 });
    try {
      expect(await db.value(sql`SHOW server_encoding`)).toBe('UTF8');
      expect(await db.value(sql`SHOW listen_addresses`)).toBe('127.0.0.1');
      const sorted = await db.column(
        sql`SELECT x FROM (VALUES ('a'), ('B'), ('é'), ('Z'), ('_')) AS v(x) ORDER BY x`,
      );
      expect(sorted).toEqual(['B', 'Z', '_', 'a', 'é']);
    } finally {
      await db.close();
    }

    const exited = new Promise<number | null>((r) => child!.once('exit', (code) => r(code)));
    child!.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(existsSync(pg.dir)).toBe(false);
    const again = postgresDb({ url: pg.url, poolSize: 1 });
    try {
      await expect(again.ping()).rejects.toThrow();
    } finally {
      await again.close();
    }
  },
);
