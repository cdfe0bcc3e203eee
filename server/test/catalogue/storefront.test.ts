// The home storefront (newsite), the category list (site), and the demo catalogue they show.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import type { LooseApp } from './fixture.js';

import { openTestDatabase } from '../testDatabase.js';
import { loadSettings } from '../../src/settings.js';
import { seedCatalogue } from '../../src/seed/catalogue.js';
import { ensureSeedPictures, PICTURES, pictureSvg } from '../../src/seed/pictures.js';
import { DEFAULT_TIME_ZONE, marketCalendar } from '../../src/repos/bookingDates.js';
import { FolderPictureStore } from '../../src/uploads/store.js';
import { sql, type RawBuilder } from 'kysely';

// the marketplace's calendar of the test apps (the default zone)
const { localDay } = marketCalendar(DEFAULT_TIME_ZONE);

let t: LooseApp;
beforeAll(async () => {
  // One seeded app serves most of the file, so a test that writes to it changes what later tests
  // read.
  t = await makeTestApp({ seed: true, seedOffers: 120 });
});
afterAll(() => t.close());

const SLOTS = ['ad', 'adone', 'adtwo', 'adthree', 'adfour', 'adfive', 'adsix', 'adseven'];

describe('newsite', () => {
  it('answers every tile list, with tiles of every type', async () => {
    const r = await t.post('newsite', {});
    expect(r.code).toBe(200);
    const b = r.body;
    for (const slot of SLOTS) {
      expect(b[slot].length, slot).toBeGreaterThan(0);
      for (const tile of b[slot]) {
        expect(Object.keys(tile).sort()).toEqual(['goods_id', 'name', 'photo', 'type', 'url']);
        expect(tile.photo).toMatch(/^http:\/\/[^/]+\/uploads\/seed-\d+\.jpg$/);
        if (tile.type === 1) expect(tile.url).toMatch(/^https?:\/\//);
        else expect(tile.goods_id).toBeGreaterThan(0);
      }
    }
    // the demo's slides open offers and articles, pages of the app
    const types = new Set(
      SLOTS.flatMap((s) => b[s].map((tile: { type: number }) => (tile.type > 1 ? 'article' : tile.type))),
    );
    // Types above 1 were folded into 'article', so this set also says that the demo has no tile of
    // type 1; the next test inserts its own.
    expect(types).toEqual(new Set([0, 'article']));
    // a tile of type 0 leads to an offer, any other type but 1 to an article
    for (const tile of SLOTS.flatMap((s) => b[s])) {
      if (tile.type === 1) continue;
      // Both pages take their value from the tile's goods_id; for an article it is sent under the
      // name id.
      const path = tile.type === 0 ? 'goods_detail' : 'find_detail';
      const field = tile.type === 0 ? 'goods_id' : 'id';
      expect((await t.post(path, { [field]: tile.goods_id })).code, `${path} ${tile.goods_id}`).toBe(200);
    }
  });

  it('answers a tile that opens an outside page with its address and an empty id', async () => {
    // Sort 9 places the row last in the 'ad' list, where at(-1) finds it. The stored goods_id 0
    // must come out as an empty string.
    await t.db.tx((tx) =>
      tx.run(
        sql`INSERT INTO home_tiles (slot, sort, type, goods_id, url, name, photo) VALUES ('ad', 9, 1, 0, ${'https://partner.example/join'}, ${'合作伙伴招募'}, ${'/uploads/seed-1.jpg'})`,
      ),
    );
    try {
      const tile = (await t.post('newsite')).body.ad.at(-1);
      expect(tile).toEqual({
        type: 1,
        goods_id: '',
        url: 'https://partner.example/join',
        name: '合作伙伴招募',
        photo: expect.stringMatching(/\/uploads\/seed-1\.jpg$/),
      });
    } finally {
      // Runs even when the expectation fails, since the extra tile would otherwise stay in the
      // database that other tests share.
      await t.db.tx((tx) => tx.run(sql`DELETE FROM home_tiles WHERE slot = 'ad' AND sort = 9`));
    }
  });

  it('answers the eight categories with recommended offers, platforms and hot news', async () => {
    const b = (await t.post('newsite')).body;
    expect(b.classes.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const c of b.classes) {
      expect(c.name).toMatch(/\S/);
      expect(c.goods.length).toBeGreaterThan(0);
      for (const g of c.goods) {
        expect(Object.keys(g).sort()).toEqual(['id', 'img', 'logo', 'name', 'price', 'shop_name']);
        // Day prices have two decimals, as in 500.00/天, or are a bare 0 for an offer without a
        // fixed price.
        expect(g.price).toMatch(/^(\d+\.\d{2}|0)\/天$/);
      }
    }
    expect(b.shopad.length).toBeGreaterThan(0);
    // For these tiles goods_id holds the id of a platform, so it is sent as sid.
    for (const p of b.shopad) expect((await t.post('shop_shop_infor', { sid: p.goods_id })).code).toBe(200);
    expect(b.find_list.length).toBeGreaterThan(0);
    expect(Object.keys(b.find_list[0]).sort()).toEqual(['id', 'num', 'photo', 'read_num', 'title']);
  });

  it('prices a recommended offer without a fixed price as "0/天"', async () => {
    // The first answer tells which offer leads the second category; after the update the same id
    // must still lead, with the new price. The zero price is not put back afterwards.
    const b0 = (await t.post('newsite')).body;
    const g = b0.classes[1].goods[0];
    await t.db.tx((tx) => tx.run(sql`UPDATE goods SET price_cents = 0 WHERE id = ${g.id}`));
    const b = (await t.post('newsite')).body;
    expect(b.classes[1].goods[0]).toMatchObject({ id: g.id, price: '0/天' });
  });

  it('site answers the categories as supply directions', async () => {
    const r = await t.post('site');
    expect(r.body.classes).toHaveLength(8);
    expect(r.body.classes[0]).toEqual({
      id: 1,
      name: '影视器材租赁',
      photo: expect.stringMatching(/seed-\d+\.jpg$/),
    });
  });
});

describe('the demo catalogue', () => {
  // A missing result becomes NaN, which fails both toBeGreaterThan(0) and toBe(0), so an empty
  // answer cannot pass for a count.
  const count = async (q: RawBuilder<unknown>) => (await t.db.value<number>(q)) ?? NaN;

  it('has what every screen needs to show', async () => {
    for (let c = 1; c <= 8; c++) {
      expect(
        await count(sql`SELECT COUNT(*) FROM goods WHERE commend_id = ${c}`),
        `offers of ${c}`,
      ).toBeGreaterThan(0);
      expect(await count(sql`SELECT COUNT(*) FROM goods_types WHERE commend_id = ${c}`)).toBeGreaterThan(0);
      expect(await count(sql`SELECT COUNT(*) FROM help_questions WHERE commend_id = ${c}`)).toBeGreaterThan(
        0,
      );
      // an offer of any category may be priced on enquiry, so each has the enquiry form's choice lists
      expect(
        await count(sql`SELECT COUNT(*) FROM enquiry_choices WHERE commend_id = ${c}`),
        `enquiry of ${c}`,
      ).toBeGreaterThan(0);
    }
    // One count per attribute that has values. The demo must hold both short lists, under five
    // values, and longer ones: counts of 3 and 5 would satisfy this, 3 and 4 would not.
    const valueCounts = await t.db.column<number>(sql`SELECT COUNT(*) FROM attr_values GROUP BY attr_id`);
    expect(valueCounts.some((n) => n < 5) && valueCounts.some((n) => n >= 5)).toBe(true);
    // parent_id 0 marks a top-level city. This query wants one with children and the next query
    // one without, so the demo covers both cases.
    expect(
      await count(
        sql`SELECT COUNT(*) FROM cities c WHERE parent_id = 0 AND EXISTS (SELECT 1 FROM cities r WHERE r.parent_id = c.id)`,
      ),
    ).toBeGreaterThan(0);
    expect(
      await count(
        sql`SELECT COUNT(*) FROM cities c WHERE parent_id = 0 AND NOT EXISTS (SELECT 1 FROM cities r WHERE r.parent_id = c.id)`,
      ),
    ).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM goods_specs`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM goods WHERE place <> ''`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM goods_pictures WHERE kind = 2`)).toBeGreaterThan(0);
    // Today in the marketplace's time zone, not the machine's. Both comparisons are strict, so
    // bookings on today itself count for neither side.
    const day = localDay(Date.now());
    expect(await count(sql`SELECT COUNT(*) FROM booked_units WHERE day < ${day}`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM booked_units WHERE day > ${day}`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM reviews WHERE photos <> ''`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM reviews WHERE shop_reply <> ''`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM shops WHERE kind = 2`)).toBeGreaterThan(0);
    expect(await count(sql`SELECT COUNT(*) FROM platform_services`)).toBeGreaterThan(0);
    // the aggregates kept by the triggers agree with the reviews
    expect(
      await count(
        sql`SELECT COUNT(*) FROM goods g WHERE review_count <> (SELECT COUNT(*) FROM reviews r WHERE r.goods_id = g.id)`,
      ),
    ).toBe(0);
  });

  it('is the same every time it is seeded', async () => {
    // Seeds a new database on each call, so the second run cannot see rows of the first, and
    // returns offers and bookings as one array. Both queries are sorted, because SQL promises no
    // row order otherwise.
    const rows = async (n: number) => {
      const { db, drop } = await openTestDatabase();
      try {
        const settings = {
          ...loadSettings({}),
          seedOffers: n,
          // The same fixed noon for both runs, because bookings are stored by day: with the real
          // clock, runs on either side of midnight could differ.
          now: () => new Date(2024, 0, 15, 12).getTime(),
        };
        await db.tx((q) => seedCatalogue(q, settings, { pictures: false }));
        const offers = await db.all(
          sql`SELECT id, commend_id, shop_id, name, price_cents, model_id, content FROM goods ORDER BY id`,
        );
        const units = await db.all(
          sql`SELECT goods_id, spec_id, day, unit_no FROM booked_units ORDER BY goods_id, spec_id, day, unit_no`,
        );
        return [...offers, ...units];
      } finally {
        await drop();
      }
    };
    expect(await rows(60)).toEqual(await rows(60));
  });

  it('seeds 400 offers quickly', async () => {
    const { db, drop } = await openTestDatabase();
    try {
      // the seed's own work (processor time), which other processes on a busy machine do not stretch
      const start = process.cpuUsage();
      await db.tx((q) => seedCatalogue(q, { ...loadSettings({}), seedOffers: 400 }, { pictures: false }));
      const used = process.cpuUsage(start);
      // cpuUsage reports microseconds, so dividing by 1000 gives milliseconds: 900,000 user plus
      // 100,000 system is 1000 ms, under the limit of 2000. The database was opened before the
      // first reading and is not counted.
      expect((used.user + used.system) / 1000).toBeLessThan(2000);
      expect(await db.value(sql`SELECT COUNT(*) FROM goods`)).toBe(400);
    } finally {
      await drop();
    }
  });
});

describe('the demo pictures', () => {
  it("are drawn on the first request of one not drawn yet, and only the pool's names are", async () => {
    const n = PICTURES.find((p) => p.shape === 'photo')!.n;
    const first = await t.get(`/uploads/seed-${n}.jpg`);
    expect(first.status).toBe(200);
    expect((await sharp(first.body).metadata()).format).toBe('jpeg');
    // One past the end of the pool and, on the next line, one before its start: the numbers run
    // from 1 to PICTURES.length.
    expect((await t.get(`/uploads/seed-${PICTURES.length + 1}.jpg`)).status).toBe(404);
    expect((await t.get('/uploads/seed-0.jpg')).status).toBe(404);
  });

  it("dress people by their age: a child's or a teenager's portrait wears no tie, a grown man's may", () => {
    const portraits = PICTURES.filter((p) => p.art.startsWith('portrait-m-'));
    // The age is the last part of the art name, and a tie is recognised by its data-part attribute
    // in the SVG. Renaming either would turn the counts to zero, which the last expectation of
    // this test would catch.
    const tied = (age: string) =>
      portraits.filter((p) => p.art.endsWith(`-${age}`) && pictureSvg(p).includes('data-part="tie"')).length;
    expect(tied('child') + tied('teen')).toBe(0);
    expect(tied('mid') + tied('old')).toBeGreaterThan(0);
  });

  it('differ between the variants of a subject and carry no text', () => {
    const svgs = PICTURES.map((p) => pictureSvg(p));
    expect(new Set(svgs).size).toBe(PICTURES.length);
    for (const svg of svgs) expect(svg).not.toMatch(/<text/);
  });

  it('are drawn once into the uploads folder, 750 px wide photos and small files, leaving threads free', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvani-pictures-'));
    try {
      const folder = new FolderPictureStore(join(dir, 'uploads'));
      // A drawing starts by looking for its file and ends by storing it: count those under way at once.
      let drawing = 0;
      let most = 0;
      // The wrapper inherits from the folder store through its prototype and overrides two
      // methods, which do the counting and call the real ones on folder.
      const store = Object.assign(Object.create(folder) as FolderPictureStore, {
        has: (name: string) => {
          // Counts before folder.has begins, so three lookups with no store finished in between
          // raise most to 3.
          most = Math.max(most, ++drawing);
          return folder.has(name);
        },
        // The count falls once the write has finished, so the write itself still belongs to the
        // drawing.
        put: async (name: string, bytes: Buffer | string) => {
          await folder.put(name, bytes);
          drawing--;
        },
      });
      expect(await ensureSeedPictures(store)).toBe(PICTURES.length);
      // At least half of Node's thread pool stays free for the requests' file reads.
      expect(most).toBeGreaterThan(0);
      // Node's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise, so the limit is 2 by
      // default and 4 for a size of 8.
      expect(most).toBeLessThanOrEqual((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2);
      // The pictures are already in the folder, so none is drawn. A lookup without a following put
      // raises drawing and never lowers it, so most has to be checked before this second run.
      expect(await ensureSeedPictures(store)).toBe(0);
      const files = readdirSync(join(dir, 'uploads'));
      // An exact count, so no temporary file may be left beside the pictures.
      expect(files).toHaveLength(PICTURES.length);
      const photo = PICTURES.find((p) => p.shape === 'photo')!;
      const file = join(dir, 'uploads', `seed-${photo.n}.jpg`);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width]).toEqual(['jpeg', 750]);
      expect(statSync(file).size).toBeLessThan(60_000);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
