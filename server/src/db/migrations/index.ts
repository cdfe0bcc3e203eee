// The schema's history, one migration per number, in order. Kysely's migrator applies those a database
// has not had yet (its bookkeeping is the table kysely_migration) and never one twice; a number once
// shipped is never changed, a change is a new number.
import type { Up } from './steps.js';
import { up as accounts } from './001_accounts.js';
import { up as loginThrottle } from './002_login_throttle.js';
import { up as catalogue } from './010_catalogue.js';
import { up as catalogueVersion } from './011_catalogue_version.js';
import { up as reviewsNewestFirst } from './012_reviews_newest_first.js';
import { up as loginFailuresId } from './013_login_failures_id.js';
import { up as rateCounts } from './014_rate_counts.js';
import { up as orders } from './020_orders.js';
import { up as deliveryInvoice } from './021_delivery_invoice.js';
import { up as ordersUserLive } from './022_orders_user_live.js';
import { up as reviewsRescoreMoves } from './023_reviews_rescore_moves.js';
import { up as console } from './024_console.js';
import { up as providerPayments } from './025_provider_payments.js';
import { up as rentalRules } from './026_rental_rules.js';

/** By name: the number and what it brings, as the migrator records it. */
export const MIGRATIONS: readonly (readonly [string, Up])[] = [
  ['001_accounts', accounts],
  ['002_login_throttle', loginThrottle],
  ['010_catalogue', catalogue],
  ['011_catalogue_version', catalogueVersion],
  ['012_reviews_newest_first', reviewsNewestFirst],
  ['013_login_failures_id', loginFailuresId],
  ['014_rate_counts', rateCounts],
  ['020_orders', orders],
  ['021_delivery_invoice', deliveryInvoice],
  ['022_orders_user_live', ordersUserLive],
  ['023_reviews_rescore_moves', reviewsRescoreMoves],
  ['024_console', console],
  ['025_provider_payments', providerPayments],
  ['026_rental_rules', rentalRules],
];
