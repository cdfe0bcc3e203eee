-- An offer's reviews are read newest first by the time they were written; ids follow the order of writing
-- only for reviews written through the app, not for imported or seeded ones.
DROP INDEX reviews_goods;
DROP INDEX reviews_goods_photo;
CREATE INDEX reviews_goods ON reviews(goods_id, created_at, id);
CREATE INDEX reviews_goods_photo ON reviews(goods_id, created_at, id) WHERE photos <> '';
