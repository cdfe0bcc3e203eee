// The demo catalogue as a renter meets it: every filter choice of every category returns offers that agree
// with it by name and attributes, venues' areas sit in their size band, prices sit in real rental ranges
// for their kind, and merchants sell only what they trade in; every person has a face of their own and
// every picture shows what is offered; reviews, articles, slides and platform services are what a customer
// would believe. Everything is read through the endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import type { LooseApp } from './fixture.js';
import { PICTURES } from '../../src/seed/pictures.js';
import { seedCatalogue } from '../../src/seed/catalogue.js';
import { openTestDatabase } from '../testDatabase.js';
import { loadSettings } from '../../src/settings.js';
import { sql } from 'kysely';

let t: LooseApp;

interface Offer {
  id: number;
  name: string;
  price: string;
  shop: number | null;
}
interface Detail {
  id: number;
  name: string;
  price: string;
  deposit: string;
  sid: number;
  commend_id: number;
  photo: string[];
  content: string;
  spec: { sell_price: string }[];
  attr: { attr_name: string; attr_value: string[] }[];
}
interface Choices {
  classes: { id: number; name: string }[];
  attr: { id: number; name: string; value: string[] }[];
}

/**
 * In these categories a search without a shop lists merchants, not offers, so offersOf has to make
 * a second search per merchant. Categories 2, 3 and 4 list offers directly.
 */
const MERCHANT_CATEGORIES = [1, 5, 6, 7, 8];
/**
 * These maps are filled once in beforeAll and only read by the tests. Code that runs while the
 * describe blocks are being collected would still find them empty.
 */
const choices = new Map<number, Choices>();
const details = new Map<number, Detail>();
/** offer id → its type name, learnt from the type filter */
const typeOf = new Map<number, string>();
/** the platforms' shop ids */
let platforms = new Set<number>();

async function page(fields: Record<string, string | number>): Promise<any[]> {
  const out: any[] = [];
  // The walk ends at the first page with fewer than ten rows. A total that is a multiple of ten
  // costs one extra request: 20 rows take three, the last of them empty.
  for (let firstrow = 0; ; firstrow += 10) {
    const r = await t.post('new_search_goods', { ...fields, firstrow, listrow: 10 });
    expect(r.code, JSON.stringify(fields)).toBe(200);
    out.push(...r.body.list);
    if (r.body.list.length < 10) return out;
  }
}

/** The offers a renter reaches in a category with a filter: directly, or through each merchant listed. */
async function offersOf(cat: number, filter: Record<string, string | number> = {}): Promise<Offer[]> {
  const base = { commend_id: cat, ...filter };
  if (!MERCHANT_CATEGORIES.includes(cat)) {
    // The search already gives the offers here, and no shop is recorded for them.
    return (await page(base)).map((o) => ({ id: o.id, name: o.name, price: o.price, shop: null }));
  }
  const offers: Offer[] = [];
  // The filter goes into both searches: the outer one finds merchants that have a matching offer,
  // the inner one narrows that merchant's own list in the same way.
  for (const m of await page(base))
    for (const o of await page({ ...base, sid: m.id }))
      offers.push({ id: o.id, name: o.name, price: o.price, shop: m.id });
  return offers;
}

/**
 * An attribute the offer doesn't carry gives an empty list, so callers that take the first value
 * get undefined and their comparison fails instead of throwing here.
 */
function attrOf(d: Detail, name: string): string[] {
  return d.attr.find((a) => a.attr_name === name)?.attr_value ?? [];
}
const yuan = (price: string) => Number(price);

beforeAll(async () => {
  // The catalogue is seeded with a fixed 240 offers, and the minimum counts in the tests below
  // have to be reachable with that number.
  t = await makeTestApp({ seed: true, seedOffers: 240 });
  // Shops of kind 2 are the platforms and those of kind 1 the merchants. Several tests judge the
  // same category differently depending on which of the two sells the offer.
  platforms = new Set(await t.db.column<number>(sql`SELECT id FROM shops WHERE kind = 2`));
  for (let cat = 1; cat <= 8; cat++) {
    const r = await t.post('new_search_goods', { commend_id: cat, firstrow: 0, listrow: 10 });
    choices.set(cat, r.body);
    // The detail has no type name among the fields used here, so the type is learnt by searching
    // with one type at a time and noting which offers come back.
    for (const type of r.body.classes as { id: number; name: string }[]) {
      for (const o of await offersOf(cat, { class_id: type.id })) typeOf.set(o.id, type.name);
    }
    // This second walk uses no type or attribute filter and loads the detail of every offer it
    // reaches. Later tests look filtered results up in this map, so it has to cover whatever a
    // filter can return.
    for (const o of await offersOf(cat)) {
      const d = (await t.post('goods_detail', { goods_id: o.id })).body as Detail;
      details.set(o.id, d);
    }
  }
}, 120_000);
afterAll(() => t.close());

// What an offer's name says about its type.
const TYPE_NAMES: Record<string, RegExp> = {
  摄影机: /电影机|摄影机/,
  镜头: /镜头/,
  灯光: /灯/,
  稳定器: /稳定器|云台|减震/,
  轨道摇臂: /摇臂|轨道|滑轨/,
  录音设备: /话筒|录音/,
  监视器: /监视器|图传/,
  无人机: /无人机/,
  摄影棚: /棚/,
  绿幕棚: /绿幕/,
  实景别墅: /别墅|合院|庭院/,
  古装街景: /街/,
  办公室: /办公/,
  校园: /校园|图书馆|教室/,
  医院: /医院|急诊|手术/,
  餐厅咖啡馆: /咖啡|餐厅/,
  男演员: /男演员/,
  女演员: /女演员/,
  儿童演员: /小演员|少年演员/,
  中老年演员: /中年|老戏骨/,
  特型演员: /特型|武替/,
  群众演员: /群演/,
  导演: /导演/,
  摄影指导: /摄影/,
  灯光师: /灯光/,
  化妆造型师: /化妆/,
  剪辑师: /剪辑/,
  编剧: /编剧|文案/,
  美术指导: /美术|置景/,
  录音师: /录音/,
  剪辑: /剪辑|精剪/,
  调色: /调色/,
  视觉特效: /特效|抠像|绘景|合成|修复|动画/,
  配音: /配音/,
  混音: /混音|音效|降噪|声音后期/,
  包装设计: /包装/,
  古代道具: /轿|宫灯|书案|青铜|茶具/,
  现代道具: /电话|电视|办公|手术|急救/,
  冷兵器: /剑|刀|枪|盾/,
  交通工具: /车/,
  家具陈设: /沙发|壁炉|屏风/,
  仿真食品: /仿真.*(宴席|菜品|水果|蛋糕|甜点)/,
  古装: /襦裙|马面|褙子|深衣|长袍|劲装|铠甲|汉服/,
  民国装: /民国|旗袍/,
  现代装: /西装|套装|连衣裙/,
  职业制服: /职业|制服|厨师|校服/,
  戏曲服装: /蟒袍|官衣|靠甲|小生|花旦|青衣|褶子/,
  礼服: /婚纱|礼服|秀禾|龙凤褂|燕尾/,
  航拍: /航拍/,
  水下拍摄: /水下/,
  高速摄影: /高速/,
  车拍: /车拍/,
  延时摄影: /延时/,
  穿越机: /穿越机/,
};

// Attribute choices that say something about the name or the other attributes. A choice not listed
// here is checked by the attribute alone.
type Check = (d: Detail, type: string) => boolean;
/**
 * These three helpers build a check from a pattern or a list of types. This one requires the name
 * to contain the pattern.
 */
const mentions =
  (re: RegExp): Check =>
  (d) =>
    re.test(d.name);
/**
 * Passes when the name is silent on the matter, and fails only when it contradicts the choice. An
 * actor whose name gives no age therefore fits an age choice.
 */
const notMentions =
  (re: RegExp): Check =>
  (d) =>
    !re.test(d.name);
/**
 * Looks at the type alone and ignores the offer, so it can be called directly inside a larger
 * check, as the frame size rules do.
 */
const typeIn =
  (...types: string[]): Check =>
  (_d, type) =>
    types.includes(type);
/**
 * Keys are the attribute name, a slash and the value. The key is looked up whole and not split, so
 * a value with its own slash, such as M4/3, works. The resolution and frame size rules reject a
 * name that states a different value: under 4K, a name with 6K or 8K fails and one with no figure
 * passes.
 */
const CHOICE_RULES: Record<string, Check> = {
  '画幅/全画幅': (d, type) => typeIn('摄影机', '镜头')(d, type) && !/M4\/3|Super 35/.test(d.name),
  '画幅/Super 35': (d, type) => typeIn('摄影机', '镜头')(d, type) && !/M4\/3|全画幅/.test(d.name),
  '画幅/M4/3': (d, type) => typeIn('摄影机', '镜头')(d, type) && !/全画幅|Super 35/.test(d.name),
  '分辨率/4K': (d, type) => typeIn('摄影机', '无人机')(d, type) && !/[68]K/.test(d.name),
  '分辨率/6K': (d, type) => typeIn('摄影机', '无人机')(d, type) && !/[48]K/.test(d.name),
  '分辨率/8K': (d, type) => typeIn('摄影机')(d, type) && !/[46]K/.test(d.name),
  '性别/男': notMentions(/女/),
  '性别/女': notMentions(/男/),
  '年龄/6-12岁': (d) => /小演员/.test(d.name) && attrOf(d, '身高')[0] === '160cm以下',
  '年龄/13-18岁': mentions(/少年演员/),
  '年龄/19-25岁': notMentions(/小演员|少年|中年|老戏骨|实力派/),
  '年龄/46岁以上': notMentions(/青年|小演员|少年|甜美/),
  '身高/190cm以上': (d) =>
    attrOf(d, '性别')[0] === '男' && !['6-12岁', '13-18岁'].includes(attrOf(d, '年龄')[0]),
  '擅长/武打': notMentions(/小演员|甜美|知性/),
  '工作经验/1-3年': notMentions(/资深/),
  '工作经验/3-5年': notMentions(/资深/),
  '交付周期/3天内': notMentions(/长片|整体方案|CG|数字绘景|5\.1/),
  '适用/男款': notMentions(/女|儿童|婚纱|旗袍|襦裙|马面裙/),
  '适用/女款': notMentions(/男|儿童|燕尾|铠甲/),
  '适用/童装': (d) => /儿童/.test(d.name) && attrOf(d, '尺码').every((s) => ['S', 'M'].includes(s)),
  '资质/持证飞手': typeIn('航拍', '穿越机'),
  '资质/潜水资质': typeIn('水下拍摄'),
  '最高画质/1000fps 高速': typeIn('高速摄影'),
  '最高画质/8K': notMentions(/4K|6K/),
  '年代/先秦': mentions(/青铜|盾牌/),
  '年代/民国': mentions(/民国|黄包车|拨盘/),
};

describe('the demo catalogue through its filters', () => {
  const cases = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((cat) => [{ name: `category ${cat}`, cat }]);

  it.each(cases)('$name: each type choice returns offers named as that type', async ({ cat }) => {
    const { classes } = choices.get(cat)!;
    expect(classes.length).toBeGreaterThan(0);
    // Counts over the whole category: a single type may be without offers, but a category where no
    // type returns anything fails, since the loop would otherwise have checked nothing.
    let seen = 0;
    for (const type of classes) {
      const offers = await offersOf(cat, { class_id: type.id });
      for (const o of offers) {
        expect(o.name, type.name).toMatch(TYPE_NAMES[type.name]);
        seen++;
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it.each(cases)(
    '$name: each attribute choice returns offers that carry it and agree with it',
    async ({ cat }) => {
      const { attr } = choices.get(cat)!;
      expect(attr.length).toBeGreaterThan(0);
      for (const a of attr) {
        let matched = 0;
        for (const value of a.value) {
          // The attribute filter is one string, the attribute's id and the chosen value joined by
          // an asterisk.
          const offers = await offersOf(cat, { attr_id: `${a.id}*${value}` });
          matched += offers.length;
          for (const o of offers) {
            // The offer was found through a filter, but its detail comes from the unfiltered walk
            // in beforeAll. One that only a filter could reach would be missing here and break the
            // test.
            const d = details.get(o.id)!;
            const what = `${a.name}=${value}: ${d.name}`;
            // An attribute may hold several values, so the chosen one has to be among them and
            // need not be the only one.
            expect(attrOf(d, a.name), what).toContain(value);
            // Most agreement between name and choice is optional: a pair without a rule has passed
            // already by carrying the value.
            const rule = CHOICE_RULES[`${a.name}/${value}`];
            if (rule) expect(rule(d, typeOf.get(o.id)!), what).toBe(true);
          }
        }
        // every attribute of a category is used by some of its offers
        expect(matched, a.name).toBeGreaterThan(0);
      }
    },
  );
});

describe('the demo offers', () => {
  // A function and not a constant, because the describe body runs before beforeAll has loaded the
  // details.
  const all = () => [...details.values()];

  it('agree within themselves: an actor is one person of one sex, age and height', () => {
    // Category 3 holds the actors. Crowds are left out because a group has no single sex, age or
    // height, and they are checked separately below.
    for (const d of all().filter((o) => o.commend_id === 3 && typeOf.get(o.id) !== '群众演员')) {
      for (const name of ['性别', '年龄', '身高'])
        expect(attrOf(d, name), `${d.name} ${name}`).toHaveLength(1);
      const [sex] = attrOf(d, '性别');
      // The sex is compared only where the name states it. An actor named in another way still has
      // to carry exactly one value.
      if (/男演员/.test(d.name)) expect(sex).toBe('男');
      if (/女演员/.test(d.name)) expect(sex).toBe('女');
    }
    // A crowd must carry no sex at all, and its name has to give the headcount as digits, a space
    // and 人.
    for (const d of all().filter((o) => typeOf.get(o.id) === '群众演员')) {
      expect(attrOf(d, '性别'), d.name).toEqual([]);
      expect(d.name).toMatch(/\d+ 人/);
    }
  });

  // The lower bound belongs to the band and the upper one does not, so exactly 300㎡ counts as
  // 300-800㎡ and not as 100-300㎡.
  const BANDS: [string, number, number][] = [
    ['100㎡以下', 0, 100],
    ['100-300㎡', 100, 300],
    ['300-800㎡', 300, 800],
    ['800-2000㎡', 800, 2000],
    ['2000㎡以上', 2000, Infinity],
  ];

  it("place every venue's area in its size band, the area in the name too", () => {
    const venues = all().filter((d) => d.commend_id === 2);
    expect(venues.length).toBeGreaterThan(10);
    for (const d of venues) {
      // Two attributes are compared: 面积 is the band used for filtering, 场地面积 the exact figure
      // shown to the renter.
      const [band] = attrOf(d, '面积');
      const [areaText] = attrOf(d, '场地面积');
      // A text that isn't digits followed by ㎡ becomes NaN, which fails both comparisons below, so
      // a malformed area can't slip through.
      const area = Number(/^(\d+)㎡$/.exec(areaText)?.[1]);
      const [, lo, hi] = BANDS.find(([b]) => b === band)!;
      expect(area >= lo && area < hi, `${d.name}: ${areaText} in ${band}`).toBe(true);
      // The name has to agree only if it opens with an area. A name that starts in another way is
      // accepted.
      const inName = /^(\d+)㎡/.exec(d.name);
      if (inName) expect(Number(inName[1]), d.name).toBe(area);
    }
  });

  // Daily prices in yuan that real rentals of each kind ask (half-day packages included).
  const TYPE_RANGES: Record<string, [number, number]> = {
    摄影机: [300, 3000],
    镜头: [150, 600],
    灯光: [80, 500],
    稳定器: [150, 1200],
    轨道摇臂: [100, 2000],
    录音设备: [80, 600],
    监视器: [80, 500],
    无人机: [300, 1500],
    男演员: [480, 8000],
    女演员: [480, 6000],
    儿童演员: [300, 1800],
    中老年演员: [900, 6000],
    特型演员: [600, 4000],
    群众演员: [900, 12500],
    剪辑: [800, 6000],
    调色: [2000, 9000],
    视觉特效: [2000, 20000],
    配音: [500, 3000],
    混音: [1000, 6000],
    包装设计: [500, 10000],
    古代道具: [50, 1500],
    现代道具: [30, 300],
    冷兵器: [40, 400],
    交通工具: [60, 3000],
    家具陈设: [150, 800],
    仿真食品: [30, 200],
    古装: [30, 400],
    民国装: [30, 200],
    现代装: [30, 150],
    职业制服: [30, 120],
    戏曲服装: [150, 500],
    礼服: [150, 900],
    航拍: [1200, 12000],
    水下拍摄: [2400, 15000],
    高速摄影: [1800, 10000],
    车拍: [1800, 15000],
    延时摄影: [900, 5000],
    穿越机: [1200, 6000],
  };
  // venues by area, film talent by experience
  const AREA_RANGES: Record<string, [number, number]> = {
    '100㎡以下': [100, 2500],
    '100-300㎡': [300, 6000],
    '300-800㎡': [600, 12000],
    '800-2000㎡': [1200, 25000],
    '2000㎡以上': [1500, 40000],
  };
  // the equipment platform's services are people at work on the set or at the bench, not a rental
  const TECH_RANGES: Record<string, [number, number]> = {
    摄影机: [500, 2500],
    灯光: [600, 5000],
    镜头: [200, 600],
    录音设备: [600, 3000],
  };
  // Category 4 is judged by years of experience and not by profession. The ranges overlap on
  // purpose of the check: 2000 yuan fits all four, while 8000 fits only the longest experience.
  const EXPERIENCE_RANGES: Record<string, [number, number]> = {
    '1-3年': [300, 3000],
    '3-5年': [400, 4200],
    '5-10年': [600, 6000],
    '10年以上': [900, 9000],
  };

  it('ask prices in the range of their kind, a share of them with cents, and a deposit below the price', () => {
    // Offers at 0.00 are left out of the price, deposit and cents checks. The next line makes sure
    // that enough offers remain for the shares to mean something.
    const priced = all().filter((d) => d.price !== '0.00');
    expect(priced.length).toBeGreaterThan(100);
    for (const d of priced) {
      const type = typeOf.get(d.id)!;
      // The order of these cases matters, because the platform's category 1 services share type
      // names with rented equipment. A 摄影机 at 400 yuan fits a merchant's range of 300 to 3000 but
      // not the platform's, which starts at 500.
      const range =
        d.commend_id === 2
          ? AREA_RANGES[attrOf(d, '面积')[0]]
          : d.commend_id === 4
            ? EXPERIENCE_RANGES[attrOf(d, '工作经验')[0]]
            : d.commend_id === 1 && platforms.has(d.sid)
              ? TECH_RANGES[type]
              : TYPE_RANGES[type];
      const p = yuan(d.price);
      expect(p >= range[0] && p <= range[1], `${d.name} (${type}) ¥${d.price} in ${range}`).toBe(true);
      expect(yuan(d.deposit), `${d.name} deposit`).toBeGreaterThan(0);
      // The deposit may equal the price but not exceed it.
      expect(yuan(d.deposit), `${d.name} deposit`).toBeLessThanOrEqual(p);
      // with packages, the list price is the lowest package price
      const specs = d.spec.map((s) => yuan(s.sell_price)).filter((s) => s > 0);
      if (specs.length) expect(p).toBe(Math.min(...specs));
    }
    // The price is compared as text with two decimals, so 120.50 counts and 120.00 doesn't. The
    // share of such prices has to lie strictly between 10% and 60%.
    const withCents = priced.filter((d) => !d.price.endsWith('.00'));
    expect(withCents.length / priced.length).toBeGreaterThan(0.1);
    expect(withCents.length / priced.length).toBeLessThan(0.6);
  });

  it('are sold by merchants that trade in their category and type', async () => {
    // Only merchants are loaded, so a platform's shop id finds nothing in this map. The business
    // column holds a JSON array of type names, the same names the type filter shows.
    const trades = new Map(
      (
        await t.db.all<{ id: number; name: string; business: string }>(
          sql`SELECT id, name, business FROM shops WHERE kind = 1`,
        )
      ).map((s) => [s.id, { name: s.name, types: JSON.parse(s.business) as string[] }]),
    );
    // Keyed by category: a merchant's name has to contain a word of the trade in which it sells.
    // 服化道 stands under both 6 and 7, so such a shop may sell props and costumes.
    const NAME_WORDS: Record<number, RegExp> = {
      1: /器材|摇臂/,
      2: /影视基地|影棚|实景/,
      3: /演员|艺人|群演|童星/,
      4: /人才|工作室|摄影灯光|化妆|同期声/,
      5: /后期|数字影像|声音|调色/,
      6: /道具|老物件|服化道/,
      7: /服装|戏服|汉服|礼服|服化道/,
      8: /拍摄|航拍|水下|车拍/,
    };
    let checked = 0;
    for (const d of all()) {
      const shop = trades.get(d.sid);
      if (!shop) continue; // a platform's own service
      expect(shop.name, `${shop.name} sells ${d.name}`).toMatch(NAME_WORDS[d.commend_id]);
      expect(shop.types, `${shop.name} sells ${d.name}`).toContain(typeOf.get(d.id));
      checked++;
    }
    // Platform offers are skipped above, so this count proves that the loop really compared a good
    // number of merchants' offers.
    expect(checked).toBeGreaterThan(100);
  });
});

describe('the demo reviews', () => {
  it('vary by text and stars, are spread over the last year, and some have replies', async () => {
    const texts = new Set<string>();
    const stars = new Set<number>();
    const days = new Set<string>();
    let replies = 0;
    let total = 0;
    for (const id of details.keys()) {
      // At most the fifty newest reviews of an offer are read, so the totals and shares below
      // describe that sample.
      const r = await t.post('discuss_list', { goods_id: id, type: 1, firstrow: 0, listrow: 50 });
      for (const rv of r.body.list as {
        contents: string;
        score: number;
        discuss_time: string;
        shop_reply: string;
      }[]) {
        total++;
        texts.add(rv.contents);
        stars.add(rv.score);
        // The first seven characters of the time are year and month, for example 2024-05, so
        // despite its name the set counts months. At least ten different ones are required below.
        days.add(String(rv.discuss_time).slice(0, 7));
        if (rv.shop_reply) replies++;
        // the text's tone follows the stars
        if (rv.score < 10) expect(rv.contents, `${rv.score}: ${rv.contents}`).not.toMatch(/五星好评/);
        if (rv.score >= 8)
          expect(rv.contents, `${rv.score}: ${rv.contents}`).not.toMatch(/不会再(租|找)|很失望/);
      }
    }
    expect(total).toBeGreaterThan(400);
    // Some repetition is allowed: with 500 reviews, more than 400 texts have to differ.
    expect(texts.size / total).toBeGreaterThan(0.8);
    expect(stars.size).toBeGreaterThanOrEqual(4);
    expect(days.size).toBeGreaterThanOrEqual(10);
    // A share of replies near none or near all would look artificial, so it has to lie between 20%
    // and 70%.
    expect(replies / total).toBeGreaterThan(0.2);
    expect(replies / total).toBeLessThan(0.7);
  });
});

/** The subject a demo picture shows, from its address. */
function artOf(url: string): string {
  // Picture numbers start at 1 and the array at 0, so seed-12.jpg is PICTURES[11], whose own n
  // must again be 12. An address of another shape gives NaN, finds no entry and ends in the error
  // below, as does a list that is out of order.
  const n = Number(/\/uploads\/seed-(\d+)\.jpg$/.exec(url)?.[1]);
  const p = PICTURES[n - 1];
  if (!p || p.n !== n) throw new Error(`not a demo picture: ${url}`);
  return p.art;
}
/**
 * Drops the tags and puts nothing in their place, so the texts of neighbouring elements run
 * together. Character entities stay as they are.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '');
/**
 * Maps the age choices to the look used in a portrait's name. Two choices, 19-25 and 26-35, share
 * the look young.
 */
const AGE_LOOKS: Record<string, string> = {
  '6-12岁': 'child',
  '13-18岁': 'teen',
  '19-25岁': 'young',
  '26-35岁': 'young',
  '36-45岁': 'mid',
  '46岁以上': 'old',
};

describe('the demo people', () => {
  const people = () => [...details.values()].filter((d) => d.commend_id === 3 || d.commend_id === 4);

  it('each have a portrait of their own, of their sex and age; a crowd has its own picture', async () => {
    // Maps a picture's address to the first person found with it, so that a failure can name both
    // people.
    const first = new Map<string, string>();
    const icons = new Set(await t.db.column<string>(sql`SELECT logo FROM goods_types`));
    for (const d of people()) {
      const crowd = typeOf.get(d.id) === '群众演员';
      const picture = d.photo[0];
      const art = artOf(picture);
      if (crowd) expect(art, d.name).toBe('extras');
      else if (d.commend_id === 3) {
        const sex = attrOf(d, '性别')[0] === '男' ? 'm' : 'f';
        // For example, a man with 46岁以上 has to show portrait-m-old. Film crew of category 4 are
        // held only to a young or mid portrait of either sex.
        expect(art, d.name).toBe(`portrait-${sex}-${AGE_LOOKS[attrOf(d, '年龄')[0]]}`);
      } else expect(art, d.name).toMatch(/^portrait-[mf]-(young|mid)$/);
      // Compares addresses and not subjects: two young women may both have a portrait-f-young, but
      // not the same picture file. Crowds take part in this check too.
      expect(first.get(picture), `${d.name} wears the face of ${first.get(picture)}`).toBeUndefined();
      first.set(picture, d.name);
      // The scheme and host are cut off so that the address can be compared with the logo paths
      // stored for the types.
      expect(icons.has(picture.replace(/^https?:\/\/[^/]+/, '')), `${d.name} is a type icon`).toBe(false);
      // no other picture of the offer is another person's face
      for (const other of d.photo.slice(1)) expect(artOf(other), d.name).not.toMatch(/^portrait-|^extras$/);
    }
    expect(first.size).toBeGreaterThan(40);
  });
});

// What each type's pictures may show; an offer's name narrows it where one type holds several things.
const TYPE_ARTS: Record<string, string[]> = {
  摄影机: ['camera'],
  镜头: ['lens'],
  灯光: ['ledpanel', 'spot', 'fresnel', 'tube', 'lantern'],
  稳定器: ['gimbal', 'steadicam'],
  轨道摇臂: ['jib', 'track', 'slider'],
  录音设备: ['mic', 'lavalier', 'recorder'],
  监视器: ['monitor', 'transmitter'],
  无人机: ['drone'],
  摄影棚: ['cyclorama'],
  绿幕棚: ['greenscreen'],
  实景别墅: ['villa', 'courtyard'],
  古装街景: ['ancientstreet', 'oldstreet'],
  办公室: ['office'],
  校园: ['school'],
  医院: ['hospital'],
  餐厅咖啡馆: ['cafe'],
  导演: ['tool-director'],
  摄影指导: ['tool-camera'],
  灯光师: ['tool-light'],
  化妆造型师: ['tool-makeup'],
  剪辑师: ['tool-edit'],
  编剧: ['tool-script'],
  美术指导: ['tool-art'],
  录音师: ['tool-sound'],
  剪辑: ['timeline'],
  调色: ['grading'],
  视觉特效: ['vfx'],
  配音: ['voice'],
  混音: ['mixer'],
  包装设计: ['titles'],
  航拍: ['aerial'],
  水下拍摄: ['underwater'],
  高速摄影: ['splash'],
  车拍: ['carrig'],
  延时摄影: ['timelapse'],
  穿越机: ['fpv'],
};
/**
 * The first fitting row wins, so narrower words stand before broader ones: 枪式话筒 is a microphone
 * and must be met before 枪, a spear, and a name with both 减震背心 and 稳定器 counts as the vest.
 */
const NAME_ARTS: [RegExp, string[]][] = [
  [/无人机/, ['drone']],
  [/领夹/, ['lavalier']],
  [/枪式话筒/, ['mic']],
  [/录音机|调音台/, ['recorder']],
  [/图传/, ['transmitter']],
  [/监视器/, ['monitor']],
  [/减震背心/, ['steadicam']],
  [/稳定器|云台/, ['gimbal']],
  [/平板灯/, ['ledpanel']],
  [/COB/, ['spot']],
  [/菲涅尔/, ['fresnel']],
  [/灯管/, ['tube']],
  [/球形/, ['lantern']],
  [/摇臂/, ['jib']],
  [/轨道/, ['track']],
  [/滑轨/, ['slider']],
  [/轿/, ['sedan']],
  [/宫灯/, ['palacelantern']],
  [/书案/, ['desk']],
  [/青铜(鼎|方尊)/, ['bronze']],
  [/茶具/, ['teaset']],
  [/电话/, ['phone']],
  [/电视/, ['tv']],
  [/桌椅/, ['chair']],
  [/器械/, ['tools']],
  [/剑|刀/, ['sword']],
  [/枪/, ['spear']],
  [/盾/, ['shield']],
  [/黄包车/, ['rickshaw']],
  [/自行车/, ['bicycle']],
  [/吉普/, ['jeep']],
  [/沙发/, ['sofa']],
  [/壁炉/, ['fireplace']],
  [/屏风/, ['screen']],
  [/菜品/, ['feast']],
  [/水果/, ['fruit']],
  [/蛋糕|甜点/, ['cake']],
  [/铠甲/, ['armor']],
  [/襦裙|马面|褙子/, ['ruqun']],
  [/学生装|中山装/, ['student']],
  [/旗袍|秀禾|龙凤褂/, ['qipao']],
  [/婚纱|晚礼服|礼服裙|连衣裙/, ['gown']],
  [/西装|燕尾|新郎|职场套装/, ['suit']],
  [/医护|白大褂/, ['scrubs']],
  [/空乘|机长|前台/, ['flight']],
  [/厨师|西点/, ['chef']],
  [/校服|运动|卫衣/, ['tracksuit']],
  [/戏|蟒袍|官衣|小生|褶子/, ['opera']],
  [/深衣|长袍|劲装|汉服|长衫/, ['robe']],
];
// the equipment platform's services show the people and benches at work
const SERVICE_ARTS: Record<string, string[]> = {
  摄影机: ['tool-camera', 'tool-edit', 'camera'],
  灯光: ['tool-light', 'fresnel', 'spot'],
  镜头: ['lenscheck', 'lens'],
  录音设备: ['tool-sound', 'mic', 'recorder', 'lavalier'],
};

describe('the demo pictures of the offers', () => {
  it('show what the offer is: a lavalier is no boom, a transmitter no monitor, a tea set no bronze', () => {
    let checked = 0;
    for (const d of details.values()) {
      const type = typeOf.get(d.id)!;
      // a film set behind goods and people is a still of them at work
      const arts = d.photo.map(artOf).filter((a) => a !== 'set');
      if (d.commend_id === 3) continue; // the people's portraits are checked above
      const tech = d.commend_id === 1 && platforms.has(d.sid);
      const byType = TYPE_ARTS[type];
      // A name rule counts only if its pictures are possible for the type. Types missing from
      // TYPE_ARTS, such as props and costumes, are decided by the name alone. A 监视器 offer named 图传
      // is thereby narrowed from two subjects to transmitter.
      const named = NAME_ARTS.find(
        ([re, a]) => re.test(d.name) && (!byType || a.every((x) => byType.includes(x))),
      )?.[1];
      // Crew may show their tools or a portrait, the equipment platform's services have a table of
      // their own, and everything else uses the name rule first and the type's full list if no
      // name rule fits.
      const allowed =
        d.commend_id === 4
          ? [...TYPE_ARTS[type], 'portrait-m-young', 'portrait-m-mid', 'portrait-f-young', 'portrait-f-mid']
          : tech
            ? SERVICE_ARTS[type]
            : (named ?? byType);
      // An offer covered by neither table fails here, so a new kind of prop or costume needs a row
      // in NAME_ARTS.
      expect(allowed, `${d.name} (${type})`).toBeDefined();
      for (const a of arts) expect(allowed, `${d.name} (${type}) shows ${a}`).toContain(a);
      if (!tech && d.commend_id !== 4 && byType)
        for (const a of arts) expect(byType, `${d.name} (${type}) shows ${a}`).toContain(a);
      checked++;
    }
    expect(checked).toBeGreaterThan(150);
  });
});

describe('the demo lists', () => {
  it('list no offer name twice in a category', () => {
    const seen = new Map<string, Detail>();
    for (const d of details.values()) {
      // The category is part of the key, so the same name may appear in two categories but not
      // twice in one.
      const k = `${d.commend_id}/${d.name}`;
      const before = seen.get(k);
      expect(before, `${d.name} at ¥${before?.price} and ¥${d.price}`).toBeUndefined();
      seen.set(k, d);
    }
    expect(seen.size).toBe(details.size);
  });

  it('hold in the default catalogue too: no name twice, no face twice', async () => {
    // This test seeds a database of its own with 400 offers, since the shared app holds only 240
    // and a name or face might start to repeat only in a larger catalogue.
    const { db, drop } = await openTestDatabase();
    try {
      // Seeding runs in one transaction with pictures turned off. The checks below read only the
      // rows, including the picture paths.
      await db.tx((q) => seedCatalogue(q, { ...loadSettings({}), seedOffers: 400 }, { pictures: false }));
      expect(
        await db.all(sql`SELECT commend_id, name FROM goods GROUP BY commend_id, name HAVING COUNT(*) > 1`),
      ).toEqual([]);
      // Takes the leading picture, sort 0, of the offers in categories 3 and 4. The set comparison
      // below then finds a path used by two of them.
      const faces =
        await db.column<string>(sql`SELECT p.photo FROM goods_pictures p JOIN goods g ON g.id = p.goods_id
         WHERE g.commend_id IN (3, 4) AND p.kind = 1 AND p.sort = 0`);
      expect(faces.length).toBeGreaterThan(80);
      expect(new Set(faces).size).toBe(faces.length);
    } finally {
      // In a finally block so that the extra database is dropped even when an expectation fails.
      await drop();
    }
  });
});

describe('the demo platforms', () => {
  // What a service's offers are called; the equipment platform's are work, not rentals.
  const SERVICE_NAMES: Record<string, RegExp> = {
    调色: /调色/,
    剪辑: /剪辑|精剪|快剪/,
    视觉特效: /特效|抠像|绘景|合成|修复|动画/,
    声音制作: /混音|音效|降噪|声音后期/,
    航拍: /航拍/,
    水下拍摄: /水下/,
    高速摄影: /高速/,
    摄影机跟组: /摄影机.*(跟组|检测|调试)|^摄影机跟组/,
    灯光跟组: /灯光.*跟组/,
    镜头检测保养: /镜头.*(检测|保养|校准)/,
    同期录音跟组: /(录音|话筒).*跟组/,
  };

  it('list offers of its own kind under every service', async () => {
    // In these tiles goods_id is the id of a shop, not of an offer. It is sent as sid below and
    // compared with the seller of the offers.
    const tiles = (await t.post('newsite')).body.shopad as { goods_id: number }[];
    expect(tiles.length).toBe(3);
    let services = 0;
    for (const tile of tiles) {
      const shop = (await t.post('shop_shop_infor', { sid: tile.goods_id })).body.shop;
      for (const s of shop.service as { id: number; name: string }[]) {
        // Only the first ten offers of a service are read, and at least one has to exist.
        const list = (await t.post('service_goods', { service_id: s.id, firstrow: 0, listrow: 10 })).body
          .list as { id: number; name: string }[];
        expect(list.length, `${shop.shop_name} / ${s.name}`).toBeGreaterThan(0);
        for (const o of list) {
          expect(o.name, `${s.name}`).toMatch(SERVICE_NAMES[s.name]);
          const d = (await t.post('goods_detail', { goods_id: o.id })).body as Detail;
          // The service list must not mix in offers of another shop, which the name check alone
          // wouldn't notice.
          expect(d.sid, o.name).toBe(tile.goods_id);
        }
        services++;
      }
    }
    // The services of the three platforms together have to number exactly as many as the patterns
    // above, so adding or removing a service means changing SERVICE_NAMES as well.
    expect(services).toBe(Object.keys(SERVICE_NAMES).length);
  });
});

describe('the demo storefront', () => {
  it('opens only pages of the app from every slide and tile', async () => {
    const b = (await t.post('newsite')).body;
    const slots = ['ad', 'adone', 'adtwo', 'adthree', 'adfour', 'adfive', 'adsix', 'adseven'];
    for (const tile of slots.flatMap(
      (slot) => b[slot] as { type: number; goods_id: number; url: string }[],
    )) {
      // an outside page is not one of the app's
      expect(tile.type, JSON.stringify(tile)).not.toBe(1);
      expect(tile.url).toBe('');
      // Type 0 leads to an offer and the remaining types to an article. In both cases the target's
      // id sits in goods_id, but the article endpoint expects it under the name id.
      const [path, field] = tile.type === 0 ? ['goods_detail', 'goods_id'] : ['find_detail', 'id'];
      expect((await t.post(path, { [field]: tile.goods_id })).code, JSON.stringify(tile)).toBe(200);
    }
  });
});

// Words that only fit goods that travel to the renter and back, and words that only fit people.
const GOODS_WORDS = /包装|运输|磕碰|送货|取还|开箱|成色|配件|出库|出租前|上机/;
const PEOPLE_WORDS = /台词|演技|镜头感|资料卡|灵气|走位|老师|艺人/;
/**
 * Barred only for lenses that merchants rent out, since a lens has nothing to charge or boot.
 */
const POWER_WORDS = /电池|续航|开机|死机|固件|报错/;

describe('the demo reviews of each kind', () => {
  it('speak of what was rented: no parcel for a person, no battery in a lens, no acting for a lamp', async () => {
    let checked = 0;
    for (const d of details.values()) {
      const type = typeOf.get(d.id)!;
      // Goods are props, costumes and equipment rented from merchants. The equipment platform
      // sells work in the same category 1, so its reviews must not mention parcels.
      const goods = [6, 7].includes(d.commend_id) || (d.commend_id === 1 && !platforms.has(d.sid));
      // Venues and the services of categories 5 and 8 are neither goods nor persons, so both word
      // lists are barred for them.
      const person = d.commend_id === 3 || d.commend_id === 4;
      const r = await t.post('discuss_list', { goods_id: d.id, type: 1, firstrow: 0, listrow: 50 });
      for (const rv of r.body.list as { contents: string; shop_reply: string }[]) {
        const what = `${d.name}: ${rv.contents} / ${rv.shop_reply}`;
        // The merchant's reply is held to the same rules as the review it answers.
        for (const text of [rv.contents, rv.shop_reply]) {
          if (!goods) expect(text, what).not.toMatch(GOODS_WORDS);
          if (!person) expect(text, what).not.toMatch(PEOPLE_WORDS);
          if (type === '镜头' && !platforms.has(d.sid)) expect(text, what).not.toMatch(POWER_WORDS);
        }
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(400);
  });
});

describe('the demo articles', () => {
  // Covers counts written with a single character, from three to ten, which are the ones the title
  // pattern below looks for.
  const NUMBERS: Record<string, number> = { 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10 };

  it('are each their own: no paragraph twice, no picture twice, and a title that counts keeps count', async () => {
    const list = (await t.post('find_list', { firstrow: 0, listrow: 100 })).body as { id: number }[];
    expect(list.length).toBeGreaterThan(20);
    const paragraphs = new Map<string, string>();
    const pictures = new Map<string, string>();
    for (const { id } of list) {
      const a = (await t.post('find_detail', { id })).body;
      // Finds only p and li tags without attributes whose text stays on one line. The back
      // reference makes the closing tag match the opening one. Blocks left empty after removing
      // tags are dropped, so they count neither as paragraphs nor as repeats.
      const blocks = [...(a.content as string).matchAll(/<(p|li)>(.*?)<\/\1>/g)]
        .map((m) => textOf(m[2]).trim())
        .filter(Boolean);
      expect(blocks.length, a.title).toBeGreaterThanOrEqual(6);
      expect(textOf(a.content).length, a.title).toBeGreaterThan(350);
      for (const block of blocks) {
        // The map spans all articles and is filled as the loop goes, so a paragraph repeated
        // inside one article is caught as well as one shared by two.
        expect(
          paragraphs.get(block),
          `${a.title} repeats ${paragraphs.get(block)}: ${block}`,
        ).toBeUndefined();
        paragraphs.set(block, a.title);
      }
      // The cover and the pictures in the text go through the same check, so an article can't use
      // its own cover again further down.
      for (const pic of [
        a.photo as string,
        ...[...(a.content as string).matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
      ]) {
        expect(pictures.get(pic), `${a.title} shows the picture of ${pictures.get(pic)}`).toBeUndefined();
        pictures.set(pic, a.title);
      }
      // "十件事" lists ten things, "五个技巧" five
      const count = /([三四五六七八九十])(件事|个|条|步)/.exec(a.title);
      // Counts the list items of the whole article, so in an article whose title counts, a second
      // list would break the match. Titles without a count are not checked.
      if (count) expect((a.content as string).match(/<li>/g)?.length, a.title).toBe(NUMBERS[count[1]]);
    }
  });
});

describe('the demo texts', () => {
  /** Every text of the demo a renter reads, HTML without its tags. */
  async function texts(): Promise<[string, string][]> {
    const out: [string, string][] = [];
    // The entries are pairs of a label for failure messages and the text itself. An offer gives
    // two, its name and its description.
    for (const d of details.values()) out.push([d.name, d.name], [d.name, textOf(d.content)]);
    for (const { id } of (await t.post('find_list', { firstrow: 0, listrow: 100 })).body as {
      id: number;
    }[]) {
      const a = (await t.post('find_detail', { id })).body;
      out.push([a.title, `${a.title} ${a.two_title} ${textOf(a.content)}`]);
    }
    for (let cat = 1; cat <= 8; cat++) {
      for (const q of (await t.post('goods_issue', { commend_id: cat })).body as {
        id: number;
        title: string;
      }[]) {
        const answer = (await t.post('issue_detail', { issue_id: q.id })).body;
        out.push([q.title, `${q.title} ${textOf(answer.content)}`]);
      }
    }
    out.push(['the agreement', textOf((await t.post('help_detail')).body.content)]);
    // Joins all values of the answer, so a field added to that page is checked without a change
    // here.
    out.push(['the about page', Object.values((await t.post('web_infor')).body).join(' ')]);
    return out;
  }

  it('quote Chinese in Chinese quotes and say 订金 as every screen does', async () => {
    const all = await texts();
    expect(all.length).toBeGreaterThan(250);
    for (const [where, text] of all) {
      // Looks for a straight quote touching a Chinese character, with at most one space between,
      // on either side: 他说"好" fails, while quotes around Latin words pass. Tags have to be gone by
      // now, or the quotes of their attributes could match.
      expect(text, where).not.toMatch(/[\u4e00-\u9fff][^\S\n]?["']|["'][^\S\n]?[\u4e00-\u9fff]/);
      expect(text, where).not.toMatch(/定金/);
    }
    // Without this the ban on the other spelling would also hold for an agreement that doesn't
    // mention the deposit at all.
    expect(all.find(([w]) => w === 'the agreement')![1]).toMatch(/订金/);
  });

  it('run the copyright to the present year', async () => {
    // The year comes from the app's own clock and calendar and not from the machine running the
    // test, so both sides agree on the date around New Year. The first four characters of the
    // local day are the year.
    const year = t.calendar.localDay(t.clock.now()).slice(0, 4);
    expect((await t.post('web_infor')).body.web_bottom).toBe(`Copyright © 2016-${year} Korvani 版权所有`);
  });
});
