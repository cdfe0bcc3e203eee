// A user's live orders newest first, whatever their status: the list of all orders walks this from its end
// and stops after a page, where the index by status would gather and sort every order of the user.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps(() => [
  sql`CREATE INDEX orders_user_live ON orders(user_id, id) WHERE cancelled_at IS NULL`,
]);
