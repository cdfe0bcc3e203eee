// Bulk loads for the seed: many rows of one table in few statements. On PostgreSQL every statement is a
// round trip, so thousands of single-row INSERTs would cost seconds; rows go in groups of up to 500 instead.
// Table and column names are the seed's own constants, never outside input.
import { sql, type RawBuilder } from 'kysely';
import type { Param, Tx } from '../db/db.js';

/** Rows per statement at most. */
const ROWS_PER_STATEMENT = 500;
/** Parameters per statement at most: below SQLite's limit (32 766) and PostgreSQL's (65 535). */
const PARAMS_PER_STATEMENT = 30_000;

const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Inserts `rows` (each one value per column, in the order of `columns`) into `table`; `tail` follows the
 * VALUES list (e.g. sql`ON CONFLICT DO NOTHING`). Statements of a full group have the same text every time.
 */
export async function insertRows(
  q: Tx,
  table: string,
  columns: readonly string[],
  rows: readonly Param[][],
  tail: RawBuilder<unknown> = sql``,
): Promise<void> {
  if (!NAME.test(table) || !columns.length || !columns.every((c) => NAME.test(c))) {
    throw new Error(`insertRows: not a table or column name: ${table} (${columns.join(', ')})`);
  }
  const per = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(PARAMS_PER_STATEMENT / columns.length)));
  const head = sql`INSERT INTO ${sql.id(table)} (${sql.join(columns.map((c) => sql.id(c)))}) VALUES`;
  for (let at = 0; at < rows.length; at += per) {
    const group = rows.slice(at, at + per);
    for (const r of group) {
      if (r.length !== columns.length) {
        throw new Error(`insertRows: ${table} takes ${columns.length} values a row, not ${r.length}`);
      }
    }
    await q.run(sql`${head} ${sql.join(group.map((r) => sql`(${sql.join(r)})`))} ${tail}`);
  }
}

/** Rows of one table gathered in memory and written by `flush`. */
export class RowBatch {
  private rows: Param[][] = [];

  constructor(
    readonly table: string,
    readonly columns: readonly string[],
    readonly tail: RawBuilder<unknown> = sql``,
  ) {}

  add(...values: Param[]): void {
    this.rows.push(values);
  }

  get size(): number {
    return this.rows.length;
  }

  async flush(q: Tx): Promise<void> {
    const rows = this.rows;
    this.rows = [];
    await insertRows(q, this.table, this.columns, rows, this.tail);
  }
}
