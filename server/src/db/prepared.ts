// TRANSITION ONLY: removed once every repository speaks the async interface of ./db.ts.
import type { Statement } from 'better-sqlite3';
import type { DB } from './open.js';

export function prepared(db: DB, sql: string): Statement {
  return (db as unknown as { prepare(sql: string): Statement }).prepare(sql);
}
