// The deterministic demo data, seeded once into a new database: accounts, then the catalogue,
// then the demo account's orders, enquiries, refunds and the rest that refer to both, the rental rules
// of a few offers, and the demo merchant accounts of the console.
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';
import { seedOrders } from './orders.js';
import { seedMerchants } from './merchants.js';
import { seedRentalRules } from './rentalRules.js';
import { sql } from 'kysely';

/** Seeds a database that has no seed yet; answers whether it did. */
export async function seedIfEmpty(db: DB, settings: Settings): Promise<boolean> {
  await db.tx((t) => t.run(sql`CREATE TABLE IF NOT EXISTS seed_state (done INTEGER NOT NULL)`));
  // several processes may start on a new database at once: one seeds, the others find it done
  return db.exclusive(SEED_LOCK, async (q) => {
    if (await q.value(sql`SELECT done FROM seed_state`)) return false;
    await seedAccounts(q, settings);
    await seedCatalogue(q, settings);
    await seedOrders(q, settings);
    await seedRentalRules(q);
    if (settings.demo) await seedMerchants(q, settings.now());
    await q.run(sql`INSERT INTO seed_state (done) VALUES (1)`);
    return true;
  });
}

const SEED_LOCK = 7_140_002;
