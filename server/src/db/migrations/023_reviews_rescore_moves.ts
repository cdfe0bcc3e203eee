// A review's new score (or a review moved to another offer) comes off the offer and shop it had and onto
// the ones it has, as PostgreSQL's trigger function always did; SQLite's trigger took the old score off the
// new offer. Both engines now also follow a review whose offer alone changes.
import { sql } from 'kysely';
import { steps } from './steps.js';

export const up = steps(() => [
  { sqlite: sql`DROP TRIGGER reviews_rescore` },
  {
    sqlite: sql`CREATE TRIGGER reviews_rescore AFTER UPDATE OF score, goods_id ON reviews BEGIN
  UPDATE goods SET review_count = review_count - 1, score_sum = score_sum - OLD.score,
    praise_count = praise_count - (OLD.score >= 4) WHERE id = OLD.goods_id;
  UPDATE shops SET review_count = review_count - 1, score_sum = score_sum - OLD.score
    WHERE id = (SELECT shop_id FROM goods WHERE id = OLD.goods_id);
  UPDATE goods SET review_count = review_count + 1, score_sum = score_sum + NEW.score,
    praise_count = praise_count + (NEW.score >= 4) WHERE id = NEW.goods_id;
  UPDATE shops SET review_count = review_count + 1, score_sum = score_sum + NEW.score
    WHERE id = (SELECT shop_id FROM goods WHERE id = NEW.goods_id);
END`,
  },
  { postgres: sql`DROP TRIGGER reviews_rescore ON reviews` },
  {
    postgres: sql`CREATE TRIGGER reviews_rescore AFTER UPDATE OF score, goods_id ON reviews
      FOR EACH ROW EXECUTE FUNCTION reviews_counts()`,
  },
]);
