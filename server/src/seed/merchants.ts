// The demo merchant accounts: the operator and a merchant for each of the first shops. Their password is
// never built in: each start sets the one of the settings (KORVANI_DEMO_MERCHANT_PASSWORD), or a fresh random
// one that the start prints.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { DB } from '../db/open.js';
import type { Tx } from '../db/db.js';
import type { Settings } from '../settings.js';
import { createMerchant, setMerchantPassword } from '../repos/merchants.js';
import { hashPasswordSync } from '../repos/passwords.js';

export const DEMO_OPERATOR_MOBILE = '13700137000';
/** The demo merchants' phones, one for each of the first shops of kind 1, in id order. */
export const DEMO_MERCHANT_MOBILES = ['13700137001', '13700137002', '13700137003'];

/** Seeds the demo merchant accounts (they cannot log in until a start sets their password). */
export async function seedMerchants(db: Tx, now: number): Promise<void> {
  await createMerchant(
    db,
    { shopId: 0, mobile: DEMO_OPERATOR_MOBILE, name: '平台运营', passwordHash: '!', role: 'operator' },
    now,
  );
  const shops = await db.all<{ id: number }>(
    sql`SELECT id FROM shops WHERE kind = 1 ORDER BY id LIMIT ${DEMO_MERCHANT_MOBILES.length}`,
  );
  for (const [i, s] of shops.entries()) {
    await createMerchant(
      db,
      { shopId: s.id, mobile: DEMO_MERCHANT_MOBILES[i], name: '店长', passwordHash: '!', role: 'merchant' },
      now,
    );
  }
}

export interface DemoMerchantLogins {
  password: string;
  accounts: { mobile: string; role: string; shop_name: string }[];
}

/**
 * Sets the demo merchant accounts' password — the setting's, or a new random one — and answers it with the
 * accounts, for the start to print. Nothing when the database has no demo merchants.
 */
export async function prepareDemoMerchants(db: DB, settings: Settings): Promise<DemoMerchantLogins | null> {
  const mobiles = [DEMO_OPERATOR_MOBILE, ...DEMO_MERCHANT_MOBILES];
  const accounts = await db.all<{ mobile: string; role: string; shop_name: string }>(
    sql`SELECT m.mobile, m.role, COALESCE(s.name, '') AS shop_name FROM merchant_users m
      LEFT JOIN shops s ON s.id = m.shop_id WHERE m.mobile IN (${sql.join(mobiles)}) ORDER BY m.mobile`,
  );
  if (accounts.length === 0) return null;
  const password = settings.demoMerchantPassword || randomBytes(9).toString('base64url');
  const hash = hashPasswordSync(password, settings.passwordLogN);
  await db.tx(async (t) => {
    for (const a of accounts) await setMerchantPassword(t, a.mobile, hash);
  });
  return { password, accounts };
}
