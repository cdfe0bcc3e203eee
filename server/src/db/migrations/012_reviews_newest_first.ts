// An offer's reviews are read newest first by the time they were written; ids follow the order of writing
// only for reviews written through the app, not for imported or seeded ones.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps(() => [
  sql`DROP INDEX reviews_goods`,
  sql`DROP INDEX reviews_goods_photo`,
  sql`CREATE INDEX reviews_goods ON reviews(goods_id, created_at, id)`,
  sql`CREATE INDEX reviews_goods_photo ON reviews(goods_id, created_at, id) WHERE photos <> ''`,
]);
