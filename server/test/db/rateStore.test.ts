// The shared rate counts: concurrent requests each get their own count, a new window starts again at one,
// and two routes count apart.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { databaseRateStore } from '../../src/http/rateStore.js';
import { openTestDatabase, type TestDatabase } from '../testDatabase.js';

let t: TestDatabase;
let clock = 1_000_000;
beforeAll(async () => {
  t = await openTestDatabase();
});
afterAll(() => t.drop());

function incr(store: FastifyRateLimitStore, key: string) {
  return new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (err, res) => (err ? reject(err) : resolve(res!)), 60_000, 100),
  );
}

it('counts concurrent requests of one client once each, per route, and starts over after the window', async () => {
  const Store = databaseRateStore(t.db, () => clock);
  // the limiter hands each route's child its route as `routeInfo`
  const route = (url: string) =>
    ({ routeInfo: { url } }) as unknown as Parameters<FastifyRateLimitStore['child']>[0];
  const login = new Store({}).child(route('/login'));
  const sms = new Store({}).child(route('/sms'));
  const counts = await Promise.all(Array.from({ length: 30 }, () => incr(login, '10.0.0.1')));
  expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 30 }, (_, i) => i + 1),
  );
  expect((await incr(sms, '10.0.0.1')).current).toBe(1);
  expect((await incr(login, '10.0.0.2')).current).toBe(1);
  clock += 30_000;
  expect(await incr(login, '10.0.0.1')).toEqual({ current: 31, ttl: 30_000 });
  clock += 30_000;
  expect(await incr(login, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
});
