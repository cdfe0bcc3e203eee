// The catalogue's choices that never change while the server runs (the cities' regions, the filter choices
// of each category's result list), read once per database and kept; a failed read is tried again.
import type { DB } from '../db/open.js';
import { attrChoices, cityChoices, regionIds, typesOf } from './catalogue.js';

const choiceCache = new WeakMap<DB, Map<string, Promise<unknown>>>();

function cached<T>(db: DB, key: string, make: () => Promise<T>): Promise<T> {
  let m = choiceCache.get(db);
  if (!m) choiceCache.set(db, (m = new Map()));
  let p = m.get(key) as Promise<T> | undefined;
  if (!p) {
    const made = make();
    m.set(key, (p = made));
    made.catch(() => m.delete(key));
  }
  return p;
}

/** Region id → its city id (cities and regions share one id space). */
export function regionsOfCities(db: DB): Promise<Map<number, number>> {
  return cached(db, 'regions', () => regionIds(db));
}

/** The filter choices a category's result list answers with: cities, types and attributes. */
export function listChoices(db: DB, commendId: number) {
  return cached(db, `list/${commendId}`, async () => ({
    citylist: await cityChoices(db, false),
    classes: (await typesOf(db, commendId)).map((t) => ({ id: t.id, name: t.name })),
    attr: await attrChoices(db, commendId),
  }));
}
