// A number that moves with every change to what the result lists show in which order or filter by. Deep
// pages of a filtered list start from positions remembered while the number stays the same.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps((t) => [
  sql`CREATE TABLE catalogue_version (
  id       ${t.id} CHECK (id = 1),
  version  ${t.int} NOT NULL
)`,
  sql`INSERT INTO catalogue_version (id, version) VALUES (1, 0)`,
  {
    sqlite: sql`CREATE TRIGGER goods_version_add AFTER INSERT ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER goods_version_remove AFTER DELETE ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER goods_version_change
  AFTER UPDATE OF commend_id, shop_id, service_id, type_id, city_id, region_id, model_id, price_cents, cat_seq, shop_seq
  ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER goods_attrs_version_add AFTER INSERT ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER goods_attrs_version_remove AFTER DELETE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER goods_attrs_version_change AFTER UPDATE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER shop_categories_version_add AFTER INSERT ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER shop_categories_version_remove AFTER DELETE ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER shop_categories_version_change AFTER UPDATE OF shop_id, commend_id, seq ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END`,
  },
  // The number moves once per transaction that changes the lists, however many rows it changes: what matters
  // is that it differs after the commit. Moving it once per row would update the one row again and again in
  // a long transaction (a seed of thousands of offers), each update slower than the last. The flag is local
  // to the transaction and is undone with a savepoint that is rolled back, as is the update it guards.
  {
    postgres: sql`CREATE FUNCTION catalogue_version_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF COALESCE(current_setting('korvani.catalogue_moved', true), '') <> '1' THEN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
    PERFORM set_config('korvani.catalogue_moved', '1', true);
  END IF;
  RETURN NULL;
END
$$`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_version_add AFTER INSERT ON goods
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_version_remove AFTER DELETE ON goods
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_version_change
  AFTER UPDATE OF commend_id, shop_id, service_id, type_id, city_id, region_id, model_id, price_cents, cat_seq, shop_seq
  ON goods FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_attrs_version_add AFTER INSERT ON goods_attrs
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_attrs_version_remove AFTER DELETE ON goods_attrs
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER goods_attrs_version_change AFTER UPDATE ON goods_attrs
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER shop_categories_version_add AFTER INSERT ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER shop_categories_version_remove AFTER DELETE ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
  {
    postgres: sql`CREATE TRIGGER shop_categories_version_change AFTER UPDATE OF shop_id, commend_id, seq ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION catalogue_version_move()`,
  },
]);
