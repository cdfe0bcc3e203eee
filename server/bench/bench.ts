// The server benchmark (`npm run bench:server`, not a test). On loopback only: the real server process and,
// beside it in the same run, the raw ceiling (raw.ts: a bare node:http + better-sqlite3 server with every
// benchmarked endpoint written by hand, its own queries and mapping), checked to give the same bytes for
// every measured case; both are loaded by autocannon with the same connections, bodies and session cookie.
// For new_search_goods, goods_detail and order_list it prints the requests per second of both, their ratio
// (target ≥ 0.7), the p99 latency at half of the server's own maximum (target ≤ 10 ms), and how the cost
// moves from 1k to 100k offers, from firstrow 0 to 10 000 and, for order_list, from the demo account's own
// orders to 5,000 orders of that one user (target ≤ 1.2×).
//
// The seeded databases are kept under the system's temporary folder, keyed by the schema and seed sources,
// so only the first run pays for seeding.
//
// Then a login flood: while BURST wrong logins at a time run for a few seconds (from one client, then spread
// over as many loopback addresses), the demo account logs in from the client it logged in from before and,
// at the same time, each time from a client the server has not seen; it prints for both how many logins
// succeeded within 1 s (targets: every known one, ≥ 90% of the first-time ones), how many were refused as
// busy, their p50 and p99, and the server's memory.
// `npm run bench:server -- login` runs only the flood, `-- endpoints` only the endpoints' table.
//
// Last, the scale table (server/bench/scale.ts) on a throw-away PostgreSQL; `npm run bench:server -- scale`
// runs only that.
//
// KORVANI_BENCH_SECONDS sets the length of each measurement (2),
// KORVANI_BENCH_ROUNDS their number (5), KORVANI_BENCH_PORT the first of the four ports used (8391),
// KORVANI_BENCH_DIR where the databases are kept.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase, type DB } from '../src/db/open.js';
import type { SqliteDb } from '../src/db/sqlite.js';
import { loadSettings } from '../src/settings.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { benchServerEnv, scaleTable } from './scale.js';
// @ts-expect-error the throw-away PostgreSQL is a plain script of the project's
import { reportSkipped, startThrowawayPostgres } from '../../scripts/postgres.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const SECONDS = Number(process.env.KORVANI_BENCH_SECONDS ?? 2);
const FIRST_PORT = Number(process.env.KORVANI_BENCH_PORT ?? 8391);
const DATA_ROOT = process.env.KORVANI_BENCH_DIR ?? tmpdir();
// Other work on the machine moves single rounds by a third; the best of five is steady enough to compare
// two server processes measured at different moments (the cost rows do).
const ROUNDS = Number(process.env.KORVANI_BENCH_ROUNDS ?? 5);
const HALF_ROUNDS = 3;
// The load generator needs more than one thread to keep a server busy; at half load few connections keep
// autocannon from sending in bursts of one request per connection.
const CONNECTIONS = 16;
const WORKERS = 3;
const HALF_LOAD_CONNECTIONS = 4;
const ONLY_LOGIN = process.argv.slice(2).includes('login');
const ONLY_SCALE = process.argv.slice(2).includes('scale');
/** The endpoints' table alone, without the login flood and the scale table. */
const ONLY_ENDPOINTS = process.argv.slice(2).includes('endpoints');
/** The databases: offers seeded, and the orders the demo account gets in all (0: the seed's own). */
const ALL_TARGETS = [
  { offers: 1000, orders: 0 },
  { offers: 100_000, orders: 0 },
  { offers: 1000, orders: 5000 },
];
const TARGETS = ONLY_LOGIN ? ALL_TARGETS.slice(0, 1) : ALL_TARGETS;

function sourcesHash(): string {
  const h = createHash('sha256');
  for (const dir of ['src/db/migrations', 'src/seed']) {
    const full = join(ROOT, 'server', dir);
    const files = readdirSync(full, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(full, join(e.parentPath, e.name)))
      .sort();
    for (const f of files) h.update(f).update(readFileSync(join(full, f)));
  }
  return h.digest('hex').slice(0, 12);
}

/** A seeded data folder with `offers` offers and `orders` orders of the demo account (made once, then reused). */
async function dataDir(offers: number, orders = 0): Promise<string> {
  const name = `korvani-bench-${offers}${orders ? `x${orders}` : ''}-`;
  const dir = join(DATA_ROOT, `${name}${sourcesHash()}`);
  if (existsSync(join(dir, 'ready'))) return dir;
  // databases seeded from older sources are of no more use
  for (const old of readdirSync(DATA_ROOT)) {
    if (old.startsWith(name)) rmSync(join(DATA_ROOT, old), { recursive: true, force: true });
  }
  mkdirSync(dir, { recursive: true });
  process.stdout.write(`seeding ${offers} offers into ${dir} ... `);
  const started = Date.now();
  process.env.KORVANI_SEED_PICTURES = '0';
  const settings = { ...loadSettings({}), demo: true, dataDir: dir, seedOffers: offers };
  const db = await openDatabase(join(dir, 'korvani.db'));
  await seedIfEmpty(db, settings);
  if (orders) await addOrders(db, settings.demoMobile, orders);
  // the whole database in its file, so that the servers start on it alone
  (db as SqliteDb).connection.pragma('wal_checkpoint(TRUNCATE)');
  await db.close();
  mkdirSync(join(dir, 'ready'));
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

/** Copies the demo account's live orders (with new numbers) until it has `total` live ones. */
async function addOrders(db: DB, mobile: string, total: number): Promise<void> {
  const user = await db.value<number>('SELECT id FROM users WHERE mobile = ?', mobile);
  const live = await db.column<number>(
    'SELECT id FROM orders WHERE user_id = ? AND cancelled_at IS NULL AND status <> 0 ORDER BY id',
    user ?? 0,
  );
  if (!live.length) throw new Error('the demo account has no live orders to copy');
  // the columns as the first of them has them, without its key and number
  const first = (await db.get<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', live[0]))!;
  const list = Object.keys(first)
    .filter((c) => c !== 'id' && c !== 'order_no')
    .join(', ');
  const copy = `INSERT INTO orders (order_no, ${list}) SELECT ?, ${list} FROM orders WHERE id = ?`;
  await db.tx(async (q) => {
    for (let n = live.length; n < total; n++)
      await q.run(copy, `9${String(n).padStart(15, '0')}`, live[n % live.length]);
  });
}

async function waitFor(port: number, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      await fetch(`http://127.0.0.1:${port}/Mobile/Index/order_list`, { method: 'POST' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`${name} did not start on port ${port}`);
}

async function start(script: string, dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...benchServerEnv(dir), PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(port, child, script);
  } catch (e) {
    await stop(child);
    throw e;
  }
  return child;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Load {
  port: number;
  path: string;
  body: string;
  cookie?: string;
}

async function load(l: Load, seconds: number, rate?: number) {
  const r = await autocannon({
    ...(rate
      ? { overallRate: rate, connections: HALF_LOAD_CONNECTIONS }
      : { connections: CONNECTIONS, workers: WORKERS }),
    url: `http://127.0.0.1:${l.port}/Mobile/Index/${l.path}`,
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(l.cookie ? { cookie: `korvani_sid=${l.cookie}` } : {}),
    },
    body: l.body,
    duration: seconds,
  });
  if (r.errors || r.non2xx || r.timeouts)
    throw new Error(`${l.path}: ${r.errors} errors, ${r.non2xx} non-2xx, ${r.timeouts} timeouts`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

/** The answer's text, with the server's own address taken out. */
async function answerOf(l: Load): Promise<string> {
  const r = await fetch(`http://127.0.0.1:${l.port}/Mobile/Index/${l.path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(l.cookie ? { cookie: `korvani_sid=${l.cookie}` } : {}),
    },
    body: l.body,
  });
  return (await r.text()).replaceAll(`127.0.0.1:${l.port}`, 'HOST');
}

interface Row {
  endpoint: string;
  offers: number;
  orders: number;
  firstrow: number;
  server: number;
  raw: number;
  p99Half: number;
}

interface Target {
  offers: number;
  orders: number;
  server: ChildProcess;
  raw: ChildProcess;
  ports: { server: number; raw: number };
  cookie: string;
  uid: number;
}

async function startTarget(
  { offers, orders }: { offers: number; orders: number },
  ports: { server: number; raw: number },
): Promise<Target> {
  const dir = await dataDir(offers, orders);
  const both = await Promise.allSettled([
    start('server/src/main.ts', dir, ports.server),
    start('server/bench/raw.ts', dir, ports.raw),
  ]);
  const running = both.flatMap((b) => (b.status === 'fulfilled' ? [b.value] : []));
  const failed = both.find((b) => b.status === 'rejected');
  if (failed) {
    await Promise.all(running.map(stop));
    throw failed.reason;
  }
  const [server, raw] = running;
  try {
    return await readyTarget(offers, server, raw, ports);
  } catch (e) {
    // a run that cannot go on leaves no server behind on the ports of the next one
    await Promise.all([stop(server), stop(raw)]);
    throw e;
  }
}

async function readyTarget(
  offers: number,
  server: ChildProcess,
  raw: ChildProcess,
  ports: { server: number; raw: number },
): Promise<Target> {
  const settings = loadSettings({});
  const login = await fetch(`http://127.0.0.1:${ports.server}/Mobile/Index/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: settings.demoMobile, password: settings.demoPassword }).toString(),
  });
  const cookie = /korvani_sid=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1];
  const uid = ((await login.json()) as { body: { uid: number } }).body.uid;
  if (!cookie) throw new Error('could not log in as the demo account');
  const count = (await (
    await fetch(`http://127.0.0.1:${ports.server}/Mobile/Index/order_list`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `korvani_sid=${cookie}` },
      body: `uid=${uid}&type=0&firstrow=0&listrow=100000`,
    })
  ).json()) as { body: unknown[] };
  // type 0 lists every live order; the page size caps at 100, so count by pages when there are more
  let live = count.body.length;
  for (let first = 100; live === first; first += 100) {
    const more = (await (
      await fetch(`http://127.0.0.1:${ports.server}/Mobile/Index/order_list`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `korvani_sid=${cookie}` },
        body: `uid=${uid}&type=0&firstrow=${first}&listrow=100`,
      })
    ).json()) as { body: unknown[] };
    live += more.body.length;
  }
  return { offers, orders: live, server, raw, ports, cookie, uid };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Every case is measured in several rounds, the cases and the two servers taking turns, so that what else
 * runs on the machine weighs on all of them alike; a server's throughput is its best round (interference
 * only ever lowers it), the p99 at half load the median of its rounds.
 */
async function measure(targets: Target[]): Promise<Row[]> {
  const cases = targets.flatMap((t) => [
    ...(t.orders > 1000
      ? []
      : [
          {
            t,
            endpoint: 'new_search_goods',
            firstrow: 0,
            fields: { commend_id: 2, firstrow: 0, listrow: 10 },
          },
          ...(t.offers >= 100_000
            ? [
                {
                  t,
                  endpoint: 'new_search_goods',
                  firstrow: 10_000,
                  fields: { commend_id: 2, firstrow: 10_000, listrow: 10 },
                },
              ]
            : []),
          { t, endpoint: 'goods_detail', firstrow: 0, fields: { goods_id: 777 } },
        ]),
    { t, endpoint: 'order_list', firstrow: 0, fields: { uid: t.uid, type: 0, firstrow: 0, listrow: 10 } },
  ]);
  const loads = cases.map((c) => {
    const body = new URLSearchParams(Object.entries(c.fields).map(([k, v]) => [k, String(v)])).toString();
    return {
      c,
      mine: { port: c.t.ports.server, path: c.endpoint, body, cookie: c.t.cookie } as Load,
      bare: { port: c.t.ports.raw, path: c.endpoint, body, cookie: c.t.cookie } as Load,
      server: 0,
      raw: 0,
      p99: [] as number[],
    };
  });
  // Both sides must give the same answer, or the ceiling measures other work.
  for (const l of loads) {
    const [mine, bare] = await Promise.all([answerOf(l.mine), answerOf(l.bare)]);
    if (mine !== bare)
      throw new Error(`${l.c.endpoint}: the raw ceiling answers differently:\n${mine}\n${bare}`);
  }
  for (const l of loads) {
    await load(l.mine, 1);
    await load(l.bare, 1);
  }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const l of loads) {
      l.server = Math.max(l.server, (await load(l.mine, SECONDS)).rps);
      l.raw = Math.max(l.raw, (await load(l.bare, SECONDS)).rps);
    }
    console.log(`  round ${round} of ${ROUNDS} done`);
  }
  for (let round = 1; round <= HALF_ROUNDS; round++) {
    for (const l of loads)
      l.p99.push((await load(l.mine, SECONDS, Math.max(1, Math.round(l.server / 2)))).p99);
  }
  return loads.map((l) => ({
    endpoint: l.c.endpoint,
    offers: l.c.t.offers,
    orders: l.c.t.orders,
    firstrow: l.c.firstrow,
    server: l.server,
    raw: l.raw,
    p99Half: median(l.p99),
  }));
}

interface Posted {
  ms: number;
  code: number;
  message: string;
}

/** One form POST on a connection of its own from a given loopback address (a client of its own). */
function postFrom(port: number, from: string, path: string, fields: Record<string, string>): Promise<Posted> {
  const body = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        agent: false,
        method: 'POST',
        path: `/Mobile/Index/${path}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += String(c)));
        res.on('end', () => {
          let env = { code: res.statusCode ?? 0, message: text };
          try {
            env = JSON.parse(text) as typeof env;
          } catch {
            /* not an envelope */
          }
          resolve({ ms: performance.now() - started, code: Number(env.code), message: env.message });
        });
      },
    );
    req.on('error', (e) => resolve({ ms: performance.now() - started, code: 0, message: String(e) }));
    req.end(body);
  });
}

/** The server process's resident memory now and at its peak, in MB (Linux; null elsewhere). */
function memoryOf(child: ChildProcess): { now: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
    return { now: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
  } catch {
    return null;
  }
}

/** The flood's thread: waves of BURST wrong logins for random numbers until `until`; posts back the codes. */
const FLOOD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { randomInt } = require('node:crypto');
const { port, addresses, until, burst } = workerData;
function post(from) {
  return new Promise((resolve) => {
    const body = 'mobile=15' + String(randomInt(0, 1e9)).padStart(9, '0') + '&password=not-the-password';
    const req = request(
      {
        host: '127.0.0.1', port, localAddress: from, agent: false, method: 'POST', path: '/Mobile/Index/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try { resolve(Number(JSON.parse(text).code)); } catch { resolve(res.statusCode); }
        });
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}
(async () => {
  const codes = [];
  while (Date.now() < until) {
    codes.push(...(await Promise.all(Array.from({ length: burst }, (_, i) => post(addresses[i % addresses.length])))));
  }
  parentPort.postMessage(codes);
})();
`;

const BURST = 200;
const BURST_SECONDS = 6;
/** Normal logins are spaced so that they stay well within the per-client login rate (30 a minute). */
const NORMAL_LOGIN_GAP_MS = 300;
/** First-time logins start this far apart: ten in a flood's time. */
const FIRST_LOGIN_GAP_MS = (BURST_SECONDS * 1000) / 10;

interface BurstRow {
  spread: string;
  /** The demo account from the client it logged in from before (a known device). */
  normal: Posted[];
  /** The demo account, each time from a client the server has not seen (a first-time login). */
  first: Posted[];
  /** The envelope codes the flood got (400 wrong password, 429 refused). */
  burst: number[];
  memory: { before: number; peak: number } | null;
}

/**
 * A flood of wrong logins, BURST at a time for BURST_SECONDS, each for a random number (so the hold on one
 * number does not stop it), sent from `clients` loopback addresses; meanwhile the demo account logs in
 * from 127.0.0.1 one login at a time. Answers the normal logins' and the flood's outcomes.
 */
async function loginUnderBurst(t: Target, clients: number, spread: string): Promise<BurstRow> {
  const settings = loadSettings({});
  const port = t.ports.server;
  const addresses = Array.from(
    { length: clients },
    (_, i) => `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`,
  );
  const before = memoryOf(t.server);
  const until = Date.now() + BURST_SECONDS * 1000;
  const burst: number[] = [];
  const normal: Posted[] = [];
  const first: Posted[] = [];
  // The flood runs on a thread of its own, so that its sending does not delay the normal logins' answers here.
  const flood =
    clients === 0
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          const w = new Worker(FLOOD_WORKER, {
            eval: true,
            workerData: { port, addresses, until, burst: BURST },
          });
          w.once('message', (codes: number[]) => {
            burst.push(...codes);
            resolve();
          });
          w.once('error', reject);
        });
  const logins = (async () => {
    while (Date.now() < until) {
      const r = await postFrom(port, '127.0.0.1', 'login', {
        mobile: settings.demoMobile,
        password: settings.demoPassword,
      });
      normal.push(r);
      await new Promise((res) => setTimeout(res, NORMAL_LOGIN_GAP_MS));
    }
  })();
  // First-time logins start on a clock of their own, not after the answer to the one before: waiting for
  // it would fall into step with the flood's waves, and find the same moment free in each.
  const firstTime = (async () => {
    const started: Promise<void>[] = [];
    while (Date.now() < until) {
      started.push(
        postFrom(port, freshClient(), 'login', {
          mobile: settings.demoMobile,
          password: settings.demoPassword,
        }).then((r) => void first.push(r)),
      );
      await new Promise((res) => setTimeout(res, FIRST_LOGIN_GAP_MS));
    }
    await Promise.all(started);
  })();
  await Promise.all([flood, logins, firstTime]);
  const after = memoryOf(t.server);
  return {
    spread,
    normal,
    first,
    burst,
    memory: before && after ? { before: before.now, peak: after.peak } : null,
  };
}

let freshClients = 0;
/** A loopback address no login of this run has come from (127.1.0.0/16: the flood's are 127.0.2–3.x). */
function freshClient(): string {
  freshClients += 1;
  return `127.1.${Math.floor(freshClients / 250)}.${1 + (freshClients % 250)}`;
}

const percentile = (xs: number[], p: number) =>
  xs.length === 0
    ? NaN
    : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];

function printBurst(rows: BurstRow[]): void {
  console.log(
    `\nlogin during a flood of wrong logins (${BURST} at a time for ${BURST_SECONDS} s, random numbers), the demo account ` +
      `logging in from the client it logged in from before (known) and each time from a new one (first time)\n`,
  );
  console.log(
    'flood from     login from   logins   ok ≤1 s (known: all, first: ≥90%)   refused busy   p50      p99       flood: checked  refused   server memory (MB)',
  );
  for (const r of rows) {
    const checked = r.burst.filter((code) => code === 400).length;
    for (const [who, logins] of [
      ['known', r.normal],
      ['first time', r.first],
    ] as const) {
      const ok = logins.filter((n) => n.code === 200);
      const inTime = ok.filter((n) => n.ms <= 1000).length;
      const share = logins.length ? inTime / logins.length : NaN;
      const met = who === 'known' ? inTime === logins.length : share >= 0.9;
      const ms = (p: number) =>
        `${Math.round(
          percentile(
            ok.map((n) => n.ms),
            p,
          ),
        )} ms`;
      console.log(
        [
          (who === 'known' ? r.spread : '').padEnd(13),
          who.padEnd(11),
          String(logins.length).padStart(7),
          `${inTime} (${Math.round(share * 100)}%) ${mark(met)}`.padStart(36),
          String(logins.filter((n) => n.code === 429).length).padStart(14),
          ms(50).padStart(8),
          ms(99).padStart(9),
          (who === 'known' ? String(checked) : '').padStart(16),
          (who === 'known' ? String(r.burst.length - checked) : '').padStart(9),
          (who === 'known' && r.memory ? `${r.memory.before} → peak ${r.memory.peak}` : '').padStart(22),
        ].join(' '),
      );
    }
  }
}

function mark(ok: boolean): string {
  return ok ? 'ok' : 'MISSED';
}

/** The scale table on a throw-away PostgreSQL (skipped, and said so, where none can be started). */
async function scale(): Promise<void> {
  const pg = await startThrowawayPostgres();
  if (pg.skipped) {
    reportSkipped(pg.skipped);
    return;
  }
  try {
    await scaleTable(pg.url, await dataDir(1000), sourcesHash());
  } finally {
    pg.stop();
  }
}

async function main(): Promise<void> {
  if (ONLY_SCALE) return scale();
  const started = Date.now();
  const rows: Row[] = [];
  const targets: Target[] = [];
  const burstRows: BurstRow[] = [];
  try {
    for (const [i, t] of TARGETS.entries())
      targets.push(await startTarget(t, { server: FIRST_PORT + 2 * i, raw: FIRST_PORT + 1 + 2 * i }));
    if (!ONLY_LOGIN) {
      console.log(
        `measuring (${ROUNDS} rounds of ${SECONDS} s per server and case, then ${HALF_ROUNDS} at half load) ...`,
      );
      rows.push(...(await measure(targets)));
    }
    if (!ONLY_ENDPOINTS) {
      console.log('logging in under a flood of wrong logins ...');
      // the floor: the same logins with no flood, measured in the same run
      burstRows.push(await loginUnderBurst(targets[0], 0, 'no flood'));
      burstRows.push(await loginUnderBurst(targets[0], 1, 'one client'));
      burstRows.push(await loginUnderBurst(targets[0], BURST, `${BURST} clients`));
    }
  } finally {
    await Promise.all(targets.flatMap((t) => [stop(t.server), stop(t.raw)]));
  }

  if (ONLY_LOGIN) {
    printBurst(burstRows);
    return;
  }
  console.log(
    `\nServer benchmark, loopback, ${CONNECTIONS} connections on ${WORKERS} threads (half load: ${HALF_LOAD_CONNECTIONS}), best of ${ROUNDS} × ${SECONDS} s\n`,
  );
  console.log(
    'endpoint           offers  orders  firstrow   server req/s   raw req/s   ratio (≥0.7)   p99 at half load (≤10 ms)',
  );
  for (const r of rows) {
    const ratio = r.server / r.raw;
    console.log(
      [
        r.endpoint.padEnd(17),
        String(r.offers).padStart(7),
        String(r.orders).padStart(7),
        String(r.firstrow).padStart(9),
        Math.round(r.server).toString().padStart(15),
        Math.round(r.raw).toString().padStart(11),
        `${ratio.toFixed(2)} ${mark(ratio >= 0.7)}`.padStart(14),
        `${r.p99Half} ms ${mark(r.p99Half <= 10)}`.padStart(20),
      ].join(' '),
    );
  }
  const find = (e: string, o: number, f = 0, many = false) =>
    rows.find((r) => r.endpoint === e && r.offers === o && r.firstrow === f && r.orders > 1000 === many)!;
  const cost = (a: Row, b: Row) => a.server / b.server; // time per request of b relative to a
  console.log('\ncost (time per request, relative)                  (≤1.2×)');
  const flat: [string, number][] = [
    [
      'new_search_goods, 100k vs 1k offers',
      cost(find('new_search_goods', 1000), find('new_search_goods', 100_000)),
    ],
    [
      'new_search_goods, firstrow 10 000 vs 0 (100k)',
      cost(find('new_search_goods', 100_000), find('new_search_goods', 100_000, 10_000)),
    ],
    ['goods_detail, 100k vs 1k offers', cost(find('goods_detail', 1000), find('goods_detail', 100_000))],
    ['order_list, 100k vs 1k offers', cost(find('order_list', 1000), find('order_list', 100_000))],
    [
      `order_list, ${find('order_list', 1000, 0, true).orders} vs ${find('order_list', 1000).orders} orders of one user`,
      cost(find('order_list', 1000), find('order_list', 1000, 0, true)),
    ],
  ];
  for (const [name, x] of flat) console.log(`  ${name.padEnd(48)} ${x.toFixed(2)}× ${mark(x <= 1.2)}`);
  if (!ONLY_ENDPOINTS) {
    printBurst(burstRows);
    await scale();
  }
  console.log(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

await main();
