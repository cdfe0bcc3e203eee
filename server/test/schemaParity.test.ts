// The two engines' migrations leave the same schema behind: the same tables, the same columns (type, NOT
// NULL, whether a value is given when none is inserted), the same keys and unique indexes, the same named
// indexes, the same CHECK constraints and the same triggers, each firing on the same event and doing the
// same updates with the same OLD and NEW values. Both sides are read from the migrated databases
// themselves. The migrator's own bookkeeping tables are Kysely's, not ours, and are left out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../src/db/open.js';
import { openDatabase } from '../src/db/open.js';
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from './testDatabase.js';
import { sql } from 'kysely';

interface Column {
  type: string;
  notNull: boolean;
  hasDefault: boolean;
  /** The key numbers itself (SQLite's INTEGER PRIMARY KEY, PostgreSQL's identity column). */
  generated: boolean;
}
interface Index {
  columns: string;
  unique: boolean;
  partial: boolean;
}
interface Table {
  columns: Record<string, Column>;
  /** Column lists that no two rows share: the primary key and every unique index or constraint. */
  unique: string[];
  /** Indexes made by CREATE INDEX, by name. */
  indexes: Record<string, Index>;
  /** Each CHECK constraint, written the same way for both engines (see `checkText`). */
  checks: string[];
  triggers: Record<string, Trigger>;
}
interface Trigger {
  timing: string;
  event: string;
  /** UPDATE OF these columns; empty for any column. */
  columns: string[];
  /** What it does, statement by statement (see `actionText`). */
  actions: string[];
}

const BOOKKEEPING = /^kysely_/;

/**
 * A CHECK constraint's expression in one spelling for both engines: PostgreSQL's casts and ANY (ARRAY[…])
 * become a plain IN list, SQLite's BETWEEN two comparisons and its GLOB an anchored pattern; case,
 * parentheses and spaces do not count.
 */
function checkText(expr: string): string {
  const e = expr
    .replace(/^CHECK\s*/i, '')
    .replace(/::[a-z]+( varying)?(\[\])?/gi, '')
    .replace(/=\s*ANY\s*\(\s*ARRAY\[([^\]]*)\]\s*\)/gi, 'IN ($1)')
    .replace(/(\w+)\s+BETWEEN\s+(\S+)\s+AND\s+(\S+)/gi, '$1 >= $2 AND $1 <= $3')
    .replace(/(\w+)\s+GLOB\s+'([^']*)'/gi, (_m, col: string, glob: string) => `${col} ~ '^${glob}$'`)
    .replace(/(\[[^\]]+\])\{(\d+)\}/g, (_m, cls: string, n: string) => cls.repeat(Number(n)));
  return e.toLowerCase().replace(/[()\s]/g, '');
}

/** The CHECK expressions of SQLite's CREATE TABLE text. */
function sqliteChecks(createTable: string): string[] {
  const out: string[] = [];
  for (let at = createTable.search(/\bCHECK\s*\(/i); at !== -1;) {
    const open = createTable.indexOf('(', at);
    let depth = 0;
    let end = open;
    for (; end < createTable.length; end++) {
      if (createTable[end] === '(') depth++;
      else if (createTable[end] === ')' && --depth === 0) break;
    }
    out.push(checkText(createTable.slice(open, end + 1)));
    const next = createTable.slice(end).search(/\bCHECK\s*\(/i);
    at = next === -1 ? -1 : end + next;
  }
  return out.sort();
}

/**
 * One statement of a trigger: the table it updates, the columns it sets with the OLD and NEW values each
 * is computed from, and the OLD and NEW values that pick the rows.
 */
function actionText(statement: string): string {
  const m = /^UPDATE\s+(\w+)\s+SET\s+([\s\S]*?)\s+WHERE\s+([\s\S]*)$/i.exec(statement.trim());
  if (!m) return statement.trim().replace(/\s+/g, ' ');
  const refs = (text: string) => [...new Set(text.match(/\b(OLD|NEW)\.\w+/gi) ?? [])].sort().join(' ');
  const sets: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i <= m[2].length; i++) {
    const c = m[2][i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if ((c === ',' && depth === 0) || i === m[2].length) {
      const [col, ...expr] = m[2].slice(from, i).split('=');
      sets.push(`${col.trim()}(${refs(expr.join('='))})`);
      from = i + 1;
    }
  }
  return `UPDATE ${m[1]} SET ${sets.join(', ')} WHERE ${refs(m[3])}`;
}

/** What a trigger's body does on `event`: its statements, a TG_OP branch only when it is for the event. */
function triggerActions(body: string, event: string): string[] {
  const taken = body
    .replace(/IF\s+TG_OP\s+IN\s*\(([^)]*)\)\s+THEN([\s\S]*?)END IF;/gi, (_m, ops: string, inner: string) =>
      ops.includes(`'${event}'`) ? inner : '',
    )
    .replace(/\bEND IF;|\bIF\b[\s\S]*?\bTHEN\b|\bBEGIN\b/gi, ';');
  return taken
    .split(';')
    .map((st) => st.trim())
    .filter((st) => /^(UPDATE|INSERT|DELETE)\b/i.test(st))
    .map(actionText);
}

/** Timing, event and columns from a CREATE TRIGGER text (SQLite's own, or PostgreSQL's pg_get_triggerdef). */
function triggerHead(text: string): Omit<Trigger, 'actions'> {
  const m =
    /CREATE TRIGGER\s+\S+\s+(BEFORE|AFTER|INSTEAD OF)\s+(INSERT|DELETE|UPDATE)(?:\s+OF\s+([\w\s,]+?))?\s+ON\s/i.exec(
      text,
    );
  if (!m) throw new Error(`not a trigger I can read: ${text}`);
  return {
    timing: m[1].toUpperCase(),
    event: m[2].toUpperCase(),
    columns: (m[3] ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
  };
}
type Schema = Record<string, Table>;

/** Types as both engines' columns are meant to pair: SQLite INTEGER with BIGINT, TEXT with text. */
const SQLITE_TYPES: Record<string, string> = {
  INTEGER: 'int64',
  BIGINT: 'int64',
  TEXT: 'text',
  BLOB: 'bytes',
};
const POSTGRES_TYPES: Record<string, string> = { bigint: 'int64', text: 'text', bytea: 'bytes' };

async function sqliteSchema(db: DB): Promise<Schema> {
  const schema: Schema = {};
  const tables = await db.column<string>(
    sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  for (const table of tables.filter((x) => !BOOKKEEPING.test(x))) {
    const cols = await db.all<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: unknown;
      pk: number;
    }>(sql`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${table}) ORDER BY cid`);
    const key = cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    const rowidKey = key.length === 1 && key[0].type.toUpperCase() === 'INTEGER';
    const columns: Record<string, Column> = {};
    for (const c of cols) {
      const generated = rowidKey && c.pk > 0;
      columns[c.name] = {
        type: SQLITE_TYPES[c.type.toUpperCase()] ?? `sqlite ${c.type}`,
        // SQLite lets a key other than INTEGER hold NULL; PostgreSQL's keys never do, nor does any row here
        notNull: c.notnull === 1 || c.pk > 0,
        hasDefault: c.dflt_value !== null || generated,
        generated,
      };
    }
    const unique = key.length ? [key.map((c) => c.name).join(',')] : [];
    const indexes: Record<string, Index> = {};
    const list = await db.all<{ name: string; unique: number; origin: string; partial: number }>(
      sql`SELECT name, "unique", origin, partial FROM pragma_index_list(${table})`,
    );
    for (const ix of list) {
      const columnList = (
        await db.column<string>(sql`SELECT name FROM pragma_index_info(${ix.name}) ORDER BY seqno`)
      ).join(',');
      if (ix.unique && !ix.partial) unique.push(columnList);
      if (ix.origin === 'c') {
        indexes[ix.name] = { columns: columnList, unique: ix.unique === 1, partial: ix.partial === 1 };
      }
    }
    const triggers: Record<string, Trigger> = {};
    for (const tr of await db.all<{ name: string; sql: string }>(
      sql`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ${table} ORDER BY name`,
    )) {
      const head = triggerHead(tr.sql);
      const body = /\bBEGIN\b([\s\S]*)\bEND\s*$/i.exec(tr.sql)?.[1] ?? '';
      triggers[tr.name] = { ...head, actions: triggerActions(body, head.event) };
    }
    const createTable = await db.value<string>(
      sql`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`,
    );
    schema[table] = {
      columns,
      unique: [...new Set(unique)].sort(),
      indexes,
      checks: sqliteChecks(createTable ?? ''),
      triggers,
    };
  }
  return schema;
}

async function postgresSchema(db: DB): Promise<Schema> {
  const schema: Schema = {};
  const tables = await db.column<string>(sql`SELECT table_name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`);
  for (const table of tables.filter((x) => !BOOKKEEPING.test(x))) {
    const cols = await db.all<{
      name: string;
      type: string;
      nullable: string;
      dflt: string | null;
      identity: string;
    }>(sql`SELECT column_name AS name, data_type AS type, is_nullable AS nullable, column_default AS dflt,
         is_identity AS identity
       FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`);
    const columns: Record<string, Column> = {};
    for (const c of cols) {
      columns[c.name] = {
        type: POSTGRES_TYPES[c.type] ?? `postgres ${c.type}`,
        notNull: c.nullable === 'NO',
        hasDefault: c.dflt !== null || c.identity === 'YES',
        generated: c.identity === 'YES',
      };
    }
    const list = await db.all<{
      name: string;
      columns: string;
      unique: number;
      partial: number;
      named: number;
    }>(sql`SELECT i.relname AS name,
         (SELECT string_agg(a.attname, ',' ORDER BY k.ord)
            FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, ord)
            JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.attnum) AS columns,
         CASE WHEN x.indisunique THEN 1 ELSE 0 END AS "unique",
         CASE WHEN x.indpred IS NULL THEN 0 ELSE 1 END AS partial,
         CASE WHEN EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid) THEN 0 ELSE 1 END AS named
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
       WHERE n.nspname = current_schema() AND t.relname = ${table}`);
    const unique: string[] = [];
    const indexes: Record<string, Index> = {};
    for (const ix of list) {
      if (ix.unique && !ix.partial) unique.push(ix.columns);
      if (ix.named)
        indexes[ix.name] = { columns: ix.columns, unique: ix.unique === 1, partial: ix.partial === 1 };
    }
    // the engine's own triggers that keep identity sequences past explicit ids have no SQLite counterpart
    const triggers: Record<string, Trigger> = {};
    for (const tr of await db.all<{ name: string; def: string; body: string }>(sql`SELECT t.tgname AS name,
         pg_get_triggerdef(t.oid) AS def, p.prosrc AS body
       FROM pg_trigger t
       JOIN pg_class c ON c.oid = t.tgrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
       JOIN pg_proc p ON p.oid = t.tgfoid
       WHERE n.nspname = current_schema() AND c.relname = ${table} AND NOT t.tgisinternal
         AND t.tgname <> c.relname || '_id_follows'
       ORDER BY t.tgname`)) {
      const head = triggerHead(tr.def);
      triggers[tr.name] = { ...head, actions: triggerActions(tr.body, head.event) };
    }
    const checks = await db.column<string>(sql`SELECT pg_get_constraintdef(k.oid) FROM pg_constraint k
       JOIN pg_class c ON c.oid = k.conrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = current_schema() AND c.relname = ${table} AND k.contype = 'c'`);
    schema[table] = {
      columns,
      unique: [...new Set(unique)].sort(),
      indexes,
      checks: checks.map(checkText).sort(),
      triggers,
    };
  }
  return schema;
}

describe('the schema on both engines', () => {
  let sqlite: DB | undefined;
  let postgres: TestDatabase | undefined;
  beforeAll(async () => {
    if (!testDatabaseUrl) return;
    sqlite = await openDatabase(':memory:');
    postgres = await openTestDatabase();
  });
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.drop();
  });

  it.skipIf(!testDatabaseUrl)(
    'is the same after migrating (compares with PostgreSQL only when KORVANI_TEST_DATABASE_URL names one; npm test and npm run pg start one)',
    async () => {
      const fromSqlite = await sqliteSchema(sqlite!);
      const fromPostgres = await postgresSchema(postgres!.db);
      // a fault in reading either side must not pass as two empty schemas
      expect(Object.keys(fromSqlite)).toContain('orders');
      expect(fromSqlite.users.columns.id).toEqual({
        type: 'int64',
        notNull: true,
        hasDefault: true,
        generated: true,
      });
      expect(fromPostgres).toEqual(fromSqlite);
    },
  );
});
