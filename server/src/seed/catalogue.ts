// The demo catalogue: categories with their filter choices, merchants and platforms with services, offers
// with packages, pictures, attributes, venue addresses, policies and descriptions, booked days around
// today, reviews with scores, photos and replies, the home storefront, discover articles and help questions.
// Each offer is built from the profile of its sub-type (profiles.ts), by a merchant that trades in it.
// Deterministic: one seeded random sequence; only the booked and review days move with today's date.
import type { Tx } from '../db/db.js';
import type { Settings } from '../settings.js';
import { renumberCatalogue } from '../repos/catalogue.js';
import { addDays, marketCalendar } from '../repos/bookingDates.js';
import { categoryHas } from '../repos/categories.js';
import {
  CATEGORIES,
  CITIES,
  COSTUME_PROPS_KIND,
  HELP,
  PARKS,
  POLICIES,
  REVIEWERS,
  ROADS,
  SHOP_KINDS,
  SHOP_WORDS,
  type CategoryDef,
} from './catalogueData.js';
import {
  avatarPictures,
  bannerOf,
  bannerPictures,
  categoryIcon,
  ensureSeedPictures,
  hashOf,
  logoPictures,
  photoOf,
  photosOf,
} from './pictures.js';
import { buildOffer, typeArt, type OfferProfile } from './profiles.js';
import { reviewStars, reviewText, shopReply } from './reviews.js';
import { ARTICLES, type ArticleDef } from './articles.js';
import { RowBatch } from './bulk.js';
import { pictureStoreFor } from '../uploads/store.js';
import { sql } from 'kysely';

/** A picture of people: a portrait or a crowd. Each offer of people has its own. */
const isPeople = (art: string) => art.startsWith('portrait-') || art === 'extras';

/** A small seeded random sequence (mulberry32). */
export function randomSequence(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const chance = (p: number) => next() < p;
  const sample = <T>(xs: readonly T[], n: number): T[] => {
    const copy = [...xs];
    const out: T[] = [];
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]);
    return out;
  };
  return { next, int, pick, chance, sample };
}

const DAY = 86_400_000;

function descriptionHtml(cat: CategoryDef, o: OfferProfile, pic: string): string {
  return (
    `<h3>${o.name}</h3>` +
    `<p>${o.intro ?? `${o.type}，${cat.uses}`}</p>` +
    `<ul>${o.points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
    `<p><img src="${pic}" alt="${o.type}"></p>` +
    `<p style="color:#666">租期内如有问题，可在“服务”页的订单中点击“咨询”联系商家。</p>`
  );
}

/** An article's body as HTML: its blocks, the second picture where the body marks it. */
export function articleHtml(a: ArticleDef, picture: string): string {
  let html = '';
  let list: 'ul' | 'ol' | null = null;
  const close = () => {
    if (list) html += `</${list}>`;
    list = null;
  };
  for (const block of a.body) {
    const kind = block.startsWith('- ') ? 'ul' : block.startsWith('1. ') ? 'ol' : null;
    if (kind !== list) close();
    if (kind && !list) html += `<${(list = kind)}>`;
    if (kind) html += `<li>${block.slice(kind === 'ul' ? 2 : 3)}</li>`;
    else if (block.startsWith('## ')) html += `<h3>${block.slice(3)}</h3>`;
    else if (block === '[图]') html += `<p><img src="${picture}" alt=""></p>`;
    else html += `<p>${block}</p>`;
  }
  close();
  return html;
}

interface Shop {
  id: number;
  city: number;
  /** category → the types it trades in */
  trades: Map<number, string[]>;
}

export interface CatalogueSeedOptions {
  /** Draw the picture files into <dataDir>/uploads (in the background). Default: yes, except in tests. */
  pictures?: boolean;
}

/** The pending drawing of the pictures started by the last seed, for a caller that wants to wait for it. */
export let seedPicturesDrawn: Promise<number> = Promise.resolve(0);

/** Seeds the catalogue inside the caller's transaction. */
export async function seedCatalogue(
  db: Tx,
  settings: Settings,
  opts: CatalogueSeedOptions = {},
): Promise<void> {
  const rng = randomSequence(20_170_305);
  const now = settings.now ? settings.now() : Date.now();
  // the marketplace's today: booked days and reviews are reckoned from it
  const today = marketCalendar(settings.timeZone).localDay(now);
  const offers = Math.max(16, Math.floor(settings.seedOffers || 400));

  const drawPictures =
    opts.pictures ?? (process.env.KORVANI_SEED_PICTURES !== '0' && process.env.VITEST === undefined);
  if (drawPictures) {
    seedPicturesDrawn = ensureSeedPictures(pictureStoreFor(settings)).catch((e: unknown) => {
      console.error('drawing the demo pictures failed:', e);
      return 0;
    });
  }

  // Rows are gathered per table and written in groups, parents before the rows that refer to them.
  const categoryRows = new RowBatch('categories', ['id', 'name', 'photo', 'sort']);
  const typeRows = new RowBatch('goods_types', ['id', 'commend_id', 'name', 'logo', 'sort']);
  const attrRows = new RowBatch('attrs', ['id', 'commend_id', 'name', 'filterable', 'sort']);
  const attrValueRows = new RowBatch('attr_values', ['attr_id', 'sort', 'value']);
  const choiceRows = new RowBatch('enquiry_choices', ['commend_id', 'sort', 'name', 'answers']);
  const cityRows = new RowBatch('cities', ['id', 'parent_id', 'name', 'sort']);
  const policyRows = new RowBatch('policies', ['id', 'name', 'sections']);
  const shopRows = new RowBatch('shops', [
    'id',
    'kind',
    'name',
    'logo',
    'photo',
    'city_id',
    'is_approve',
    'sub_body',
    'body',
    'business',
    'mobile',
    'sort',
    'created_at',
  ]);
  const shopCategoryRows = new RowBatch('shop_categories', ['shop_id', 'commend_id']);
  const shopPictureRows = new RowBatch('shop_pictures', ['shop_id', 'sort', 'photo', 'title']);
  const serviceRows = new RowBatch('platform_services', ['id', 'shop_id', 'name', 'photo', 'sort']);

  // Categories, types, cities, attributes, enquiry choices, policies.
  const typeIds = new Map<string, number>();
  let typeId = 0;
  for (const c of CATEGORIES) {
    categoryRows.add(c.id, c.name, categoryIcon(c.id), c.id);
    c.types.forEach((t, i) => {
      typeId++;
      typeIds.set(`${c.id}/${t}`, typeId);
      typeRows.add(typeId, c.id, t, photoOf(typeArt(c.id, t), 0), i);
    });
    c.attrs.forEach((a, i) => {
      attrRows.add(a.id, c.id, a.name, a.values ? 1 : 0, i);
      (a.values ?? []).forEach((v, j) => attrValueRows.add(a.id, j, v));
    });
    c.enquiry.forEach(([q, answers], i) => choiceRows.add(c.id, i, q, JSON.stringify(answers)));
  }

  const cityRegions = new Map<number, number[]>();
  const cityNames = new Map<number, string>();
  let placeId = 0;
  CITIES.forEach(([name, regions], i) => {
    const cid = ++placeId;
    cityRows.add(cid, 0, name, i);
    cityNames.set(cid, name);
    const rs: number[] = [];
    regions.forEach((r, j) => {
      const rid = ++placeId;
      cityRows.add(rid, cid, r, j);
      cityNames.set(rid, r);
      rs.push(rid);
    });
    cityRegions.set(cid, rs);
  });
  const cityIds = [...cityRegions.keys()];

  POLICIES.forEach((p, i) => policyRows.add(i + 1, p.name, JSON.stringify(p.sections)));

  // Merchants and platforms.
  const logos = logoPictures();
  const banners = bannerPictures();

  // A platform's services each stand for one type of its category.
  const platforms: {
    name: string;
    cat: number;
    art: string;
    services: [string, string, string][];
    business: string[];
  }[] = [
    {
      name: 'Korvani 后期技术服务平台',
      cat: 5,
      art: 'grading',
      services: [
        ['调色', 'grading', '调色'],
        ['剪辑', 'timeline', '剪辑'],
        ['视觉特效', 'vfx', '视觉特效'],
        ['声音制作', 'mixer', '混音'],
      ],
      business: ['电影调色', '广告后期', '视觉特效', '声音设计'],
    },
    {
      name: 'Korvani 特种拍摄服务平台',
      cat: 8,
      art: 'aerial',
      services: [
        ['航拍', 'aerial', '航拍'],
        ['水下拍摄', 'underwater', '水下拍摄'],
        ['高速摄影', 'splash', '高速摄影'],
      ],
      business: ['电影级航拍', '水下摄影', '高速摄影'],
    },
    {
      name: 'Korvani 器材技术保障平台',
      cat: 1,
      art: 'camera',
      services: [
        ['摄影机跟组', 'tool-camera', '摄影机'],
        ['灯光跟组', 'tool-light', '灯光'],
        ['镜头检测保养', 'lenscheck', '镜头'],
        ['同期录音跟组', 'tool-sound', '录音设备'],
      ],
      business: ['器材跟组技术支持', '器材检测保养', '现场技术培训'],
    },
  ];
  // Every service lists offers of its own kind: the offers after the first sixteen, dealt to the services in
  // turn (the first service of each platform, then the second ...), so that they have their names before the
  // merchants' offers take them. A small catalogue has too few offers for all of them; a service left
  // without offers is left out.
  const serviceOrder = platforms
    .flatMap((p, pi) => p.services.map((_, i) => ({ pi, i })))
    .sort((a, b) => a.i - b.i || a.pi - b.pi);
  const platformOfferCount = Math.min(
    serviceOrder.length * 3,
    Math.round(offers * 0.09),
    Math.max(0, offers - 16),
  );
  const dealt = Array.from({ length: platformOfferCount }, (_, k) => serviceOrder[k % serviceOrder.length]);
  let shopId = 0;
  let serviceId = 0;
  const platformSlots: { id: number; shop: number; cat: number; type: string; name: string }[] = [];
  for (const [pi, p] of platforms.entries()) {
    const id = ++shopId;
    const pics = photosOf(p.art);
    shopRows.add(
      id,
      2,
      p.name,
      logos[id % logos.length],
      bannerOf(p.art),
      1,
      1,
      `<p>${p.name}汇集平台认证的专业团队，统一报价、统一验收，为剧组提供稳定可靠的技术服务。</p>`,
      `<h3>关于我们</h3><p>平台自建标准化服务流程，从需求沟通、方案制定到现场执行与交付验收，全程专人跟进。</p>` +
        `<p><img src="${pics[0]}" alt=""></p><p>服务覆盖北京、上海、横店、青岛等主要拍摄基地。</p>`,
      JSON.stringify(p.business),
      '400-800-1234',
      id,
      now - 400 * DAY,
    );
    shopCategoryRows.add(id, p.cat);
    const works = ['广告片《城市之光》', '电影《归途》', '网剧《夜航》', '纪录片《远山》'];
    works.forEach((w, i) => shopPictureRows.add(id, i, pics[i % pics.length], w));
    p.services.forEach(([name, art, type], i) => {
      if (!dealt.some((d) => d.pi === pi && d.i === i)) return;
      const sid = ++serviceId;
      serviceRows.add(sid, id, name, photoOf(art, i), i);
      for (const [k, d] of dealt.entries())
        if (d.pi === pi && d.i === i) platformSlots[k] = { id: sid, shop: id, cat: p.cat, type, name };
    });
  }

  // Merchants: one kind each (its name says what it sells), a few that do costume and props together.
  const merchantCount = Math.max(24, Math.round(offers / 12));
  const merchants: Shop[] = [];
  const usedNames = new Set<string>();
  const catWeights = CATEGORIES.map((c) => c.weight);
  const pickCategory = (): number => {
    let r = rng.next() * catWeights.reduce((a, b) => a + b, 0);
    for (const c of CATEGORIES) {
      r -= c.weight;
      if (r < 0) return c.id;
    }
    return 1;
  };
  for (let i = 0; i < merchantCount; i++) {
    const id = ++shopId;
    const main = i < 8 ? i + 1 : pickCategory();
    const trades = new Map<number, string[]>();
    let kind: string;
    if ((main === 6 || main === 7) && rng.chance(0.25)) {
      kind = COSTUME_PROPS_KIND;
      trades.set(6, CATEGORIES[5].types).set(7, CATEGORIES[6].types);
    } else {
      // the first merchant of a category trades in all of it, so that every type has offers
      const [word, types] = i < 8 ? SHOP_KINDS[main][0] : rng.pick(SHOP_KINDS[main]);
      kind = word;
      trades.set(main, types ?? CATEGORIES[main - 1].types);
    }
    const city = rng.pick(cityIds);
    // a name no other merchant has; no city in it, as venues and people of a merchant are in many cities
    let name = `${rng.pick(SHOP_WORDS)}${kind}`;
    for (let tries = 0; usedNames.has(name) && tries < 40; tries++) name = `${rng.pick(SHOP_WORDS)}${kind}`;
    if (usedNames.has(name)) name = `${name}${i}`;
    usedNames.add(name);
    const tradeNames = [...trades.keys()].map((c) => CATEGORIES[c - 1].name.replace(/租赁$/, ''));
    shopRows.add(
      id,
      1,
      name,
      logos[i % logos.length],
      '',
      city,
      rng.chance(0.7) ? 1 : 0,
      `<p>${name}，专注${tradeNames.join('与')}。</p>`,
      '',
      JSON.stringify([...trades.values()].flat()),
      `138${String(10_000_000 + i * 7919).slice(0, 8)}`,
      i,
      now - rng.int(30, 900) * DAY,
    );
    for (const c of trades.keys()) shopCategoryRows.add(id, c);
    merchants.push({ id, city, trades });
  }
  for (const rows of [
    categoryRows,
    typeRows,
    attrRows,
    attrValueRows,
    choiceRows,
    cityRows,
    policyRows,
    shopRows,
    shopCategoryRows,
    shopPictureRows,
    serviceRows,
  ]) {
    await rows.flush(db);
  }
  const merchantsOf = new Map<number, Shop[]>();
  for (const c of CATEGORIES)
    merchantsOf.set(
      c.id,
      merchants.filter((m) => m.trades.has(c.id)),
    );

  // Offers.
  const goodsRows = new RowBatch('goods', [
    'id',
    'commend_id',
    'shop_id',
    'service_id',
    'type_id',
    'city_id',
    'region_id',
    'name',
    'two_name',
    'img',
    'price_cents',
    'deposit_cents',
    'stock',
    'model_id',
    'place',
    'policy_id',
    'content',
    'is_recommend',
    'created_at',
  ]);
  const specRows = new RowBatch('goods_specs', [
    'id',
    'goods_id',
    'sort',
    'name',
    'description',
    'price_cents',
    'deposit_cents',
    'stock',
    'img',
  ]);
  const pictureRows = new RowBatch('goods_pictures', ['goods_id', 'kind', 'sort', 'photo', 'title']);
  const goodsAttrRows = new RowBatch(
    'goods_attrs',
    ['goods_id', 'attr_id', 'value', 'sort'],
    sql`ON CONFLICT DO NOTHING`,
  );
  const unitRows = new RowBatch(
    'booked_units',
    ['goods_id', 'spec_id', 'day', 'unit_no', 'order_id'],
    sql`ON CONFLICT DO NOTHING`,
  );
  const reviewRows = new RowBatch('reviews', [
    'goods_id',
    'spec_id',
    'score',
    'send_score',
    'service_score',
    'specialty_score',
    'content',
    'photos',
    'is_anonymous',
    'reviewer_name',
    'reviewer_img',
    'goods_name',
    'buy_time',
    'shop_reply',
    'reply_at',
    'created_at',
  ]);
  /** Writes the offers gathered so far, then what refers to them. */
  const flushOffers = async () => {
    for (const rows of [goodsRows, specRows, pictureRows, goodsAttrRows, unitRows, reviewRows]) {
      await rows.flush(db);
    }
  };
  const avatars = avatarPictures();
  const recommendLeft = new Map<number, number>(CATEGORIES.map((c) => [c.id, 6]));
  const large = offers > 5000;
  let specId = 0;
  const goodsOfCat = new Map<number, number[]>();
  const typeOfGoods = new Map<number, string>();

  const bookDays = (goodsId: number, spec: number, stock: number) => {
    const n = large ? rng.int(0, 3) : rng.int(2, 8);
    for (let k = 0; k < n; k++) {
      const offset = rng.int(-40, 75);
      const day = addDays(today, offset);
      // most booked days take every unit; some leave units free where the stock is larger than one
      const taken = stock === 1 || rng.chance(0.6) ? stock : rng.int(1, stock - 1);
      for (let u = 1; u <= taken; u++) unitRows.add(goodsId, spec, day, u, null);
    }
  };
  /** How common a type is in its category (1 unless said here). */
  const TYPE_WEIGHTS: Record<string, number> = {
    群众演员: 0.4,
    无人机: 0.6,
    绿幕棚: 0.7,
    医院: 0.6,
    穿越机: 0.6,
  };
  const pickType = (cat: CategoryDef): string => {
    const weights = cat.types.map((ty) => TYPE_WEIGHTS[ty] ?? 1);
    let r = rng.next() * weights.reduce((a, b) => a + b, 0);
    for (let i = 0; i < cat.types.length; i++) {
      r -= weights[i];
      if (r < 0) return cat.types[i];
    }
    return cat.types[0];
  };
  /** Cents to whole yuan, the deposit's share of a price. */
  const depositOf = (cat: CategoryDef, price: number) => Math.round((price * cat.depositShare) / 100) * 100;

  const firstPlatformOffer = 17;
  /** The names listed in each category so far: no name is listed twice in one. */
  const namesOf = new Map<number, Set<string>>(CATEGORIES.map((c) => [c.id, new Set<string>()]));
  // every person (and crowd) has a picture of their own, as long as the pool has pictures left; the first
  // of each subject is its type's icon
  const peopleGiven = new Map<string, number>();
  const ownPicture = (art: string): string => {
    const all = photosOf(art);
    const k = (peopleGiven.get(art) ?? 0) + 1;
    peopleGiven.set(art, k);
    return all[k % all.length];
  };
  for (let gid = 1; gid <= offers; gid++) {
    const service = gid >= firstPlatformOffer ? (platformSlots[gid - firstPlatformOffer] ?? null) : null;
    const catId = service ? service.cat : gid <= 16 ? ((gid - 1) % 8) + 1 : pickCategory();
    const cat = CATEGORIES[catId - 1];
    const names = namesOf.get(catId)!;
    // the type first, by how common it is, then a merchant that trades in it and a place; an offer whose
    // name the category lists already is drawn again, after a few tries of another type
    let typeName = '';
    let shopRef: { id: number; city: number } = { id: 0, city: 1 };
    let city = 0;
    let region = 0;
    let profile: OfferProfile | null = null;
    for (let tries = 0; !profile || (names.has(profile.name) && tries < (large ? 2 : 40)); tries++) {
      if (tries === 0 || tries >= 8) typeName = service ? service.type : pickType(cat);
      shopRef = service
        ? { id: service.shop, city: 1 }
        : rng.pick(merchantsOf.get(catId)!.filter((m) => m.trades.get(catId)!.includes(typeName)));
      // offers of a category filtered by region are found across the cities; the others are where their
      // merchant is
      city = categoryHas(catId, 'regions') ? rng.pick(cityIds) : shopRef.city;
      const regions = cityRegions.get(city) ?? [];
      region = regions.length ? rng.pick(regions) : 0;
      const where = `${cityNames.get(city)}${region ? cityNames.get(region)!.replace(/新?区$/, '') : ''}`;
      profile = buildOffer(rng, catId, typeName, { where, service: service?.name });
    }
    if (!profile) throw new Error('no offer was built');
    names.add(profile.name);
    // a venue, an actor, a talent and a post-production service early in the list are priced on enquiry
    // only, so that even a small catalogue has offers to enquire about
    const askFirst = gid >= 10 && gid <= 13;
    const enquiry = askFirst || rng.chance(cat.enquiryShare);
    const withPackages = !askFirst && profile.packages.length > 0 && rng.chance(cat.packageShare);
    const stock = rng.int(cat.stock[0], cat.stock[1]);
    // the pictures of this offer: variants picked by a hash of the offer, so neighbours differ; a person's
    // portrait is theirs alone
    const key = hashOf(`goods/${gid}`);
    const photos = profile.arts.map((art, i) => (isPeople(art) ? ownPicture(art) : photoOf(art, key + i)));
    // what a renter's review shows: the offer's own pictures, never a person's portrait
    const reviewPhotos = photos.filter((_, i) => !isPeople(profile.arts[i]));
    const place =
      cat.placeShare >= 1 || (cat.placeShare > 0 && rng.chance(cat.placeShare))
        ? `${cityNames.get(city)}${region ? cityNames.get(region) : ''}${rng.pick(ROADS)}${rng.int(1, 399)}号${rng.pick(PARKS)}${rng.pick(['A', 'B', 'C', 'D'])}座`
        : '';

    // packages first, to know the lowest package price
    const specs: { id: number; name: string; description: string; price: number; stock: number }[] = [];
    if (withPackages) {
      for (const pk of profile.packages) {
        specs.push({
          id: ++specId,
          name: pk.name,
          description: pk.description,
          price: enquiry ? 0 : pk.price,
          stock: rng.int(cat.stock[0], cat.stock[1]),
        });
      }
    }
    const priced = specs.filter((s) => s.price > 0).map((s) => s.price);
    const listPrice = withPackages ? (priced.length ? Math.min(...priced) : 0) : enquiry ? 0 : profile.price;

    // the storefront recommends merchants' offers with a price, and in some categories (venues, actors)
    // those without one too, whose tiles say "询价"; the platforms have their own block
    let recommend = 0;
    if (
      !service &&
      recommendLeft.get(catId)! > 0 &&
      (listPrice > 0 || cat.recommendUnpriced) &&
      (gid <= 8 || rng.chance(0.5))
    ) {
      recommend = 1;
      recommendLeft.set(catId, recommendLeft.get(catId)! - 1);
    }

    goodsRows.add(
      gid,
      catId,
      shopRef.id,
      service?.id ?? null,
      typeIds.get(`${catId}/${typeName}`)!,
      city,
      region,
      profile.name,
      profile.twoName,
      photos[0],
      listPrice,
      depositOf(cat, listPrice),
      withPackages ? Math.max(...specs.map((s) => s.stock)) : stock,
      withPackages ? 1 : 0,
      place,
      rng.int(1, POLICIES.length),
      descriptionHtml(cat, profile, photos[0]),
      recommend,
      now - rng.int(1, 600) * DAY,
    );
    if (!service) (goodsOfCat.get(catId) ?? goodsOfCat.set(catId, []).get(catId)!).push(gid);
    typeOfGoods.set(gid, typeName);
    specs.forEach((s, i) =>
      specRows.add(
        s.id,
        gid,
        i,
        s.name,
        s.description,
        s.price,
        depositOf(cat, s.price),
        s.stock,
        photos[i % photos.length],
      ),
    );
    photos.forEach((p, i) => pictureRows.add(gid, 1, i, p, ''));
    const stillCount = cat.manyStills ? rng.int(0, large ? 2 : 4) : rng.int(0, 1);
    rng
      .sample(profile.stills, stillCount)
      .forEach((title, i) => pictureRows.add(gid, 2, i, photoOf(profile.stillArt, key + 3 + i), title));
    profile.attrs.forEach(([aid, v], i) => goodsAttrRows.add(gid, aid, v, i));

    // booked days: of the offer, or of each package
    if (withPackages) for (const s of specs) bookDays(gid, s.id, s.stock);
    else bookDays(gid, 0, stock);

    // reviews, oldest first, over the last year
    const reviewCount = large ? rng.int(0, 3) : rng.chance(0.15) ? 0 : rng.int(1, gid <= 16 ? 14 : 8);
    const ages = Array.from({ length: reviewCount }, () => rng.int(2, 365)).sort((a, b) => b - a);
    for (const daysAgo of ages) {
      const stars = reviewStars(rng);
      const photosOfReview =
        rng.chance(0.3) && stars >= 3 && reviewPhotos.length
          ? rng.sample(reviewPhotos, rng.int(1, Math.min(3, reviewPhotos.length))).join(',')
          : '';
      const len = rng.int(1, 3);
      const start = addDays(today, -daysAgo - len - 2);
      const end = addDays(today, -daysAgo - 2);
      const spec = withPackages ? rng.pick(specs) : null;
      const reply = shopReply(rng, profile.review, stars);
      const created = now - daysAgo * DAY - rng.int(0, 86_000) * 1000;
      const near = (v: number) => Math.max(1, Math.min(5, v + rng.int(-1, stars === 5 ? 0 : 1)));
      reviewRows.add(
        gid,
        spec?.id ?? 0,
        stars,
        near(stars),
        near(stars),
        near(stars),
        reviewText(rng, profile.review, profile.subject, stars),
        photosOfReview,
        rng.chance(0.15) ? 1 : 0,
        rng.pick(REVIEWERS),
        rng.pick(avatars),
        spec ? `${profile.name}（${spec.name}）` : profile.name,
        start === end ? start : `${start}至${end}`,
        reply,
        reply ? created + rng.int(1, 48) * 3_600_000 : null,
        created,
      );
    }
    if (goodsRows.size >= 500) await flushOffers();
  }
  await flushOffers();

  // Tags of the merchants in their categories: the types of their offers.
  const tagRows = await db.all<{
    shop_id: number;
    commend_id: number;
    name: string;
  }>(sql`SELECT g.shop_id, g.commend_id, t.name, COUNT(*) AS n FROM goods g JOIN goods_types t ON t.id = g.type_id
       GROUP BY g.shop_id, g.commend_id, t.id, t.name, t.sort ORDER BY g.shop_id, g.commend_id, n DESC, t.sort, t.id`);
  const tags = new Map<string, string[]>();
  for (const r of tagRows) {
    const k = `${r.shop_id}/${r.commend_id}`;
    const list = tags.get(k) ?? tags.set(k, []).get(k)!;
    if (list.length < 3) list.push(r.name);
  }
  // every pair has its row already (a merchant's offers are in its categories): this only sets the tags
  const tagUpdates = new RowBatch(
    'shop_categories',
    ['shop_id', 'commend_id', 'tags'],
    sql`ON CONFLICT (shop_id, commend_id) DO UPDATE SET tags = excluded.tags`,
  );
  for (const [k, list] of tags) {
    const [s, c] = k.split('/').map(Number);
    tagUpdates.add(s, c, JSON.stringify(list));
  }
  await tagUpdates.flush(db);
  // A merchant's category without offers (a second category it never stocked) is dropped.
  await db.run(sql`DELETE FROM shop_categories WHERE NOT EXISTS
       (SELECT 1 FROM goods g WHERE g.shop_id = shop_categories.shop_id AND g.commend_id = shop_categories.commend_id)`);
  await renumberCatalogue(db);

  // Discover articles.
  const articleRows = new RowBatch('articles', [
    'id',
    'title',
    'two_title',
    'froms',
    'photo',
    'content',
    'read_num',
    'likes',
    'is_hot',
    'created_at',
  ]);
  // each article's pictures show what it is about
  ARTICLES.forEach((a, i) => {
    const pics = photosOf(a.art);
    articleRows.add(
      i + 1,
      a.title,
      a.two_title,
      a.froms,
      pics[0],
      articleHtml(a, pics[pics.length - 1]),
      rng.int(120, 24_000),
      rng.int(3, 900),
      i >= ARTICLES.length - 4 ? 1 : 0,
      now - (ARTICLES.length - i) * 3 * DAY,
    );
  });

  await articleRows.flush(db);

  // Help questions; the first of each category and a few more are common questions.
  const helpRows = new RowBatch('help_questions', ['commend_id', 'title', 'content', 'is_common', 'sort']);
  for (const c of CATEGORIES) {
    (HELP[c.id] ?? []).forEach(([title, answer], i) =>
      helpRows.add(
        c.id,
        title,
        `<p>${answer}</p><p>如仍有疑问，可在“关于我们”中拨打客服电话。</p>`,
        i === 0 ? 1 : 0,
        i,
      ),
    );
  }
  await helpRows.flush(db);

  // The home storefront.
  const tileRows = new RowBatch('home_tiles', ['slot', 'sort', 'type', 'goods_id', 'url', 'name', 'photo']);
  // the storefront shows one offer of each type before a second of any, and single actors, not crowds
  const showcase = (cat: number): number[] => {
    const byType = new Map<string, number[]>();
    for (const g of goodsOfCat.get(cat) ?? []) {
      const ty = typeOfGoods.get(g)!;
      if (ty === '群众演员') continue;
      (byType.get(ty) ?? byType.set(ty, []).get(ty)!).push(g);
    }
    const lists = [...byType.values()];
    const out: number[] = [];
    for (let i = 0; lists.some((l) => i < l.length); i++)
      for (const l of lists) if (i < l.length) out.push(l[i]);
    return out;
  };
  const firstOf = (cat: number, n: number) => showcase(cat).slice(0, n);
  const offerTile = async (slot: string, sort: number, gid: number) => {
    const g = await db.get<{ name: string; img: string }>(sql`SELECT name, img FROM goods WHERE id = ${gid}`);
    if (g) tileRows.add(slot, sort, 0, gid, '', g.name, g.img);
  };
  const articleId = (key: string) => ARTICLES.findIndex((a) => a.key === key) + 1;
  const articleTitle = (id: number) => ARTICLES[id - 1]?.title ?? '';
  const articleTile = async (slot: string, sort: number, id: number, photo?: string) =>
    tileRows.add(
      slot,
      sort,
      2,
      id,
      '',
      articleTitle(id),
      photo ?? (await db.value<string>(sql`SELECT photo FROM articles WHERE id = ${id}`)) ?? '',
    );

  await offerTile('ad', 0, firstOf(1, 1)[0]);
  await offerTile('ad', 1, firstOf(2, 1)[0]);
  // every slide opens a page of the app: an offer or an article
  await articleTile('ad', 2, articleId('become-merchant'), banners[0]);
  await articleTile('ad', 3, articleId('drone-permits'), banners[3]);
  for (const [i, g] of firstOf(2, 5).slice(1, 5).entries()) await offerTile('adone', i, g);
  await offerTile('adtwo', 0, firstOf(2, 6)[5] ?? firstOf(2, 1)[0]);
  await articleTile('adtwo', 1, articleId('pick-a-studio'), banners[5]);
  await offerTile('adthree', 0, firstOf(1, 2)[1] ?? firstOf(1, 1)[0]);
  for (const [i, g] of firstOf(1, 5).slice(2, 4).entries()) await offerTile('adfour', i, g);
  await offerTile('adfive', 0, firstOf(3, 1)[0]);
  for (const [i, g] of firstOf(3, 3).slice(1, 3).entries()) await offerTile('adfive', i + 1, g);
  for (const [i, g] of firstOf(3, 7).slice(3, 7).entries()) await offerTile('adsix', i, g);
  for (const [i, id] of [ARTICLES.length, ARTICLES.length - 1, ARTICLES.length - 2].entries()) {
    await articleTile('adseven', i, id);
  }
  await tileRows.flush(db);

  // The demo account's favourites and likes, when the account exists.
  const demo = await db.value<number>(sql`SELECT id FROM users WHERE mobile = ${settings.demoMobile}`);
  if (demo !== undefined) {
    const picks = rng.sample(
      Array.from({ length: offers }, (_, i) => i + 1),
      Math.min(14, offers),
    );
    for (const [i, g] of picks.entries()) {
      await db.run(
        sql`INSERT INTO favourites (user_id, goods_id, created_at) VALUES (${demo}, ${g}, ${now - (picks.length - i) * 3_600_000}) ON CONFLICT DO NOTHING`,
      );
    }
    for (const a of [articleId('short-film-checklist'), articleId('camera-accessories')]) {
      await db.run(
        sql`INSERT INTO article_likes (article_id, user_id, created_at) VALUES (${a}, ${demo}, ${now - DAY}) ON CONFLICT DO NOTHING`,
      );
    }
  }
}
