// The audit log: every move a merchant, the operator or the operator's command line makes, written in the
// move's own transaction — who, what, on which record of which shop, when, and the fields before and after.
import { sql } from 'kysely';
import type { Reader, Tx, Writer } from '../db/db.js';
import type { ConsoleUser } from './merchants.js';

/** Who makes a move: a console user, or the command line. `shop` limits what it reaches (null: every shop). */
export interface Actor {
  merchantId: number | null;
  /** The console user's phone, or "operator command line". */
  name: string;
  role: 'merchant' | 'operator' | 'cli';
  shop: number | null;
}

export const COMMAND_LINE: Actor = {
  merchantId: null,
  name: 'operator command line',
  role: 'cli',
  shop: null,
};

export interface AuditTarget {
  kind: 'order' | 'enquiry' | 'refund' | 'review' | 'merchant';
  id: string | number;
  shop: number;
}

export async function addAudit(
  db: Tx,
  actor: Actor,
  action: string,
  target: AuditTarget,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  now: number,
): Promise<void> {
  await db.run(sql`INSERT INTO audit_log (at, merchant_id, actor, role, action, target_kind, target_id, shop_id, before, after)
    VALUES (${now}, ${actor.merchantId}, ${actor.name}, ${actor.role}, ${action}, ${target.kind}, ${String(target.id)}, ${target.shop}, ${JSON.stringify(before)}, ${JSON.stringify(after)})`);
}

/** A console user signed in (from a new device: after its SMS code). */
export function auditLogin(db: Writer, user: ConsoleUser, newDevice: boolean, now: number): Promise<void> {
  const actor: Actor = {
    merchantId: user.id,
    name: user.mobile,
    role: user.role,
    shop: user.role === 'merchant' ? user.shop_id : null,
  };
  return db.tx((t) =>
    addAudit(
      t,
      actor,
      'login',
      { kind: 'merchant', id: user.mobile, shop: user.shop_id },
      {},
      { new_device: newDevice ? 1 : 0 },
      now,
    ),
  );
}

export interface AuditRecord {
  id: number;
  at: number;
  actor: string;
  actor_name: string;
  role: string;
  action: string;
  target_kind: string;
  target_id: string;
  shop_id: number;
  before: unknown;
  after: unknown;
}

/** The audit rows of a shop (every shop's for null), newest first, below `before` when given. */
export async function auditRows(
  db: Reader,
  shop: number | null,
  page: { limit: number; before: number | null },
): Promise<AuditRecord[]> {
  const rows = await db.all<Omit<AuditRecord, 'before' | 'after'> & { before: string; after: string }>(
    sql`SELECT a.id, a.at, a.actor, COALESCE(m.name, '') AS actor_name, a.role, a.action, a.target_kind,
        a.target_id, a.shop_id, a.before, a.after
      FROM audit_log a LEFT JOIN merchant_users m ON m.id = a.merchant_id
      WHERE 1 = 1 ${shop === null ? sql`` : sql`AND a.shop_id = ${shop}`}
        ${page.before === null ? sql`` : sql`AND a.id < ${page.before}`}
      ORDER BY a.id DESC LIMIT ${page.limit}`,
  );
  return rows.map((r) => ({ ...r, before: parseObject(r.before), after: parseObject(r.after) }));
}

function parseObject(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}
