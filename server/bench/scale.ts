// The scale table of `npm run bench:server`: the list and the detail endpoint on PostgreSQL with 1, 2, 4 and
// 8 server processes, beside one process on SQLite, on the same seeded catalogue. Each row is the best of
// its rounds at full load (requests per second, with that run's p99); "per process" is the throughput
// gained per added process against linear (target ≥ 0.8 for the read endpoints). The load generator and
// PostgreSQL run on the same machine as the servers, so the figures flatten once they share its cores.
import { createHash } from 'node:crypto';
import { cpus } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/open.js';
import { postgresDb, runAlone } from '../src/db/postgres.js';
import { loadSettings } from '../src/settings.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { spawnServer, type ServerChild } from '../../tests/support/server-process.js';
import { sql } from 'kysely';

const PROCESSES = (process.env.KORVANI_BENCH_PROCESSES ?? '1,2,4,8').split(',').map(Number);
const SCALE_OFFERS = 1000;
const SCALE_ROUNDS = Number(process.env.KORVANI_BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.KORVANI_BENCH_SECONDS ?? 2);
/** Connections per server process, so that every process has work queued. */
const CONNECTIONS_PER_PROCESS = 8;
/** The load generator's threads: it must not be what limits the larger rows. */
const LOAD_THREADS = Number(process.env.KORVANI_BENCH_LOAD_THREADS ?? 4);

export interface ScaleEndpoint {
  path: string;
  body: string;
}

export const SCALE_ENDPOINTS: ScaleEndpoint[] = [
  { path: 'new_search_goods', body: 'commend_id=1&firstrow=0&listrow=10' },
  { path: 'goods_detail', body: 'goods_id=1' },
];

interface ScaleRow {
  engine: string;
  processes: number;
  endpoint: string;
  rps: number;
  p99: number;
}

async function loadOnce(port: number, e: ScaleEndpoint, connections: number) {
  const r = await autocannon({
    url: `http://127.0.0.1:${port}/Mobile/Index/${e.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: e.body,
    connections,
    workers: LOAD_THREADS,
    duration: SECONDS,
  });
  if (r.errors || r.non2xx || r.timeouts)
    throw new Error(`${e.path}: ${r.errors} errors, ${r.non2xx} non-2xx, ${r.timeouts} timeouts`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

/** A server of the bench: production mode with the demo account, on a payment key of its own. */
export function benchServerEnv(dir: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    KORVANI_DATA_DIR: dir,
    KORVANI_LOG_LEVEL: 'warn',
    KORVANI_DEV: '',
    KORVANI_DEMO: '1',
    KORVANI_PAYMENT_SECRET: 'korvani-bench-payment-secret',
    KORVANI_SEED_PICTURES: '0',
    KORVANI_SEED_OFFERS: String(SCALE_OFFERS),
    ...extra,
  };
}

/** A PostgreSQL database seeded with the scale catalogue, kept by the sources' hash between runs. */
async function seededPostgres(adminUrl: string, sourcesHash: string): Promise<string> {
  const name = `korvani_bench_${createHash('sha256').update(sourcesHash).digest('hex').slice(0, 10)}`;
  const url = adminUrl.replace(/\/[^/?]*(\?|$)/, `/${name}$1`);
  const admin = postgresDb({ url: adminUrl, poolSize: 1 });
  try {
    const exists = await admin.value(sql`SELECT 1 FROM pg_database WHERE datname = ${name}`);
    if (!exists) await runAlone(adminUrl, sql`CREATE DATABASE ${sql.id(name)}`);
  } finally {
    await admin.close();
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvani-bench-pg-'));
  const db = await openDatabase(url);
  try {
    process.stdout.write(`seeding ${SCALE_OFFERS} offers into PostgreSQL ${name} (once) ... `);
    const started = Date.now();
    const seeded = await seedIfEmpty(db, {
      ...loadSettings({}),
      demo: true,
      dataDir: dir,
      seedOffers: SCALE_OFFERS,
    });
    console.log(seeded ? `${((Date.now() - started) / 1000).toFixed(1)} s` : 'already seeded');
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return url;
}

async function measureServer(
  engine: string,
  processes: number,
  env: Record<string, string>,
): Promise<ScaleRow[]> {
  let server: ServerChild | undefined;
  try {
    server = await spawnServer({ env: { ...env, KORVANI_WORKERS: String(processes) }, timeoutMs: 120_000 });
    const rows: ScaleRow[] = [];
    for (const e of SCALE_ENDPOINTS) {
      // warm every process's statement cache and pool first
      await loadOnce(server.port, e, CONNECTIONS_PER_PROCESS * processes);
      let best = { rps: 0, p99: 0 };
      for (let round = 0; round < SCALE_ROUNDS; round++) {
        const r = await loadOnce(server.port, e, CONNECTIONS_PER_PROCESS * processes);
        if (r.rps > best.rps) best = r;
      }
      rows.push({ engine, processes, endpoint: e.path, ...best });
    }
    return rows;
  } finally {
    await server?.stop();
  }
}

/** Runs the scale table against the PostgreSQL server at `adminUrl` and the SQLite folder `sqliteDir`. */
export async function scaleTable(adminUrl: string, sqliteDir: string, sourcesHash: string): Promise<void> {
  const url = await seededPostgres(adminUrl, sourcesHash);
  const dir = mkdtempSync(join(tmpdir(), 'korvani-bench-scale-'));
  const rows: ScaleRow[] = [];
  try {
    rows.push(...(await measureServer('SQLite', 1, benchServerEnv(sqliteDir))));
    for (const n of PROCESSES) {
      rows.push(
        ...(await measureServer('PostgreSQL', n, benchServerEnv(dir, { KORVANI_DATABASE_URL: url }))),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\nScale (${SCALE_OFFERS} offers, ${cpus().length} cores shared with PostgreSQL and the load generator)`,
  );
  console.log('endpoint          engine       procs      req/s    p99 ms   per process vs linear');
  for (const r of rows) {
    const one = rows.find((x) => x.engine === r.engine && x.endpoint === r.endpoint && x.processes === 1)!;
    const gain =
      r.processes === 1
        ? ''
        : (r.rps / (one.rps * r.processes)).toFixed(2) +
          (r.rps / (one.rps * r.processes) >= 0.8 ? ' ✓' : ' ✗');
    console.log(
      `${r.endpoint.padEnd(17)} ${r.engine.padEnd(12)} ${String(r.processes).padStart(5)} ${r.rps.toFixed(0).padStart(10)} ${String(r.p99).padStart(9)}   ${gain}`,
    );
  }
}
