// A server process killed at any moment during a stream of orders, fifty times over: every restart finds an
// intact database that still holds every order the server acknowledged.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { kill, login, post, prepareDataDir, startServer, type Prepared } from './processes.js';
import { DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import { sqliteFilesOnly } from '../testDatabase.js';

// the marketplace's calendar of the test apps (the default zone)
const { localDay } = marketCalendar(DEFAULT_TIME_ZONE);

let server: ChildProcess | undefined;
let prepared: Prepared | undefined;
afterAll(async () => {
  if (server) await kill(server);
  if (prepared) rmSync(prepared.dir, { recursive: true, force: true });
});

const KILLS = 50;

// Fifty server starts take about a minute on a quiet machine, several on one busy with other runs. SQLite
// files only (it reads the file); on PostgreSQL the scale tests kill workers during a stream of orders.
const onSqlite = it.skipIf(sqliteFilesOnly);
onSqlite(`keeps every acknowledged order through ${KILLS} kills`, { timeout: 400_000 }, async () => {
  prepared = await prepareDataDir();
  const file = join(prepared.dir, 'korvani.db');
  const acknowledged: string[] = [];
  let dayOffset = 1;
  let session: { cookie: string; uid: number } | undefined;

  for (let round = 0; round < KILLS; round++) {
    // each start binds a port of its own; the session lives in the database and outlasts the process
    const started = await startServer(prepared.dir);
    server = started.proc;
    const port = started.port;
    session ??= await login(port, prepared);
    const { cookie, uid } = session;
    // four clients order a fresh day each, one request after another, until the process dies: it is
    // killed once this round has 1 to 8 acknowledged orders, while the other clients' orders are under way
    let alive = true;
    const target = acknowledged.length + 1 + (round % 8);
    let reached!: () => void;
    const enough = new Promise<void>((resolve) => (reached = resolve));
    const client = async () => {
      while (alive) {
        const day = localDay(Date.now() + dayOffset++ * 86_400_000);
        try {
          const r = await post(
            port,
            'buy_now',
            { uid, goods_id: prepared!.goodsId, product_id: 0, start_time: day, end_time: day },
            cookie,
          );
          if (r.code === 200) {
            acknowledged.push((r.body as { order_no: string }).order_no);
            if (acknowledged.length >= target) reached();
          } else if (r.status >= 500) throw new Error(`server error: ${r.message}`);
        } catch (e) {
          if (alive) throw e;
        }
      }
    };
    const clients = [client(), client(), client(), client()];
    // a client that fails ends the wait with its error
    await Promise.race([enough, Promise.all(clients)]);
    alive = false;
    await kill(server);
    await Promise.allSettled(clients);

    const db = new Database(file);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const known = new Set(
        (db.prepare('SELECT order_no FROM orders').all() as { order_no: string }[]).map((o) => o.order_no),
      );
      expect(acknowledged.filter((no) => !known.has(no))).toEqual([]);
      // no day is held twice and no held day lost its order
      expect(
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM booked_units b LEFT JOIN orders o ON o.id = b.order_id WHERE b.order_id IS NOT NULL AND o.id IS NULL',
          )
          .get(),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  }
});
