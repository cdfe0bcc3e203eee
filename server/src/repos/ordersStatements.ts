// Prepared statements of the order repositories, prepared once per database and reused: preparing costs
// more than running most of these queries.
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.js';

const cache = new WeakMap<DB, Map<string, Statement>>();

export function sql(db: DB, text: string): Statement {
  let m = cache.get(db);
  if (!m) cache.set(db, (m = new Map()));
  let s = m.get(text);
  if (!s) m.set(text, (s = db.prepare(text)));
  return s;
}
