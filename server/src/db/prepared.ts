// Statements prepared once per database and kept: preparing costs more than running most queries.
import type { Statement } from 'better-sqlite3';
import type { DB } from './open.js';

const statements = new WeakMap<DB, Map<string, Statement>>();
/** Filtered lists make statements of many shapes; the oldest are let go beyond this many. */
const MAX_STATEMENTS = 400;

export function prepared(db: DB, sql: string): Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let s = m.get(sql);
  if (!s) {
    if (m.size >= MAX_STATEMENTS) m.delete(m.keys().next().value as string);
    m.set(sql, (s = db.prepare(sql)));
  }
  return s;
}
