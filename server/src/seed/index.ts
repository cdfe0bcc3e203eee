// The deterministic demo data, seeded once into a new database: accounts, then the catalogue,
// then the demo account's orders, enquiries, refunds and the rest that refer to both.
import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';
import { seedOrders } from './orders.js';

export function seedIfEmpty(db: DB, settings: Settings): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (done INTEGER NOT NULL)');
  if (db.prepare('SELECT done FROM seed_state').get()) return false;
  db.transaction(() => {
    seedAccounts(db, settings);
    seedCatalogue(db, settings);
    seedOrders(db, settings);
    db.prepare('INSERT INTO seed_state (done) VALUES (1)').run();
  })();
  return true;
}
