// Notices on PostgreSQL reach every user of the same tables and nobody else: databases that live in schemas
// of their own on one server (each test file has one) do not hear each other's notices.
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase, type DB } from '../../src/db/open.js';
import { runAlone } from '../../src/db/postgres.js';
import { testDatabaseUrl } from '../testDatabase.js';

const schemas = [0, 1].map(() => `t_channels_${randomBytes(5).toString('hex')}`);
let opened: DB[] = [];

beforeAll(async () => {
  if (!testDatabaseUrl) return;
  // two processes on the first schema, one on the second
  opened = [
    await openDatabase(testDatabaseUrl, { schema: schemas[0] }),
    await openDatabase(testDatabaseUrl, { schema: schemas[0] }),
    await openDatabase(testDatabaseUrl, { schema: schemas[1] }),
  ];
});

afterAll(async () => {
  await Promise.all(opened.map((db) => db.close()));
  if (!testDatabaseUrl) return;
  for (const s of schemas) await runAlone(testDatabaseUrl, sql`DROP SCHEMA IF EXISTS ${sql.id(s)} CASCADE`);
});

it.skipIf(!testDatabaseUrl)(
  'a notice reaches the processes on its schema and not those on another (PostgreSQL only)',
  async () => {
    const [one, sameSchema, otherSchema] = opened;
    const heard: Record<string, string[]> = { one: [], sameSchema: [], otherSchema: [] };
    const stops = await Promise.all(
      Object.entries({ one, sameSchema, otherSchema }).map(([name, db]) =>
        db.listen('korvani_events', (p) => heard[name].push(p)),
      ),
    );
    await one.notify('korvani_events', 'to the first schema');
    await otherSchema.notify('korvani_events', 'to the second schema');
    await expect
      .poll(() => heard)
      .toEqual({
        one: ['to the first schema'],
        sameSchema: ['to the first schema'],
        otherSchema: ['to the second schema'],
      });
    await Promise.all(stops.map((stop) => stop()));
  },
);
