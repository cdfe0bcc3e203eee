// The demo catalogue as a renter meets it: every filter choice of every category returns offers that agree
// with it by name and attributes, venues' areas sit in their size band, prices sit in real rental ranges
// for their kind, and merchants sell only what they trade in. Everything is read through the endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../helpers.js';
import type { LooseApp } from './fixture.js';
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
  spec: { sell_price: string }[];
  attr: { attr_name: string; attr_value: string[] }[];
}
interface Choices {
  classes: { id: number; name: string }[];
  attr: { id: number; name: string; value: string[] }[];
}

const MERCHANT_CATEGORIES = [1, 5, 6, 7, 8];
const choices = new Map<number, Choices>();
const details = new Map<number, Detail>();
/** offer id → its type name, learnt from the type filter */
const typeOf = new Map<number, string>();

async function page(fields: Record<string, string | number>): Promise<any[]> {
  const out: any[] = [];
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
    return (await page(base)).map((o) => ({ id: o.id, name: o.name, price: o.price, shop: null }));
  }
  const offers: Offer[] = [];
  for (const m of await page(base))
    for (const o of await page({ ...base, sid: m.id }))
      offers.push({ id: o.id, name: o.name, price: o.price, shop: m.id });
  return offers;
}

function attrOf(d: Detail, name: string): string[] {
  return d.attr.find((a) => a.attr_name === name)?.attr_value ?? [];
}
const yuan = (price: string) => Number(price);

beforeAll(async () => {
  t = await makeTestApp({ seed: true, seedOffers: 240 });
  for (let cat = 1; cat <= 8; cat++) {
    const r = await t.post('new_search_goods', { commend_id: cat, firstrow: 0, listrow: 10 });
    choices.set(cat, r.body);
    for (const type of r.body.classes as { id: number; name: string }[]) {
      for (const o of await offersOf(cat, { class_id: type.id })) typeOf.set(o.id, type.name);
    }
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
  视觉特效: /特效|抠像|绘景/,
  配音: /配音/,
  混音: /混音|音效/,
  包装设计: /包装/,
  古代道具: /轿|宫灯|书案|青铜|茶具/,
  现代道具: /电话|电视|办公|手术/,
  冷兵器: /剑|枪|盾/,
  交通工具: /车/,
  家具陈设: /沙发|壁炉|屏风/,
  仿真食品: /仿真(宴席|水果|蛋糕)/,
  古装: /襦裙|马面|深衣|长袍|铠甲|汉服/,
  民国装: /民国|旗袍/,
  现代装: /西装|套装|连衣裙/,
  职业制服: /职业|制服|厨师|校服/,
  戏曲服装: /蟒袍|小生|花旦/,
  礼服: /婚纱|礼服|秀禾|燕尾/,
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
const mentions =
  (re: RegExp): Check =>
  (d) =>
    re.test(d.name);
const notMentions =
  (re: RegExp): Check =>
  (d) =>
    !re.test(d.name);
const typeIn =
  (...types: string[]): Check =>
  (_d, type) =>
    types.includes(type);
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
          const offers = await offersOf(cat, { attr_id: `${a.id}*${value}` });
          matched += offers.length;
          for (const o of offers) {
            const d = details.get(o.id)!;
            const what = `${a.name}=${value}: ${d.name}`;
            expect(attrOf(d, a.name), what).toContain(value);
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
  const all = () => [...details.values()];

  it('agree within themselves: an actor is one person of one sex, age and height', () => {
    for (const d of all().filter((o) => o.commend_id === 3 && typeOf.get(o.id) !== '群众演员')) {
      for (const name of ['性别', '年龄', '身高'])
        expect(attrOf(d, name), `${d.name} ${name}`).toHaveLength(1);
      const [sex] = attrOf(d, '性别');
      if (/男演员/.test(d.name)) expect(sex).toBe('男');
      if (/女演员/.test(d.name)) expect(sex).toBe('女');
    }
    for (const d of all().filter((o) => typeOf.get(o.id) === '群众演员')) {
      expect(attrOf(d, '性别'), d.name).toEqual([]);
      expect(d.name).toMatch(/\d+ 人/);
    }
  });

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
      const [band] = attrOf(d, '面积');
      const [areaText] = attrOf(d, '场地面积');
      const area = Number(/^(\d+)㎡$/.exec(areaText)?.[1]);
      const [, lo, hi] = BANDS.find(([b]) => b === band)!;
      expect(area >= lo && area < hi, `${d.name}: ${areaText} in ${band}`).toBe(true);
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
  const EXPERIENCE_RANGES: Record<string, [number, number]> = {
    '1-3年': [300, 3000],
    '3-5年': [400, 4200],
    '5-10年': [600, 6000],
    '10年以上': [900, 9000],
  };

  it('ask prices in the range of their kind, a share of them with cents, and a deposit below the price', () => {
    const priced = all().filter((d) => d.price !== '0.00');
    expect(priced.length).toBeGreaterThan(100);
    for (const d of priced) {
      const type = typeOf.get(d.id)!;
      const range =
        d.commend_id === 2
          ? AREA_RANGES[attrOf(d, '面积')[0]]
          : d.commend_id === 4
            ? EXPERIENCE_RANGES[attrOf(d, '工作经验')[0]]
            : TYPE_RANGES[type];
      const p = yuan(d.price);
      expect(p >= range[0] && p <= range[1], `${d.name} (${type}) ¥${d.price} in ${range}`).toBe(true);
      expect(yuan(d.deposit), `${d.name} deposit`).toBeGreaterThan(0);
      expect(yuan(d.deposit), `${d.name} deposit`).toBeLessThanOrEqual(p);
      // with packages, the list price is the lowest package price
      const specs = d.spec.map((s) => yuan(s.sell_price)).filter((s) => s > 0);
      if (specs.length) expect(p).toBe(Math.min(...specs));
    }
    const withCents = priced.filter((d) => !d.price.endsWith('.00'));
    expect(withCents.length / priced.length).toBeGreaterThan(0.1);
    expect(withCents.length / priced.length).toBeLessThan(0.6);
  });

  it('are sold by merchants that trade in their category and type', async () => {
    const trades = new Map(
      (
        await t.db.all<{ id: number; name: string; business: string }>(
          sql`SELECT id, name, business FROM shops WHERE kind = 1`,
        )
      ).map((s) => [s.id, { name: s.name, types: JSON.parse(s.business) as string[] }]),
    );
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
        days.add(String(rv.discuss_time).slice(0, 7));
        if (rv.shop_reply) replies++;
        // the text's tone follows the stars
        if (rv.score < 10) expect(rv.contents, `${rv.score}: ${rv.contents}`).not.toMatch(/五星好评/);
        if (rv.score >= 8) expect(rv.contents, `${rv.score}: ${rv.contents}`).not.toMatch(/不会再租|很失望/);
      }
    }
    expect(total).toBeGreaterThan(400);
    expect(texts.size / total).toBeGreaterThan(0.8);
    expect(stars.size).toBeGreaterThanOrEqual(4);
    expect(days.size).toBeGreaterThanOrEqual(10);
    expect(replies / total).toBeGreaterThan(0.2);
    expect(replies / total).toBeLessThan(0.7);
  });
});
