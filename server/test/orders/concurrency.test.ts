// Two server processes on one database: 100 simultaneous orders for the same free day of a single-stock
// offer make exactly one order, and nobody gets a server error.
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

let servers: ChildProcess[] = [];
let prepared: Prepared | undefined;
afterAll(async () => {
  await Promise.all(servers.map((s) => kill(s)));
  if (prepared) rmSync(prepared.dir, { recursive: true, force: true });
});

// SQLite files only (they read the file); on PostgreSQL the scale tests make the same run with four processes
it.skipIf(sqliteFilesOnly)(
  '100 simultaneous buy_now from two processes for one free day create one order',
  { timeout: 60_000 },
  async () => {
    prepared = await prepareDataDir();
    const started = await Promise.all([startServer(prepared.dir), startServer(prepared.dir)]);
    servers = started.map((s) => s.proc);
    const [a, b] = started.map((s) => s.port);
    const { cookie, uid } = await login(a, prepared);
    const day = localDay(Date.now() + 10 * 86_400_000);
    const fields = { uid, goods_id: prepared.goodsId, product_id: 0, start_time: day, end_time: day };
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => post(i % 2 ? a : b, 'buy_now', fields, cookie)),
    );

    expect(replies.filter((r) => r.status >= 500 || r.code >= 500)).toEqual([]);
    const won = replies.filter((r) => r.code === 200);
    expect(won).toHaveLength(1);
    expect(replies.filter((r) => r.code === 400).every((r) => r.message.includes(day))).toBe(true);

    const db = new Database(join(prepared.dir, 'korvani.db'), { readonly: true });
    const orders = db.prepare('SELECT order_no FROM orders WHERE goods_id = ?').all(prepared.goodsId) as {
      order_no: string;
    }[];
    const units = db
      .prepare('SELECT order_id FROM booked_units WHERE goods_id = ? AND day = ?')
      .all(prepared.goodsId, day);
    db.close();
    expect(orders.map((o) => o.order_no)).toEqual([(won[0].body as { order_no: string }).order_no]);
    expect(units).toHaveLength(1);
  },
);
