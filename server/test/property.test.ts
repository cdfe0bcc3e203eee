// Bad input, property-based: every endpoint gets random field sets (its own fields, other endpoints'
// fields and noise; empty, huge, odd Unicode, numbers, negatives, dates, lists, SQL metacharacters) from a
// logged-in demo user on the seeded database. Never a 5xx; every answer is the envelope; a refusal has
// the empty body.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeTestApp, type TestApp } from './helpers.js';
import { allRoutes } from '../src/routes/index.js';
import { Fields as FormFields, type Ctx, type RouteDef } from '../src/http/route.js';

/**
 * Cases per endpoint, not in total. Each endpoint's test has to finish all of them within its own
 * 120-second limit, so a much larger value needs a longer limit as well.
 */
const RUNS = Number(process.env.KORVANI_PROPERTY_RUNS ?? 1000);

// Every identifier-like text literal of the route modules: field names, choices, paths.
const routesDir = join(dirname(fileURLToPath(import.meta.url)), '../src/routes');
/**
 * Read from the source text, so only single-quoted literals of up to 31 characters that start with
 * a lower-case letter count: 'order_no' would match, 'Content-Type' would not. The Set keeps a
 * word that is repeated often from being drawn more often.
 */
const vocabulary = [
  ...new Set(
    ['accounts.ts', 'catalogue.ts', 'orders.ts'].flatMap((f) =>
      [...readFileSync(join(routesDir, f), 'utf8').matchAll(/'([a-z][a-z0-9_]{0,30})'/g)].map((m) => m[1]),
    ),
  ),
];

// The fields each handler actually reads, learnt while the test runs, so that later runs hit them more.
const readByRoute = new Map<string, Set<string>>();
/**
 * Wraps a route so that the field names its handler looks up collect in readByRoute under the
 * route's path. The set is made once per route and shared by all its requests, which is how one
 * run can steer the next.
 */
function recording(def: RouteDef): RouteDef {
  const seen = new Set<string>(['uid']);
  readByRoute.set(def.path, seen);
  return {
    ...def,
    handler: (ctx) => {
      const raw = new Proxy(ctx.fields.raw, {
        // A name is noted even when the request lacks that field, so a request that is turned down
        // early still teaches which field was wanted. Symbol keys are passed through unrecorded,
        // as they cannot be form fields.
        get(target, key, receiver) {
          if (typeof key === 'string') seen.add(key);
          return Reflect.get(target, key, receiver);
        },
      });
      // the request's own context, with only its fields seen through the recording proxy
      return def.handler(Object.create(ctx, { fields: { value: new FormFields(raw) } }) as Ctx);
    },
  };
}

let t: TestApp;
let uid = 0;
let cookie = '';
/** Ids and numbers that exist in the seeded database, so that requests also reach past "not found". */
let real: string[] = [];

/**
 * Ids of all tables go into one set of strings, so an id 1 in both goods and shops gives a single
 * '1'. A query that fails adds nothing and the remaining ones still run.
 */
async function realValues(app: TestApp, userId: number): Promise<string[]> {
  const out = new Set<string>();
  const tries = [
    sql`SELECT id AS v FROM goods ORDER BY id LIMIT 20`,
    sql`SELECT id AS v FROM goods_specs ORDER BY id LIMIT 10`,
    sql`SELECT id AS v FROM shops ORDER BY id LIMIT 5`,
    sql`SELECT id AS v FROM articles ORDER BY id LIMIT 5`,
    sql`SELECT order_no AS v FROM orders WHERE user_id = ${userId} LIMIT 20`,
    sql`SELECT id AS v FROM addresses WHERE user_id = ${userId} LIMIT 5`,
    sql`SELECT id AS v FROM coupons WHERE user_id = ${userId} LIMIT 5`,
    sql`SELECT id AS v FROM consults WHERE user_id = ${userId} LIMIT 5`,
  ];
  for (const query of tries) {
    try {
      for (const r of await app.db.all<{ v: unknown }>(query)) out.add(String(r.v));
    } catch {
      // a table or column this database does not have
    }
  }
  return [...out];
}
beforeAll(async () => {
  // The routes have to be wrapped before the app is built from them, otherwise nothing is recorded
  // and fieldsArb falls back to 'id' for its learnt names.
  t = await makeTestApp({ seed: true, seedOffers: 40, logLevel: 'fatal', routes: allRoutes.map(recording) });
  const { cookie: c, record } = await t.login(t.settings.demoMobile, t.settings.demoPassword);
  cookie = c;
  uid = Number(record.uid);
  real = await realValues(t, uid);
}, 120_000);
// t is still undefined if building the app failed, and the hook runs even then.
afterAll(() => t?.close());

/**
 * The weights add up to 32, so about 5 values in 32 are real ids. That branch looks at the list
 * when a value is drawn, wrapping the index: with 3 ids, 7 picks index 1.
 */
function valueArb(demoMobile: string): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant('') },
    { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 16 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
    { weight: 4, arbitrary: fc.integer({ min: -3, max: 60 }).map(String) },
    { weight: 2, arbitrary: fc.integer().map(String) },
    { weight: 1, arbitrary: fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String) },
    { weight: 1, arbitrary: fc.double().map(String) },
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        '0',
        '-1',
        '1',
        '2',
        '3',
        '5',
        '11',
        '1,2',
        '1_2',
        '2_3',
        ' 1 ',
        '0x10',
        '1e3',
        '1.5',
        '12.50',
        '-0.01',
        'null',
        'undefined',
        'true',
        '[]',
        '{}',
        'NaN',
        'Infinity',
        "' OR 1=1 --",
        "'); DROP TABLE users;--",
        '%',
        '_',
        '\\',
        '\u0000',
        '\u202e',
        '😀',
        '2024-02-30',
        '2025-01-01',
        '2099-12-31',
        '0000-00-00',
        'weixin',
        'alipay',
        'wxpay',
        demoMobile,
        '13800138001',
        'data:image/png;base64,iVBORw0KGgo=',
        '../../etc/passwd',
        '/uploads/seed-logo.svg',
        '<script>alert(1)</script>',
      ),
    },
    { weight: 1, arbitrary: fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 4_102_444_800_000 }).map(String) },
    {
      weight: 2,
      arbitrary: fc.array(fc.integer({ min: -1, max: 60 }), { maxLength: 5 }).map((a) => a.join(',')),
    },
    {
      weight: 1,
      arbitrary: fc.array(fc.integer({ min: -1, max: 60 }), { maxLength: 5 }).map((a) => a.join('_')),
    },
    { weight: 1, arbitrary: fc.constantFrom('x'.repeat(5000), '字'.repeat(3000), '9'.repeat(400)) },
    { weight: 5, arbitrary: fc.nat().map((i) => (real.length ? real[i % real.length] : '1')) },
  );
}

function fieldsArb(path: string, demoMobile: string): fc.Arbitrary<Record<string, string>> {
  // uid is drawn on its own (mostly the session's), so that most requests get past the login check.
  const live = () => [...(readByRoute.get(path) ?? new Set<string>())].filter((k) => k !== 'uid');
  // Out of 10 names, about 6 are learnt ones, 2 come from the vocabulary, 1 is random text and 1
  // is a name that objects or form parsers may treat specially.
  const key = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.nat().map((i) => {
        // Asked anew for each name, because the set grows while the property runs. With two names
        // learnt, 5 picks index 1. The same number can therefore stand for another name later on.
        const k = live();
        return k.length ? k[i % k.length] : 'id';
      }),
    },
    { weight: 2, arbitrary: fc.constantFrom(...vocabulary) },
    { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 12 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 'toString', 'uid[]'),
    },
  );
  // The session's uid is read here, when the arbitrary is built, so fieldsArb must be called
  // inside a test: before beforeAll has logged in it would still be 0.
  const uidArb = fc.oneof(
    { weight: 8, arbitrary: fc.constant<string | undefined>(String(uid)) },
    { weight: 1, arbitrary: fc.constant<string | undefined>(undefined) },
    { weight: 1, arbitrary: valueArb(demoMobile) },
  );
  return fc
    .tuple(uidArb, fc.array(fc.tuple(key, valueArb(demoMobile)), { maxLength: 10 }))
    .map(([u, pairs]) => {
      const out: Record<string, string> = {};
      if (u !== undefined) out.uid = u;
      // A repeated name keeps its last value, and a drawn 'uid' replaces the one set above.
      for (const [k, v] of pairs) out[k] = v;
      return out;
    });
}

/**
 * Names and values are both escaped, so an & or = inside a value cannot split the pair: '1,2' is
 * sent as 1%2C2 and ' 1 ' as +1+.
 */
function encode(fields: Record<string, string>): string {
  const p = new URLSearchParams();
  for (const k of Object.keys(fields)) p.append(k, fields[k]);
  return p.toString();
}

describe('random field sets to every endpoint', () => {
  it('covers every endpoint of the server', () => {
    // A lower bound, so new endpoints pass, while a route list that shrinks or comes back empty
    // fails here instead of quietly leaving fewer cases below.
    expect(allRoutes.filter((r) => !r.path.startsWith('/')).length).toBeGreaterThanOrEqual(62);
  });

  // This list is built while tests are collected, before beforeAll, so it can use only allRoutes
  // and not the app.
  it.each(allRoutes.filter((r) => !r.path.startsWith('/')).map((r) => ({ path: r.path })))(
    '$path: no 5xx, always the envelope',
    async ({ path }) => {
      await fc.assert(
        fc.asyncProperty(fieldsArb(path, t.settings.demoMobile), async (fields) => {
          const res = await t.app.inject({
            method: 'POST',
            url: `/Mobile/Index/${path}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            cookies: { korvani_sid: cookie },
            payload: encode(fields),
          });
          // Carries the fields actually sent, cut short so that a 5000-character value does not
          // flood the report.
          const where = `${path} ${JSON.stringify(fields).slice(0, 600)} → ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, where).toBeLessThan(500);
          // A body that is not JSON throws here, which fails the property too.
          const env = JSON.parse(res.body) as { code: unknown; message: unknown; body: unknown };
          expect(Object.keys(env).sort(), where).toEqual(['body', 'code', 'message']);
          expect(typeof env.code, where).toBe('number');
          expect(typeof env.message, where).toBe('string');
          // env.code is separate from the HTTP status checked above: an answer with code 400 must
          // have '' as its body, while code 200 may carry anything.
          if (env.code !== 200) expect(env.body, where).toBe('');
        }),
        { numRuns: RUNS },
      );
    },
    120_000,
  );
});
