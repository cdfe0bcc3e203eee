// The two delivery methods (their ids have a fixed meaning: 1 delivers to the user's address, 2 is pickup
// at one of the merchant's points) and the invoice contents a user can choose from.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps(() => [
  sql`INSERT INTO delivery_methods (id, name, kind, freight, sort) VALUES
  (1, '送货上门', 'address', 3000, 1),
  (2, '到店自提', 'pickup', 0, 2)`,
  sql`INSERT INTO invoice_contents (id, text, sort) VALUES
  (1, '器材租赁费', 1),
  (2, '场地租赁费', 2),
  (3, '服务费', 3),
  (4, '制作费', 4),
  (5, '明细', 5)`,
]);
