// The catalogue: categories and their filter choices, merchants and platforms, offers with packages,
// pictures and attributes, booked units, reviews, favourites, the home storefront, discover articles and
// the help questions.
//
// Conventions of this schema:
// * money in integer cents (`*_cents`), times in milliseconds since the epoch (`*_at`), days as 'YYYY-MM-DD';
// * pictures are stored as server paths ("/uploads/seed-3.jpg") or outside addresses; answers turn them into
// absolute addresses of the server;
// * lists that belong to one row and are only ever read whole are JSON texts (a policy's sections, a
// merchant's tags).
//
// The eight categories; `id` is the category code `commend_id` (1 equipment, 2 venues, 3 actors, 4 film
// talent, 5 post-production, 6 props, 7 costume, 8 special shooting).
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps((t) => [
  sql`CREATE TABLE categories (
  id          ${t.id} CHECK (id BETWEEN 1 AND 8),
  name        TEXT    NOT NULL,
  photo       TEXT    NOT NULL DEFAULT '',
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  // Types of a category (the "器材类型", "场地类型", ... choices).
  sql`CREATE TABLE goods_types (
  id          ${t.id},
  commend_id  ${t.int} NOT NULL REFERENCES categories(id),
  name        TEXT    NOT NULL,
  logo        TEXT    NOT NULL DEFAULT '',
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX goods_types_category ON goods_types(commend_id, sort)`,
  // Cities of the catalogue and their regions: a row with parent_id 0 is a city, any other row a region of
  // the city parent_id. Cities and regions share one id space, so an id alone says which one it is.
  sql`CREATE TABLE cities (
  id          ${t.id},
  parent_id   ${t.int} NOT NULL DEFAULT 0,
  name        TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX cities_parent ON cities(parent_id, sort)`,
  // Attributes of a category. Filterable ones offer their values in `attr_values` and appear in the filters;
  // the others are free descriptive attributes of an offer (shown on its detail page only).
  sql`CREATE TABLE attrs (
  id          ${t.id},
  commend_id  ${t.int} NOT NULL REFERENCES categories(id),
  name        TEXT    NOT NULL,
  filterable  ${t.int} NOT NULL DEFAULT 1,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX attrs_category ON attrs(commend_id, sort)`,
  sql`CREATE TABLE attr_values (
  attr_id     ${t.int} NOT NULL REFERENCES attrs(id),
  sort        ${t.int} NOT NULL,
  value       TEXT    NOT NULL,
  PRIMARY KEY (attr_id, sort)
)`,
  // Enquiry choice lists of a category: a question and its answers (JSON array of texts), in `sort` order.
  sql`CREATE TABLE enquiry_choices (
  id          ${t.id},
  commend_id  ${t.int} NOT NULL REFERENCES categories(id),
  sort        ${t.int} NOT NULL DEFAULT 0,
  name        TEXT    NOT NULL,
  answers     TEXT    NOT NULL DEFAULT '[]'
)`,
  sql`CREATE INDEX enquiry_choices_category ON enquiry_choices(commend_id, sort)`,
  // Cancellation policies; `sections` is a JSON array of {title, content: [texts]}.
  sql`CREATE TABLE policies (
  id          ${t.id},
  name        TEXT    NOT NULL,
  sections    TEXT    NOT NULL DEFAULT '[]'
)`,
  // Merchants (kind 1) and the platform's own technical service platforms (kind 2).
  // review_count / score_sum are kept by triggers on `reviews` (score_sum in stars, 1-5 per review).
  sql`CREATE TABLE shops (
  id            ${t.id},
  kind          ${t.int} NOT NULL DEFAULT 1 CHECK (kind IN (1, 2)),
  name          TEXT    NOT NULL,
  logo          TEXT    NOT NULL DEFAULT '',
  -- the top picture of a platform home, the tile of the home screen's platform block
  photo         TEXT    NOT NULL DEFAULT '',
  city_id       ${t.int} NOT NULL DEFAULT 0,
  is_approve    ${t.int} NOT NULL DEFAULT 0,
  -- introduction and full description (HTML)
  sub_body      TEXT    NOT NULL DEFAULT '',
  body          TEXT    NOT NULL DEFAULT '',
  -- main business names, JSON array of texts
  business      TEXT    NOT NULL DEFAULT '[]',
  mobile        TEXT    NOT NULL DEFAULT '',
  review_count  ${t.int} NOT NULL DEFAULT 0,
  score_sum     ${t.int} NOT NULL DEFAULT 0,
  sort          ${t.int} NOT NULL DEFAULT 0,
  created_at    ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX shops_kind ON shops(kind, sort)`,
  // The categories a merchant supplies, with the merchant's place in that category's first-level list:
  // `seq` numbers the merchants of one category 1, 2, 3, ... without gaps (see renumbering in the repository),
  // `tags` the texts shown under the merchant's name (JSON array).
  sql`CREATE TABLE shop_categories (
  shop_id     ${t.int} NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  commend_id  ${t.int} NOT NULL REFERENCES categories(id),
  seq         ${t.int} NOT NULL DEFAULT 0,
  tags        TEXT    NOT NULL DEFAULT '[]',
  PRIMARY KEY (shop_id, commend_id)
)`,
  sql`CREATE INDEX shop_categories_list ON shop_categories(commend_id, seq)`,
  // Works of a platform (the "主要作品" strip).
  sql`CREATE TABLE shop_pictures (
  shop_id     ${t.int} NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  sort        ${t.int} NOT NULL,
  photo       TEXT    NOT NULL,
  title       TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, sort)
)`,
  // Services of a platform; offers belong to a service through goods.service_id.
  sql`CREATE TABLE platform_services (
  id          ${t.id},
  shop_id     ${t.int} NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  photo       TEXT    NOT NULL DEFAULT '',
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX platform_services_shop ON platform_services(shop_id, sort)`,
  // Offers.
  // * price_cents is the daily price; 0 means no fixed price (enquiry only). deposit_cents the deposit per
  // rental. For an offer with packages (model_id 1) each package has its own price, deposit and stock and
  // price_cents is the lowest package price.
  // * stock: units of an offer without packages that can be rented on the same day (packages: goods_specs.stock).
  // * cat_seq numbers the offers of one category 1, 2, 3, ... and shop_seq those of one merchant in one
  // category, both without gaps: the list order, and what lets a page at any depth be found by the index.
  // * review_count / score_sum / praise_count are kept by triggers on `reviews`.
  sql`CREATE TABLE goods (
  id             ${t.id},
  commend_id     ${t.int} NOT NULL REFERENCES categories(id),
  shop_id        ${t.int} NOT NULL REFERENCES shops(id),
  service_id     ${t.int} REFERENCES platform_services(id),
  type_id        ${t.int} NOT NULL DEFAULT 0,
  city_id        ${t.int} NOT NULL DEFAULT 0,
  region_id      ${t.int} NOT NULL DEFAULT 0,
  name           TEXT    NOT NULL,
  -- a short line under the name in the lists
  two_name       TEXT    NOT NULL DEFAULT '',
  img            TEXT    NOT NULL DEFAULT '',
  price_cents    ${t.int} NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  deposit_cents  ${t.int} NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
  stock          ${t.int} NOT NULL DEFAULT 1 CHECK (stock >= 1),
  model_id       ${t.int} NOT NULL DEFAULT 0 CHECK (model_id IN (0, 1)),
  -- the venue's address; may be empty
  place          TEXT    NOT NULL DEFAULT '',
  policy_id      ${t.int} REFERENCES policies(id),
  -- the description (HTML)
  content        TEXT    NOT NULL DEFAULT '',
  is_recommend   ${t.int} NOT NULL DEFAULT 0,
  cat_seq        ${t.int} NOT NULL DEFAULT 0,
  shop_seq       ${t.int} NOT NULL DEFAULT 0,
  review_count   ${t.int} NOT NULL DEFAULT 0,
  score_sum      ${t.int} NOT NULL DEFAULT 0,
  praise_count   ${t.int} NOT NULL DEFAULT 0,
  created_at     ${t.int} NOT NULL DEFAULT 0
)`,
  // list of a category; covering for the filter columns so filtered pages scan the index only
  sql`CREATE INDEX goods_category_list ON goods(commend_id, cat_seq, type_id, city_id, region_id, model_id, price_cents)`,
  // list of one merchant in one category
  sql`CREATE INDEX goods_shop_list ON goods(shop_id, commend_id, shop_seq, type_id, city_id, region_id, model_id, price_cents)`,
  // merchant home (all categories)
  sql`CREATE INDEX goods_shop ON goods(shop_id, id)`,
  sql`CREATE INDEX goods_service ON goods(service_id, id) WHERE service_id IS NOT NULL`,
  sql`CREATE INDEX goods_recommend ON goods(commend_id, is_recommend, id)`,
  // Packages of an offer; `id` is the package's `product_id`.
  sql`CREATE TABLE goods_specs (
  id             ${t.id},
  goods_id       ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort           ${t.int} NOT NULL DEFAULT 0,
  name           TEXT    NOT NULL,
  description    TEXT    NOT NULL DEFAULT '',
  price_cents    ${t.int} NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  deposit_cents  ${t.int} NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
  stock          ${t.int} NOT NULL DEFAULT 1 CHECK (stock >= 1),
  img            TEXT    NOT NULL DEFAULT ''
)`,
  sql`CREATE INDEX goods_specs_goods ON goods_specs(goods_id, sort)`,
  // Pictures of an offer: kind 1 the carousel, kind 2 the stills (with a title).
  sql`CREATE TABLE goods_pictures (
  goods_id    ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  kind        ${t.int} NOT NULL CHECK (kind IN (1, 2)),
  sort        ${t.int} NOT NULL,
  photo       TEXT    NOT NULL,
  title       TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (goods_id, kind, sort)
)`,
  // Attribute values of an offer (several rows for a multi-valued attribute).
  sql`CREATE TABLE goods_attrs (
  goods_id    ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  attr_id     ${t.int} NOT NULL REFERENCES attrs(id),
  value       TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, attr_id, value)
)`,
  sql`CREATE INDEX goods_attrs_value ON goods_attrs(attr_id, value, goods_id)`,
  // Units of an offer (or of one of its packages) taken on a day. An offer with stock n has unit_no 1..n per
  // day; spec_id is the package's id, 0 for an offer without packages. A row with order_id NULL is a day the
  // merchant blocked; a row with an order id is held by that order while it is live (releasing the order
  // deletes its rows). A day is booked for the offer or package when all of its stock units are taken.
  {
    sqlite: sql`CREATE TABLE booked_units (
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_id     INTEGER NOT NULL DEFAULT 0,
  day         TEXT    NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  unit_no     INTEGER NOT NULL CHECK (unit_no >= 1),
  order_id    INTEGER,
  UNIQUE (goods_id, spec_id, day, unit_no)
)`,
  },
  // Units of an offer (or of one of its packages) taken on a day. An offer with stock n has unit_no 1..n per
  // day; spec_id is the package's id, 0 for an offer without packages. A row with order_id NULL is a day the
  // merchant blocked; a row with an order id is held by that order while it is live (releasing the order
  // deletes its rows). A day is booked for the offer or package when all of its stock units are taken.
  {
    postgres: sql`CREATE TABLE booked_units (
  goods_id    BIGINT  NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_id     BIGINT  NOT NULL DEFAULT 0,
  day         TEXT    NOT NULL CHECK (day ~ '^[0-9]{4}-[0-1][0-9]-[0-3][0-9]$'),
  unit_no     BIGINT  NOT NULL CHECK (unit_no >= 1),
  order_id    BIGINT,
  UNIQUE (goods_id, spec_id, day, unit_no)
)`,
  },
  sql`CREATE INDEX booked_units_order ON booked_units(order_id) WHERE order_id IS NOT NULL`,
  // Reviews of an offer. order_id is NULL for reviews that came with the demo catalogue. user_id NULL (or
  // is_anonymous 1) shows reviewer_name / reviewer_img, the names kept with the review.
  // score, send_score, service_score, specialty_score: stars 1-5 (0 = not given) for the offer, delivery
  // speed, service attitude and professionalism. photos: server paths joined by ",". goods_name and buy_time
  // are the rented offer or package and the rental dates as shown in the reviews list.
  sql`CREATE TABLE reviews (
  id               ${t.id},
  order_id         ${t.int},
  user_id          ${t.int} REFERENCES users(id) ON DELETE SET NULL,
  goods_id         ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_id          ${t.int} NOT NULL DEFAULT 0,
  score            ${t.int} NOT NULL CHECK (score BETWEEN 0 AND 5),
  send_score       ${t.int} NOT NULL DEFAULT 0 CHECK (send_score BETWEEN 0 AND 5),
  service_score    ${t.int} NOT NULL DEFAULT 0 CHECK (service_score BETWEEN 0 AND 5),
  specialty_score  ${t.int} NOT NULL DEFAULT 0 CHECK (specialty_score BETWEEN 0 AND 5),
  content          TEXT    NOT NULL DEFAULT '',
  photos           TEXT    NOT NULL DEFAULT '',
  is_anonymous     ${t.int} NOT NULL DEFAULT 0,
  reviewer_name    TEXT    NOT NULL DEFAULT '',
  reviewer_img     TEXT    NOT NULL DEFAULT '',
  goods_name       TEXT    NOT NULL DEFAULT '',
  buy_time         TEXT    NOT NULL DEFAULT '',
  shop_reply       TEXT    NOT NULL DEFAULT '',
  reply_at         ${t.int},
  created_at       ${t.int} NOT NULL
)`,
  sql`CREATE INDEX reviews_goods ON reviews(goods_id, id)`,
  sql`CREATE INDEX reviews_goods_photo ON reviews(goods_id, id) WHERE photos <> ''`,
  sql`CREATE INDEX reviews_order ON reviews(order_id) WHERE order_id IS NOT NULL`,
  // A review counts as positive from 4 stars.
  {
    sqlite: sql`CREATE TRIGGER reviews_add AFTER INSERT ON reviews BEGIN
  UPDATE goods SET review_count = review_count + 1, score_sum = score_sum + NEW.score,
    praise_count = praise_count + (NEW.score >= 4) WHERE id = NEW.goods_id;
  UPDATE shops SET review_count = review_count + 1, score_sum = score_sum + NEW.score
    WHERE id = (SELECT shop_id FROM goods WHERE id = NEW.goods_id);
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER reviews_remove AFTER DELETE ON reviews BEGIN
  UPDATE goods SET review_count = review_count - 1, score_sum = score_sum - OLD.score,
    praise_count = praise_count - (OLD.score >= 4) WHERE id = OLD.goods_id;
  UPDATE shops SET review_count = review_count - 1, score_sum = score_sum - OLD.score
    WHERE id = (SELECT shop_id FROM goods WHERE id = OLD.goods_id);
END`,
  },
  {
    sqlite: sql`CREATE TRIGGER reviews_rescore AFTER UPDATE OF score ON reviews BEGIN
  UPDATE goods SET score_sum = score_sum - OLD.score + NEW.score,
    praise_count = praise_count - (OLD.score >= 4) + (NEW.score >= 4) WHERE id = NEW.goods_id;
  UPDATE shops SET score_sum = score_sum - OLD.score + NEW.score
    WHERE id = (SELECT shop_id FROM goods WHERE id = NEW.goods_id);
END`,
  },
  // A review counts as positive from 4 stars.
  {
    postgres: sql`CREATE FUNCTION reviews_counts() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE goods SET review_count = review_count - 1, score_sum = score_sum - OLD.score,
      praise_count = praise_count - CASE WHEN OLD.score >= 4 THEN 1 ELSE 0 END WHERE id = OLD.goods_id;
    UPDATE shops SET review_count = review_count - 1, score_sum = score_sum - OLD.score
      WHERE id = (SELECT shop_id FROM goods WHERE id = OLD.goods_id);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    UPDATE goods SET review_count = review_count + 1, score_sum = score_sum + NEW.score,
      praise_count = praise_count + CASE WHEN NEW.score >= 4 THEN 1 ELSE 0 END WHERE id = NEW.goods_id;
    UPDATE shops SET review_count = review_count + 1, score_sum = score_sum + NEW.score
      WHERE id = (SELECT shop_id FROM goods WHERE id = NEW.goods_id);
  END IF;
  RETURN NULL;
END
$$`,
  },
  {
    postgres: sql`CREATE TRIGGER reviews_add AFTER INSERT ON reviews FOR EACH ROW EXECUTE FUNCTION reviews_counts()`,
  },
  {
    postgres: sql`CREATE TRIGGER reviews_remove AFTER DELETE ON reviews FOR EACH ROW EXECUTE FUNCTION reviews_counts()`,
  },
  {
    postgres: sql`CREATE TRIGGER reviews_rescore AFTER UPDATE OF score ON reviews FOR EACH ROW EXECUTE FUNCTION reviews_counts()`,
  },
  // A user's favourite offers.
  sql`CREATE TABLE favourites (
  id          ${t.id},
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    ${t.int} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL,
  UNIQUE (user_id, goods_id)
)`,
  sql`CREATE INDEX favourites_user ON favourites(user_id, id)`,
  // Tiles of the home storefront. slot: 'ad', 'adone', 'adtwo', 'adthree', 'adfour', 'adfive', 'adsix',
  // 'adseven'. type 0: an offer (goods_id), 1: an outside page (url), other: a discover article (goods_id).
  sql`CREATE TABLE home_tiles (
  id          ${t.id},
  slot        TEXT    NOT NULL,
  sort        ${t.int} NOT NULL DEFAULT 0,
  type        ${t.int} NOT NULL DEFAULT 0,
  goods_id    ${t.int} NOT NULL DEFAULT 0,
  url         TEXT    NOT NULL DEFAULT '',
  name        TEXT    NOT NULL DEFAULT '',
  photo       TEXT    NOT NULL DEFAULT ''
)`,
  sql`CREATE INDEX home_tiles_slot ON home_tiles(slot, sort)`,
  // Discover articles. `likes` counts every like (the demo data brings likes of its own); article_likes holds
  // the likes of users, at most one per user and article.
  sql`CREATE TABLE articles (
  id          ${t.id},
  title       TEXT    NOT NULL,
  two_title   TEXT    NOT NULL DEFAULT '',
  froms       TEXT    NOT NULL DEFAULT '',
  photo       TEXT    NOT NULL DEFAULT '',
  content     TEXT    NOT NULL DEFAULT '',
  read_num    ${t.int} NOT NULL DEFAULT 0,
  likes       ${t.int} NOT NULL DEFAULT 0,
  -- articles shown in the home screen's hot news
  is_hot      ${t.int} NOT NULL DEFAULT 0,
  created_at  ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX articles_hot ON articles(is_hot, id)`,
  sql`CREATE TABLE article_likes (
  article_id  ${t.int} NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  user_id     ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  ${t.int} NOT NULL,
  PRIMARY KEY (article_id, user_id)
)`,
  // Help questions of a category; is_common marks the common questions of the service tab.
  sql`CREATE TABLE help_questions (
  id          ${t.id},
  commend_id  ${t.int} NOT NULL REFERENCES categories(id),
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL DEFAULT '',
  is_common   ${t.int} NOT NULL DEFAULT 0,
  sort        ${t.int} NOT NULL DEFAULT 0
)`,
  sql`CREATE INDEX help_questions_category ON help_questions(commend_id, sort)`,
  sql`CREATE INDEX help_questions_common ON help_questions(is_common, sort)`,
  // Applications to become a merchant. directions: the chosen category ids joined by ",".
  sql`CREATE TABLE shop_applications (
  id          ${t.id},
  user_id     ${t.int} REFERENCES users(id) ON DELETE SET NULL,
  name        TEXT    NOT NULL,
  shop_name   TEXT    NOT NULL,
  mobile      TEXT    NOT NULL,
  directions  TEXT    NOT NULL,
  created_at  ${t.int} NOT NULL
)`,
]);
