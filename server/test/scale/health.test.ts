// GET /healthz: what a load balancer asks each server process. It answers from the database, in
// production as in development, without a session and past any rate limit.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../helpers.js';
import { buildApp, HEALTH_TIMEOUT_MS } from '../../src/http/app.js';
import { openDatabase, type DB } from '../../src/db/open.js';

/**
 * A single production-mode app serves the whole run: one case queries it directly, and others
 * borrow its settings or its database. Cases that need a different database or other limits build
 * an app of their own and close it themselves, so this one stays usable until afterAll.
 */
let prod: TestApp;
beforeAll(async () => {
  prod = await makeTestApp({ dev: false, paymentSecret: 'a-production-secret-of-some-length' });
});
afterAll(() => prod.close());

/** The same app on a database whose ping does what `ping` says. */
async function withPing(t: TestApp, ping: () => Promise<void>) {
  // The new object has the real database as its prototype, so the assignment below shadows ping on
  // this copy alone. Everything else still reaches t.db, and the shared app keeps its own ping.
  const db = Object.create(t.db) as DB;
  db.ping = ping;
  const app = buildApp({ settings: t.settings, db });
  await app.ready();
  return app;
}

describe('GET /healthz', () => {
  it('answers 200 {"ok":true} in production, uncached, with no session and no envelope', async () => {
    const r = await prod.get('/healthz');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ ok: true });
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('keeps answering a burst far beyond the endpoints’ rates', async () => {
    const limited = await makeTestApp({ rateLimits: { login: 1, send_mobile_msg: 1, forget_password: 1 } });
    try {
      const codes = await Promise.all(Array.from({ length: 50 }, () => limited.get('/healthz')));
      // The set folds the 50 statuses together, so a single refusal would show up as a second
      // member.
      expect(new Set(codes.map((c) => c.status))).toEqual(new Set([200]));
    } finally {
      await limited.close();
    }
  });

  it('answers 503 {"ok":false} once the database is closed', async () => {
    const db = await openDatabase(':memory:');
    const app = buildApp({ settings: prod.settings, db });
    try {
      // The 200 before the close ties the later 503 to the closed database and not to an app that
      // never worked.
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      await db.close();
      const r = await app.inject({ method: 'GET', url: '/healthz' });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ ok: false });
    } finally {
      await app.close();
    }
  });

  it.each([
    {
      name: 'a database that refuses',
      ping: () => Promise.reject(new Error('connection refused')),
      waits: 0,
    },
    {
      name: 'a database that never answers',
      ping: () => new Promise<void>(() => {}),
      waits: HEALTH_TIMEOUT_MS,
    },
  ])(
    'answers 503 for $name',
    async ({ ping, waits }) => {
      let pinged!: () => void;
      const asked = new Promise<void>((resolve) => (pinged = resolve));
      const app = await withPing(prod, () => {
        pinged();
        return ping();
      });
      // The check's timer runs on the test's clock, moved on by `waits` once the database was asked: a
      // check that would wait any longer never answers, and the case fails on its own time limit.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const answer = app.inject({ method: 'GET', url: '/healthz' });
        await asked;
        await vi.advanceTimersByTimeAsync(waits);
        expect((await answer).statusCode).toBe(503);
      } finally {
        vi.useRealTimers();
        await app.close();
      }
    },
    10_000,
  );
});
