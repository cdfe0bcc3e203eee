-- A number that moves with every change to what the result lists show in which order or filter by. Deep
-- pages of a filtered list start from positions remembered while the number stays the same.
CREATE TABLE catalogue_version (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER goods_version_add AFTER INSERT ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER goods_version_remove AFTER DELETE ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER goods_version_change
  AFTER UPDATE OF commend_id, shop_id, service_id, type_id, city_id, region_id, model_id, price_cents, cat_seq, shop_seq
  ON goods BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER goods_attrs_version_add AFTER INSERT ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER goods_attrs_version_remove AFTER DELETE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER goods_attrs_version_change AFTER UPDATE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER shop_categories_version_add AFTER INSERT ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER shop_categories_version_remove AFTER DELETE ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER shop_categories_version_change AFTER UPDATE OF shop_id, commend_id, seq ON shop_categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
