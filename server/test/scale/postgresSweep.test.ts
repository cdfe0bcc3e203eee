// The unpaid-order sweep with four server processes on one PostgreSQL database: every process sweeps (on its
// timer and at the start of the order endpoints), and each expired order is released once.
// Runs when KORVANI_TEST_DATABASE_URL names a PostgreSQL server (npm test starts a throw-away one).
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../../src/db/open.js';
import { postgresDb } from '../../src/db/postgres.js';
import { loadSettings } from '../../src/settings.js';
import { seedIfEmpty } from '../../src/seed/index.js';
import { localDay } from '../../src/repos/bookingDates.js';
import { addOffer } from '../orders/fixtures.js';
import { testDatabaseUrl } from '../testDatabase.js';
import { spawnServer, type ServerChild } from '../../../tests/support/server-process.js';

/**
 * The group makes a database of its own, seeds it and points the server at it, then books several
 * days and leaves the orders unpaid. From there it only polls: requests and timers bring about the
 * sweeping, and a separate pool reads the outcome from the tables. The last step books a day
 * again, which works only if its unit really came back.
 */
const WORKERS = 4;

/**
 * The envelope with its HTTP status; an answer that is not JSON has code NaN and its raw text as
 * message.
 */
interface Answer {
  status: number;
  code: number;
  message: string;
  body: unknown;
  cookie?: string;
}

/** A form post on a connection of its own. */
function post(
  port: number,
  path: string,
  fields: Record<string, string | number>,
  cookie?: string,
): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: path.startsWith('/') ? path : `/Mobile/Index/${path}`,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(cookie ? { cookie: `korvani_sid=${cookie}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const sid = /korvani_sid=([^;]+)/.exec(String(res.headers['set-cookie'] ?? ''))?.[1];
          let env = { code: NaN, message: text, body: undefined as unknown };
          try {
            env = JSON.parse(text);
          } catch {
            /* left as text */
          }
          resolve({
            status: res.statusCode ?? 0,
            ...env,
            cookie: sid,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe.skipIf(!testDatabaseUrl)('four server processes on PostgreSQL', () => {
  // Lower-case hex after a fixed prefix, so the name needs no quoting in CREATE and DROP DATABASE,
  // and the random part keeps runs apart.
  const name = `korvani_p_${randomBytes(5).toString('hex')}`;
  // Swaps only the database name and keeps any query: "…:5432/base?x=1" becomes
  // "…:5432/korvani_p_0a1b2c3d4e?x=1". The slashes before the host do not match, because the name
  // must be followed by a question mark or the end.
  const url = testDatabaseUrl.replace(/\/[^/?]*(\?|$)/, `/${name}$1`);
  const dir = mkdtempSync(join(tmpdir(), 'korvani-pg-procs-'));
  let server: ServerChild | undefined;
  let db: DB;
  let port = 0;
  let goodsId = 0;
  const settings = { ...loadSettings({}), demo: true, dev: true, dataDir: dir, seedOffers: 16 };

  beforeAll(async () => {
    // The new database cannot be reached before it exists, so it is created over a connection to
    // the one the test URL names.
    const admin = postgresDb({ url: testDatabaseUrl, poolSize: 1 });
    await admin.exec(`CREATE DATABASE ${name}`);
    await admin.close();
    db = await openDatabase(url, { poolSize: 4 });
    await seedIfEmpty(db, settings);
    ({ goodsId } = await addOffer(db, {
      commend_id: 2,
      price: 10000,
      deposit: 1000,
      stock: 1,
      name: '单间摄影棚',
    }));
    // Starts only after the seeding and the offer, so the workers find a filled database. The
    // unpaid limit of 0.05 minutes is 0.05 × 60 = 3 seconds, short enough for the test to wait
    // out.
    server = await spawnServer({
      env: {
        HOST: '127.0.0.1',
        KORVANI_DATA_DIR: dir,
        KORVANI_DATABASE_URL: url,
        KORVANI_WORKERS: String(WORKERS),
        KORVANI_DEV: '1',
        KORVANI_LOG_LEVEL: 'error',
        KORVANI_UNPAID_ORDER_MINUTES: '0.05',
      },
      timeoutMs: 60_000,
    });
    port = server.port;
  }, 120_000);

  // The server and the test's pool let go of the database first. The drop then runs from the
  // original database, since PostgreSQL will not drop the one a session is connected to. FORCE
  // ends connections that linger, and a failed drop is ignored so that the folder is still
  // removed.
  afterAll(async () => {
    await server?.stop();
    await db?.close();
    const admin = postgresDb({ url: testDatabaseUrl, poolSize: 1 });
    await admin.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
    await admin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const demoLogin = async () => {
    const r = await post(port, 'login', { mobile: settings.demoMobile, password: settings.demoPassword });
    expect(r.code, r.message).toBe(200);
    return { cookie: r.cookie!, uid: Number((r.body as { uid: number }).uid) };
  };

  it(
    'releases each expired unpaid order once, with every process sweeping',
    { timeout: 60_000 },
    async () => {
      const { cookie, uid } = await demoLogin();
      // Six separate days, 20 to 25 ahead. With a stock of 1 each takes exactly one order, so an
      // order that expires while later ones are still being made does not disturb them.
      const days = Array.from({ length: 6 }, (_, i) => localDay(Date.now() + (20 + i) * 86_400_000));
      for (const day of days) {
        const r = await post(
          port,
          'buy_now',
          { uid, goods_id: goodsId, product_id: 0, start_time: day, end_time: day },
          cookie,
        );
        expect(r.code, r.message).toBe(200);
      }
      // the orders run out after 3 s; order endpoints on every process sweep as well as the timers
      await expect
        .poll(
          async () => {
            // Eight simultaneous calls make several processes sweep at nearly the same moment, so
            // they compete for the same expired orders.
            await Promise.all(
              Array.from({ length: 8 }, () => post(port, 'order_list', { uid, type: 0 }, cookie)),
            );
            // Counts the orders not yet cancelled; polling ends when none of the six is left.
            return db.value<number>(
              `SELECT COUNT(*) FROM orders WHERE goods_id = ? AND start_day IN (${days.map(() => '?').join(',')}) AND cancelled_at IS NULL`,
              goodsId,
              ...days,
            );
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(0);
      const expired = await db.all<{ cancel_reason: string }>(
        `SELECT cancel_reason FROM orders WHERE goods_id = ? AND start_day IN (${days.map(() => '?').join(',')})`,
        goodsId,
        ...days,
      );
      // Comparing with a list as long as days checks two things: there are still exactly six
      // orders, and each was cancelled for having expired.
      expect(expired.map((o) => o.cancel_reason)).toEqual(days.map(() => 'expired'));
      // Cancelling alone is not enough: the units the orders held must be gone too, or the days
      // would stay taken.
      expect(
        await db.value(
          `SELECT COUNT(*) FROM booked_units WHERE goods_id = ? AND day IN (${days.map(() => '?').join(',')})`,
          goodsId,
          ...days,
        ),
      ).toBe(0);
      // each day is free again: one new order per day goes through
      const again = await post(
        port,
        'buy_now',
        { uid, goods_id: goodsId, product_id: 0, start_time: days[0], end_time: days[0] },
        cookie,
      );
      // The first day was held by one of the expired orders and the stock is 1, so this booking
      // succeeds only because that unit was given back.
      expect(again.code, again.message).toBe(200);
    },
  );
});
