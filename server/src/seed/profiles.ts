// What an offer of each sub-type is like: its name, the attributes that go with it, its price range, its
// packages, the pictures it shows. An offer is built from one profile, so that its name, its attributes, its
// packages and its price agree with each other (a 20 ㎡ studio is priced like one, a Fresnel lamp has no
// resolution, a child actor is a child in every field).
import { AREA_BANDS, GIVEN_FEMALE, GIVEN_MALE, SURNAMES } from './catalogueData.js';
import type { ReviewKind } from './reviews.js';

/**
 * Every builder takes all its randomness from the one Rng passed in. With a generator that repeats
 * its sequence, the order of the calls is part of the result: adding, removing or moving a draw
 * changes every value drawn after it.
 */
export interface Rng {
  /**
   * Used as a fraction between 0 and 1: priceIn and venue multiply it by the width of a range and
   * add the lower end.
   */
  next(): number;
  /**
   * Callers count on both ends being possible. int(1, 1) must give 1 when a list has one genre,
   * and int(0, 1) decides between no extra language and one.
   */
  int(lo: number, hi: number): number;
  pick<T>(xs: readonly T[]): T;
  chance(p: number): boolean;
  /**
   * The result is mapped straight into attribute rows, so a repeated element would give the offer
   * the same attribute twice. Callers keep n between 0 and the length of xs.
   */
  sample<T>(xs: readonly T[], n: number): T[];
}

/**
 * A package before it has a price: the wording is fixed, and the price follows from the daily
 * price of the offer it is attached to.
 */
interface Pack {
  name: string;
  description: string;
  /**
   * Multiplier of the offer's daily price. Factor 0.6 on a day of 1,000 yuan gives a half day of
   * 600 yuan.
   */
  factor: number;
}

/**
 * The common result of all the builders, whatever the category, so a consumer needs no knowledge
 * of gear, venues or people.
 */
export interface OfferProfile {
  type: string;
  name: string;
  /**
   * Two short facts joined by a middle dot, such as area and style or height and age. They come
   * from the same draws as the rest of the offer, so they can't contradict the attributes.
   */
  twoName: string;
  /** Picture subjects of the carousel (the first is the list picture) and of the stills. */
  arts: string[];
  /**
   * One picture subject shared by all the stills, while arts has one entry per carousel picture.
   */
  stillArt: string;
  /** Daily price in cents; 0 when the offer is priced on enquiry. */
  price: number;
  /**
   * Pairs of attribute number and value. A number appears several times when the attribute has
   * several values, such as one row per accessory. The last digit of each number equals the
   * category's key in BUILDERS: 1, 11, 21 and 31 belong to equipment, 2 to 42 to venues.
   */
  attrs: [number, string][];
  /**
   * Prices are in cents, like the offer's own, and 0 again means on enquiry. The list is empty for
   * offers that have no packages.
   */
  packages: { name: string; description: string; price: number }[];
  stills: string[];
  /** Selling points for the description. */
  points: string[];
  /** What the reviews speak of ("镜头", "场地", "老师" ...), and the kind of offer they review. */
  subject: string;
  /**
   * Set by the builder from what was really drawn, so a teenage actor gets the reviews of a child
   * actor and not those of an adult.
   */
  review: ReviewKind;
  /** The description's first line, when not the type and what it suits. */
  intro?: string;
}

/** A price in cents between lo and hi yuan: a round figure, a share of them with cents (388.50, 1299.90). */
export function priceIn(rng: Rng, [lo, hi]: [number, number]): number {
  // The range is in yuan up to this point; cents appear only when the result is put together
  // below.
  const raw = lo + rng.next() * (hi - lo);
  // Dearer offers are rounded more coarsely: to 10 yuan below 1,000, to 50 below 5,000, to 100
  // from there on. A raw 1,234 becomes 1,250.
  const step = raw < 1000 ? 10 : raw < 5000 ? 50 : 100;
  // Rounding can step outside a range whose ends are not multiples of the step, so the result is
  // clamped. With the range 271 to 367, a raw 366 rounds to 370 and is brought back to 367.
  const whole = Math.min(hi, Math.max(lo, Math.round(raw / step) * step));
  // One draw decides the price ending, so the thresholds below are cumulative: 20% of prices, then
  // a further 10%, and the remaining 70% stay round.
  const r = rng.next();
  // The first case takes off 1.50 yuan (390 becomes 388.50), the second 0.10 yuan (1,300 becomes
  // 1,299.90).
  const cents = r < 0.2 ? whole * 100 - 150 : r < 0.3 ? whole * 100 - 10 : whole * 100;
  // Taking the cents off a price at the bottom of the range would leave the range: for lo 80, a
  // whole price of 80 would become 78.50. The round price is kept then. The upper end needs no
  // check, as the endings only lower the price.
  return cents >= lo * 100 ? cents : whole * 100;
}

/**
 * Turns pack templates into priced packages. base is the offer's price in cents, so a builder must
 * draw its price first. The last pack is on enquiry (price 0) with the probability lastOnEnquiry,
 * but only if another pack comes before it, so a single pack always has a price. Other prices are
 * rounded to whole yuan: 38,850 cents at factor 0.6 is 23,310, which becomes 23,300.
 */
function packages(rng: Rng, base: number, packs: Pack[] | undefined, lastOnEnquiry = 0.15) {
  // Covers both a missing list and an empty one. Gear for which neither the item nor its type
  // defines packs ends here, and no random draw is used.
  if (!packs?.length) return [];
  return packs.map((p, i) => ({
    name: p.name,
    description: p.description,
    price:
      i === packs.length - 1 && i > 0 && rng.chance(lastOnEnquiry)
        ? 0
        : Math.round((base * p.factor) / 100) * 100,
  }));
}

/**
 * Surname first and no space, in the Chinese order. Sex only selects the list of given names, so
 * the caller must have settled it before and use the same value for the portrait and the
 * attributes.
 */
export function personName(rng: Rng, male: boolean): string {
  return rng.pick(SURNAMES) + rng.pick(male ? GIVEN_MALE : GIVEN_FEMALE);
}

// ---- equipment ------------------------------------------------------------------------------------

interface Gear {
  /**
   * A template: "{b}" stands for the brand and "{n}" for one of the numbers in n. Each may appear
   * once, because equipment replaces the first occurrence only.
   */
  name: string;
  /**
   * Picture subject, used twice in the carousel. The one of a type's first gear entry is also the
   * type's icon.
   */
  art: string;
  /**
   * Daily price range in whole yuan, as priceIn expects; the offer itself carries cents.
   */
  price: [number, number];
  /**
   * Left out where a sensor format makes no sense. The offer then gets no such attribute, instead
   * of an empty one; resolution works the same way.
   */
  format?: string[];
  resolution?: string[];
  /**
   * Replaces the type's packs as a whole and is not merged with them. The stabiliser vest uses
   * this to offer an operator in place of the type's video transmission pack.
   */
  packs?: Pack[];
  /** Numbers for "{n}" in the name. */
  n?: (string | number)[];
  /** What its reviews speak of, when not what the type's do. */
  review?: ReviewKind;
}
/**
 * What all gear of one type shares. Packs and review are defaults that a single gear entry can
 * override; brands and accessories are drawn from for whichever gear was picked.
 */
interface GearType {
  brands: string[];
  /**
   * Needs at least four entries, since equipment samples up to four.
   */
  accessories: string[];
  /**
   * Optional: lenses and monitors have none at this level, so only a gear entry with its own
   * packs, like the prime lens, gets packages there.
   */
  packs?: Pack[];
  gear: Gear[];
  subject: string;
  /** What the reviews speak of: powered equipment unless said here. */
  review?: ReviewKind;
  /**
   * Copied to the offer as they are, so they must hold for every gear entry of the type.
   */
  points: string[];
}

/**
 * Factor 1 is the bare body and equals the daily price. A body at 2,000 yuan gives a standard set
 * at 3,000 and a full set at 4,400.
 */
const CAMERA_PACKS: Pack[] = [
  { name: '单机身', description: '机身、原装电池两块、充电器', factor: 1 },
  { name: '标准套装', description: '机身、定焦镜头一支、存储卡两张、7 寸监视器', factor: 1.5 },
  { name: '全套拍摄套装', description: '标准套装加三轴稳定器、无线图传、跟焦器', factor: 2.2 },
];
/**
 * Attached to the prime lens entry and not to the whole lens type, because the set names fixed
 * focal lengths that would be wrong for a zoom or a macro lens. Three lenses cost 2.6 times one:
 * 200 yuan becomes 520.
 */
const PRIME_PACKS: Pack[] = [
  { name: '单支', description: '镜头一支，含前后盖与遮光罩', factor: 1 },
  { name: '三支定焦组', description: '25mm、35mm、50mm 三支，含镜头箱', factor: 2.6 },
];
/**
 * The default for every lamp type, so the wording speaks only of lamp heads and stands. Three
 * lamps cost 2.7 times one.
 */
const LIGHT_PACKS: Pack[] = [
  { name: '单灯', description: '灯头一台，含灯架与电源', factor: 1 },
  { name: '三灯套装', description: '灯头三台，含灯架、柔光箱与航空箱', factor: 2.7 },
];

/**
 * Keyed by the type's name exactly as it is passed to buildOffer and typeArt. Within a type the
 * order of the gear matters in one way: the first entry supplies the type icon. The random choice
 * gives each entry the same chance, so a further variant also makes the others rarer.
 */
export const GEAR: Record<string, GearType> = {
  摄影机: {
    brands: ['星河', '极影', '北辰'],
    accessories: [
      '原装电池×4',
      'CFexpress 卡 512G×2',
      '遮光斗',
      '无线跟焦器',
      '专用航空箱',
      '快装底板',
      '电子取景器',
    ],
    packs: CAMERA_PACKS,
    subject: '摄影机',
    points: [
      '每次出租前做传感器清洁与固件检查',
      '可搭配镜头、监视器与稳定器整套租用',
      '支持同城配送与片场技术支持',
    ],
    gear: [
      {
        name: '{b} CX-{n} 8K 数字电影摄影机',
        art: 'camera',
        price: [1800, 3000],
        format: ['全画幅'],
        resolution: ['8K'],
        n: [1, 2, 3],
      },
      {
        name: '{b} LF-{n} 全画幅电影机',
        art: 'camera',
        price: [1500, 2600],
        format: ['全画幅'],
        resolution: ['6K'],
        n: [5, 6, 7],
      },
      {
        name: '{b} S{n} Super 35 电影机',
        art: 'camera',
        price: [800, 1500],
        format: ['Super 35'],
        resolution: ['4K', '6K'],
        n: [3, 5, 7],
      },
      {
        name: '{b} Pocket-{n} M4/3 电影机',
        art: 'camera',
        price: [300, 600],
        format: ['M4/3'],
        resolution: ['4K', '6K'],
        n: [4, 6],
      },
    ],
  },
  镜头: {
    brands: ['光年', '曜石', '极影'],
    accessories: ['前后镜头盖', '遮光罩', '跟焦齿圈', '防潮镜头箱', 'UV 保护镜'],
    subject: '镜头',
    review: 'optics',
    points: ['镜片无霉无划痕，出租前逐支检测', '标准跟焦齿圈，兼容主流跟焦器', '可整组租用，焦段齐全'],
    gear: [
      {
        name: '{b} {n}mm T1.5 电影定焦镜头',
        art: 'lens',
        price: [150, 450],
        format: ['全画幅', 'Super 35'],
        packs: PRIME_PACKS,
        n: [18, 25, 35, 50, 85],
      },
      { name: '{b} 18-80mm T2.9 电影变焦镜头', art: 'lens', price: [300, 600], format: ['Super 35'] },
      {
        name: '{b} {n}mm T2.3 变形宽银幕镜头',
        art: 'lens',
        price: [400, 600],
        format: ['Super 35'],
        n: [40, 50, 75],
      },
      { name: '{b} 100mm T2.8 微距电影镜头', art: 'lens', price: [150, 350], format: ['全画幅'] },
      {
        name: '{b} {n}mm T0.95 M4/3 电影镜头',
        art: 'lens',
        price: [150, 250],
        format: ['M4/3'],
        n: [17, 25, 42],
      },
    ],
  },
  灯光: {
    brands: ['云帆', '曜石', '光年'],
    accessories: ['柔光箱', '蜂巢格栅', '灯架', 'V口电池板', '电源适配器', '遮扉'],
    packs: LIGHT_PACKS,
    subject: '灯',
    points: ['色温准确，显色指数 95 以上', '灯架、柔光配件齐全', '可按需搭配整套灯光方案'],
    gear: [
      { name: '{b} {n}W LED 平板灯', art: 'ledpanel', price: [80, 200], n: [60, 100, 200] },
      { name: '{b} {n}W COB 聚光灯', art: 'spot', price: [150, 350], n: [300, 600, 1200] },
      { name: '{b} {n}W LED 菲涅尔聚光灯', art: 'fresnel', price: [200, 500], n: [150, 300, 600] },
      { name: '{b} RGB 全彩灯管 {n} 支套装', art: 'tube', price: [150, 350], n: [2, 4, 8] },
      { name: '{b} {n}cm 球形柔光灯', art: 'lantern', price: [80, 180], n: [60, 90, 120] },
    ],
  },
  稳定器: {
    brands: ['北辰', '云帆', '极影'],
    accessories: ['快装板', '图传接收器', '跟焦电机', '电池×2', '收纳箱'],
    packs: [
      { name: '单稳定器', description: '稳定器、电池两块、快装板', factor: 1 },
      { name: '含图传跟焦', description: '稳定器加无线图传与跟焦电机', factor: 1.6 },
    ],
    subject: '稳定器',
    points: ['出租前完成调平与电机检测', '载重覆盖主流电影机', '可提供操作培训'],
    gear: [
      { name: '{b} 三轴电影稳定器 RS-{n}', art: 'gimbal', price: [150, 400], n: [2, 3, 4] },
      {
        name: '{b} 摄影减震背心系统 SV-{n}',
        art: 'steadicam',
        price: [500, 1200],
        n: [1, 2],
        review: 'grip',
        packs: [
          { name: '单套', description: '背心、减震臂、稳定杆与监视器', factor: 1 },
          { name: '含操作员', description: '整套设备加一名减震器操作员', factor: 2.2 },
        ],
      },
      { name: '{b} 遥控云台 H{n}', art: 'gimbal', price: [400, 900], n: [2, 3, 4] },
    ],
  },
  轨道摇臂: {
    brands: ['北辰', '云帆', '曜石'],
    accessories: ['配重块', '三脚架', '遥控器', '收纳包'],
    packs: [
      { name: '单租', description: '设备自提自装', factor: 1 },
      { name: '含技术员', description: '设备加一名技术员跟组安装操作', factor: 1.8 },
    ],
    subject: '设备',
    points: ['运行平稳无异响', '可配技术员跟组', '运输与安装快速'],
    gear: [
      { name: '{b} {n}米电动摇臂', art: 'jib', price: [800, 2000], n: [6, 8, 10, 12] },
      { name: '{b} 直线轨道 {n}m 套装', art: 'track', price: [200, 500], n: [6, 10, 15], review: 'grip' },
      { name: '{b} 电动滑轨 S{n}', art: 'slider', price: [100, 300], n: [80, 120, 150] },
    ],
  },
  录音设备: {
    brands: ['声澜', '云帆', '星河'],
    accessories: ['防风毛衣', '减震架', '挑杆', '电池×8', '监听耳机'],
    packs: [
      { name: '单套', description: '一套设备与配件', factor: 1 },
      { name: '双套', description: '两套设备，适合双机位', factor: 1.8 },
    ],
    subject: '设备',
    points: ['底噪低，无线频段稳定', '配件齐全，开箱即用', '可搭配同期录音师'],
    gear: [
      { name: '{b} 枪式话筒套装 M{n}', art: 'mic', price: [100, 250], n: [1, 2, 3] },
      { name: '{b} 无线领夹话筒 W{n}（一拖二）', art: 'lavalier', price: [80, 200], n: [1, 2, 3] },
      { name: '{b} 无线领夹话筒 W{n}（一拖四）', art: 'lavalier', price: [150, 300], n: [1, 2, 3] },
      { name: '{b} 8 轨同期录音机 R{n}', art: 'recorder', price: [300, 600], n: [8, 10, 12] },
      { name: '{b} 便携录音调音台 MX-{n}', art: 'recorder', price: [250, 500], n: [4, 6] },
    ],
  },
  监视器: {
    brands: ['极影', '星河', '曜石'],
    accessories: ['遮光罩', '电池×2', '监视器支架', 'SDI 线'],
    subject: '监视器',
    points: ['亮度高，户外可看清', '支持 LUT 加载与波形监看', '可搭配无线图传'],
    gear: [
      { name: '{b} {n} 寸导演监视器', art: 'monitor', price: [200, 400], n: [17, 21, 24] },
      { name: '{b} {n} 寸高亮摄影监视器', art: 'monitor', price: [80, 180], n: [5, 7] },
      { name: '{b} 无线图传套装 {n}00 米', art: 'transmitter', price: [200, 500], n: [3, 5, 8] },
    ],
  },
  无人机: {
    brands: ['飞羽', '北辰', '云帆'],
    accessories: ['电池×3', '遥控器', '充电管家', '备用桨叶', '收纳箱'],
    packs: [
      { name: '单机', description: '无人机、电池三块、遥控器', factor: 1 },
      { name: '长续航套装', description: '无人机、电池六块、充电管家', factor: 1.3 },
    ],
    subject: '无人机',
    points: ['每次出租前校准罗盘与云台', '电池循环次数低', '如需飞手可在特殊拍摄中预约'],
    gear: [
      {
        name: '{b} 四旋翼航拍无人机 A{n}',
        art: 'drone',
        price: [300, 600],
        resolution: ['4K'],
        n: [2, 3, 4],
      },
      {
        name: '{b} 双云台专业航拍无人机 X{n}',
        art: 'drone',
        price: [900, 1500],
        resolution: ['6K'],
        n: [5, 7, 9],
      },
      { name: '{b} 折叠航拍无人机 Mini {n}', art: 'drone', price: [300, 450], resolution: ['4K'], n: [2, 3] },
    ],
  },
};

/**
 * Picks one gear entry and one brand of the type and derives everything else from these two. The
 * gear entry decides which attributes exist at all, which keeps a lamp from getting a resolution.
 */
function equipment(rng: Rng, type: string): OfferProfile {
  // There is no fallback: a type without an entry in GEAR fails on the next line when its gear is
  // read.
  const t = GEAR[type];
  const g = rng.pick(t.gear);
  const brand = rng.pick(t.brands);
  // The number is drawn only if the gear has a list. A template may go on after the placeholder:
  // "{n}00 米" with 3 reads "300 米".
  const name = g.name.replace('{b}', brand).replace('{n}', String(g.n ? rng.pick(g.n) : ''));
  // The brand is the same one that went into the name, so a search by brand finds offers whose
  // names show it.
  const attrs: [number, string][] = [[1, brand]];
  // A gear entry can allow several formats, but an offer states just one of them. The same goes
  // for the resolution.
  if (g.format) attrs.push([11, rng.pick(g.format)]);
  if (g.resolution) attrs.push([21, rng.pick(g.resolution)]);
  // Two to four accessories, each in a row of its own under the same attribute number.
  for (const a of rng.sample(t.accessories, rng.int(2, 4))) attrs.push([31, a]);
  // Drawn before the result is put together, because the packages below are multiples of it.
  const price = priceIn(rng, g.price);
  return {
    type,
    name,
    twoName: `${brand} · ${type}`,
    arts: [g.art, g.art, 'set'],
    stillArt: 'set',
    price,
    attrs,
    packages: packages(rng, price, g.packs ?? t.packs),
    stills: ['广告片《城市之光》现场', '网剧《夜航》片场', 'MV《海风》花絮', '纪录片《远山》拍摄'],
    points: t.points,
    subject: t.subject,
    review: g.review ?? t.review ?? 'gear',
  };
}

// ---- venues ---------------------------------------------------------------------------------------

interface Place {
  /**
   * Only the studio templates contain "{a}" for the area; the real locations have plain names, to
   * which venue adds the place.
   */
  name: string;
  art: string;
  /**
   * Smallest and largest area in ㎡. The upper end also decides how coarsely venue rounds the drawn
   * area.
   */
  area: [number, number];
  /**
   * One of these is drawn for an offer, so every style listed has to suit the place's name and
   * picture.
   */
  styles: string[];
  /** Price per day against the area: this factor of a studio's. */
  k: number;
}
/**
 * The two keys follow the studio flag in venue, not the type names.
 */
const VENUE_POINTS: Record<string, string[]> = {
  studio: ['层高充足，可架设大型灯架与摇臂', '配备独立化妆间与休息区', '提供场地管理员全程协助'],
  real: ['实景陈设完整，开机即拍', '可根据剧本调整部分陈设', '提供场地管理员全程协助'],
};
/**
 * Large outdoor sites have a low k, such as 0.15 for a whole school campus, because their area
 * would otherwise push the price far above that of a studio. The first place of each type supplies
 * the type icon. An area limit raised here must still be covered by AREA_BANDS.
 */
export const PLACES: Record<string, Place[]> = {
  摄影棚: [
    { name: '{a}㎡ 无影墙摄影棚', art: 'cyclorama', area: [20, 600], styles: ['现代'], k: 1 },
    { name: '{a}㎡ 多功能综合棚', art: 'cyclorama', area: [150, 1500], styles: ['现代', '工业风'], k: 1 },
    { name: '{a}㎡ 挑高电影棚', art: 'cyclorama', area: [800, 3000], styles: ['工业风'], k: 0.9 },
  ],
  绿幕棚: [
    { name: '{a}㎡ 绿幕影棚', art: 'greenscreen', area: [30, 800], styles: ['现代'], k: 1.1 },
    { name: '{a}㎡ 三面绿幕虚拍棚', art: 'greenscreen', area: [200, 1500], styles: ['现代'], k: 1.2 },
  ],
  实景别墅: [
    { name: '欧式独栋别墅实景', art: 'villa', area: [400, 1500], styles: ['欧式'], k: 0.9 },
    { name: '中式合院实景', art: 'courtyard', area: [300, 1200], styles: ['中式'], k: 0.9 },
    { name: '现代极简别墅实景', art: 'villa', area: [300, 1000], styles: ['现代'], k: 0.9 },
    { name: '田园风庭院实景', art: 'villa', area: [300, 1200], styles: ['田园'], k: 0.8 },
  ],
  古装街景: [
    { name: '明清古街实景', art: 'ancientstreet', area: [3000, 20000], styles: ['中式'], k: 0.25 },
    { name: '江南水乡街景', art: 'ancientstreet', area: [2500, 15000], styles: ['中式'], k: 0.25 },
    { name: '民国老街实景', art: 'oldstreet', area: [2000, 12000], styles: ['复古'], k: 0.25 },
  ],
  办公室: [
    { name: '现代写字楼办公层', art: 'office', area: [300, 1500], styles: ['现代'], k: 0.8 },
    { name: '创意园 loft 办公室', art: 'office', area: [150, 600], styles: ['工业风'], k: 0.8 },
    { name: '总裁办公室实景', art: 'office', area: [60, 200], styles: ['现代', '中式'], k: 0.9 },
  ],
  校园: [
    { name: '高中校园实景', art: 'school', area: [5000, 30000], styles: ['现代'], k: 0.15 },
    { name: '大学图书馆实景', art: 'school', area: [1000, 4000], styles: ['现代', '欧式'], k: 0.4 },
    { name: '教室与走廊实景', art: 'school', area: [200, 800], styles: ['现代'], k: 0.7 },
  ],
  医院: [
    { name: '医院走廊与病房实景', art: 'hospital', area: [300, 1500], styles: ['现代'], k: 0.8 },
    { name: '急诊室实景', art: 'hospital', area: [150, 500], styles: ['现代'], k: 0.9 },
    { name: '手术室实景', art: 'hospital', area: [60, 200], styles: ['现代'], k: 1 },
  ],
  餐厅咖啡馆: [
    { name: '复古咖啡馆实景', art: 'cafe', area: [60, 250], styles: ['复古', '工业风'], k: 1 },
    { name: '港式茶餐厅实景', art: 'cafe', area: [80, 300], styles: ['复古'], k: 1 },
    { name: '法式西餐厅实景', art: 'cafe', area: [150, 500], styles: ['欧式'], k: 1 },
  ],
};

/**
 * Bands include their lower end and exclude the upper one, so an area equal to a limit belongs to
 * the larger band. The bands must cover every area that venue can produce; for an area outside
 * them find returns undefined and the access fails.
 */
export function areaBand(area: number): string {
  return AREA_BANDS.find(([, lo, hi]) => area >= lo && area < hi)![0];
}

/** A studio's daily price for its area (a 20 ㎡ room a few hundred yuan, a 1,000 ㎡ stage several thousand). */
export function venuePriceRange(area: number, k: number): [number, number] {
  // The exponent below 1 makes each further square metre cheaper. At k = 1 a room of 20 ㎡ comes to
  // about 319 yuan and a stage of 1,000 ㎡ to about 8,870, which is 28 times as much for 50 times
  // the area.
  const mid = 25 * Math.pow(area, 0.85) * k;
  // The range is 15% either way, so 20 ㎡ at k = 1 gives 271 to 367 yuan. The two minimums differ
  // so that a very small room still has a real range: 10 ㎡ would give 200 to 260.
  return [Math.max(200, Math.round(mid * 0.85)), Math.max(260, Math.round(mid * 1.15))];
}

/**
 * Settles the area first, since the band, the price, the name and the power supply all depend on
 * it. where is used only for real locations and may be empty, in which case the place's plain name
 * stands alone.
 */
function venue(rng: Rng, type: string, where: string): OfferProfile {
  const p = rng.pick(PLACES[type]);
  // The step follows the place's largest area, not the drawn one: 500 ㎡ above 3,000, 50 ㎡ above
  // 800, otherwise 10 ㎡. A limit of exactly 800 or 3,000 still takes the finer step.
  const step = p.area[1] > 3000 ? 500 : p.area[1] > 800 ? 50 : 10;
  // For 150 to 1,500 ㎡ the step is 50: a draw of 0.5 gives 825, which is 16.5 steps and rounds to
  // 850. It is not a constant because the next statement may move it by one step.
  let area = Math.round((p.area[0] + rng.next() * (p.area[1] - p.area[0])) / step) * step;
  // an area on a band's edge would read as either band
  if (AREA_BANDS.some(([, lo]) => lo === area)) area += step;
  const style = rng.pick(p.styles);
  // Both studio types share one treatment: named by area, lighting included in the package texts,
  // studio selling points.
  const studio = type === '摄影棚' || type === '绿幕棚';
  const facilities = rng.sample(['化妆间', '停车场', '大功率电源', '休息区'], rng.int(1, 3));
  // A studio of 100 ㎡ or more always lists a high-power supply. The check for an existing entry
  // prevents listing it twice; when it is added, the list can grow to four.
  if (studio && area >= 100 && !facilities.includes('大功率电源')) facilities.push('大功率电源');
  // Facilities and shooting hours are spread into one row per value. The area appears twice, as
  // the band under 2 and as the exact figure under 42, both from the same final number.
  const attrs: [number, string][] = [
    [2, areaBand(area)],
    [12, style],
    ...facilities.map((f): [number, string] => [22, f]),
    [42, `${area}㎡`],
    ...rng.sample(['全天可拍', '可拍夜戏', '周末可拍'], rng.int(1, 2)).map((v): [number, string] => [32, v]),
  ];
  // Must come after the area has been moved off a band's edge, so that the price belongs to the
  // area shown.
  const price = priceIn(rng, venuePriceRange(area, p.k));
  return {
    type,
    // a studio is told by its area, a real location by where it is
    name: studio || !where ? p.name.replace('{a}', String(area)) : `${where} · ${p.name}`,
    twoName: `${area}㎡ · ${style}`,
    arts: [p.art, p.art, p.art],
    stillArt: p.art,
    price,
    attrs,
    packages: packages(rng, price, [
      { name: '半天', description: studio ? '连续 4 小时，含基础灯光' : '连续 4 小时', factor: 0.6 },
      { name: '全天', description: studio ? '连续 10 小时，含基础灯光与化妆间' : '连续 10 小时', factor: 1 },
      { name: '夜场', description: '18:00 至次日 02:00', factor: 0.8 },
    ]),
    stills: ['电影《归途》取景', '广告片《晨光》取景', '网剧《微光》取景', 'MV《旧时光》取景'],
    points: VENUE_POINTS[studio ? 'studio' : 'real'],
    subject: '场地',
    review: 'venue',
  };
}

// ---- actors ---------------------------------------------------------------------------------------

type Age = '6-12岁' | '13-18岁' | '19-25岁' | '26-35岁' | '36-45岁' | '46岁以上';
/**
 * Six age groups share five looks: 19-25 and 26-35 both use the young portrait. The Record type
 * makes the compiler ask for an entry when an age group is added.
 */
const AGE_LOOK: Record<Age, string> = {
  '6-12岁': 'child',
  '13-18岁': 'teen',
  '19-25岁': 'young',
  '26-35岁': 'young',
  '36-45岁': 'mid',
  '46岁以上': 'old',
};

/** The portrait picture subject of a person of this sex and age. */
export function portraitArt(male: boolean, age: string): string {
  // age is a plain string here, so a value outside the known groups falls back to the young look
  // instead of putting "undefined" into the key. A woman of 46 or more gives "portrait-f-old".
  return `portrait-${male ? 'm' : 'f'}-${AGE_LOOK[age as Age] ?? 'young'}`;
}

/**
 * Age is checked before sex, because children and teenagers have bands of their own. tall has an
 * effect for adult men only; for others it is ignored.
 */
function heightBand(rng: Rng, male: boolean, age: Age, tall = false): string {
  // Children need no draw: their band is always the lowest.
  if (age === '6-12岁') return '160cm以下';
  // Teenagers differ by sex: boys fall in the two bands from 160 to 180cm, girls in the two up to
  // 170cm.
  if (age === '13-18岁')
    return male ? rng.pick(['160-170cm', '170-180cm']) : rng.pick(['160cm以下', '160-170cm']);
  // Repeated values in the list are weights: for a man not marked as tall, 170-180cm and 180-190cm
  // each have two chances in five and 160-170cm has one.
  if (male)
    return tall
      ? rng.pick(['180-190cm', '190cm以上'])
      : rng.pick(['170-180cm', '170-180cm', '180-190cm', '180-190cm', '160-170cm']);
  // Weighted the same way: half of the women are 160-170cm, a quarter 170-180cm and a quarter
  // below 160cm.
  return rng.pick(['160-170cm', '160-170cm', '170-180cm', '160cm以下']);
}

/**
 * A kind of performer, not a person. The actor builder draws name, age and height within its
 * limits, so every combination these fields allow must be believable.
 */
interface Role {
  title: string;
  /** sex: true man, false woman, null either */
  male: boolean | null;
  /**
   * One is drawn and then decides the portrait, the height, and for the two youngest groups the
   * subject and the kind of reviews.
   */
  ages: Age[];
  price: [number, number];
  /**
   * At least two entries are needed, as up to two are sampled.
   */
  skills: string[];
  /**
   * Moves a man to the bands from 180cm upwards, to fit a title that promises a tough build.
   */
  tall?: boolean;
  /**
   * A skill the title depends on. It must not be left to the sample, which could pick one skill
   * and miss it.
   */
  mustSkill?: string;
}
/**
 * Extras (群众演员) have no entry here on purpose of the code's flow: actor handles them before it
 * reads this table, as they are hired as a group without a sex or an age. Sex null suits titles
 * that fit men and women alike.
 */
export const ROLES: Record<string, Role[]> = {
  男演员: [
    {
      title: '青年男演员',
      male: true,
      ages: ['19-25岁'],
      price: [800, 3000],
      skills: ['古装', '现代', '喜剧'],
    },
    {
      title: '实力派男演员',
      male: true,
      ages: ['26-35岁', '36-45岁'],
      price: [2000, 8000],
      skills: ['古装', '现代'],
    },
    {
      title: '硬汉型男演员',
      male: true,
      ages: ['26-35岁', '36-45岁'],
      price: [1500, 5000],
      skills: ['现代', '武打'],
      tall: true,
    },
  ],
  女演员: [
    {
      title: '青年女演员',
      male: false,
      ages: ['19-25岁'],
      price: [800, 3000],
      skills: ['古装', '现代', '喜剧'],
    },
    {
      title: '知性女演员',
      male: false,
      ages: ['26-35岁', '36-45岁'],
      price: [1500, 6000],
      skills: ['现代', '古装'],
    },
    { title: '甜美型女演员', male: false, ages: ['19-25岁'], price: [800, 2500], skills: ['现代', '喜剧'] },
  ],
  儿童演员: [
    { title: '小演员', male: null, ages: ['6-12岁'], price: [500, 1500], skills: ['现代', '喜剧', '古装'] },
    { title: '少年演员', male: null, ages: ['13-18岁'], price: [600, 1800], skills: ['现代', '古装'] },
  ],
  中老年演员: [
    { title: '中年男演员', male: true, ages: ['36-45岁'], price: [1500, 5000], skills: ['现代', '古装'] },
    { title: '中年女演员', male: false, ages: ['36-45岁'], price: [1500, 5000], skills: ['现代', '古装'] },
    {
      title: '老戏骨',
      male: null,
      ages: ['46岁以上'],
      price: [2000, 6000],
      skills: ['古装', '现代', '喜剧'],
    },
  ],
  特型演员: [
    {
      title: '特型演员',
      male: null,
      ages: ['36-45岁', '46岁以上'],
      price: [1000, 4000],
      skills: ['古装', '现代'],
    },
    {
      title: '武替演员',
      male: true,
      ages: ['19-25岁', '26-35岁'],
      price: [1000, 3000],
      skills: ['武打', '古装'],
      mustSkill: '武打',
    },
  ],
};
/**
 * Shared by single performers, who list one or two of them, and by groups of extras, who list one.
 */
const WORKS = [
  '网剧《夜航》',
  '电影《归途》',
  '广告《晨光》',
  '短剧《逆风》',
  '网剧《长歌》',
  '电影《远山》',
];

/**
 * Has two separate paths: extras are built as a team with a head count, everyone else as one named
 * person from ROLES.
 */
function actor(rng: Rng, type: string): OfferProfile {
  // Must return before the ROLES lookup below, which has nothing for this type.
  if (type === '群众演员') {
    const n = rng.pick([10, 20, 30, 50]);
    // One draw serves the name, the short line and the attribute, so a period team is a period
    // team in all three.
    const costume = rng.chance(0.5);
    // 150 to 250 yuan per head and day: a team of 20 costs between 3,000 and 5,000 yuan.
    const price = priceIn(rng, [n * 150, n * 250]);
    return {
      type,
      name: costume ? `古装群演团队 · ${n} 人` : `现代群演团队 · ${n} 人`,
      twoName: `${n} 人 · ${costume ? '古装' : '现代'}`,
      arts: ['extras', 'set'],
      stillArt: 'set',
      price,
      attrs: [
        [33, costume ? '古装' : '现代'],
        [43, rng.pick(WORKS)],
      ],
      packages: packages(rng, price, [
        { name: '半天', description: '4 小时以内，含统一换装', factor: 0.6 },
        { name: '全天', description: '10 小时以内，含一餐', factor: 1 },
      ]),
      stills: ['网剧《长歌》群戏', '电影《归途》群戏'],
      points: ['领队统一管理，守时守纪', '可按剧组要求统一服装', '人数可按需增减'],
      subject: '群演',
      review: 'crowd',
    };
  }
  const role = rng.pick(ROLES[type]);
  // The ?? operator draws a sex only for null. With || the value false would count as missing too,
  // and half of the actresses would become men.
  const male = role.male ?? rng.chance(0.5);
  const age = rng.pick(role.ages);
  const person = personName(rng, male);
  // Needs the final sex and age, so it comes after both. It reuses them instead of drawing its
  // own, which keeps height, portrait and attributes in line.
  const height = heightBand(rng, male, age, role.tall);
  const skills = rng.sample(role.skills, rng.int(1, 2));
  // Puts the required skill first if the sample missed it. A stunt double with only 古装 drawn ends
  // up with 武打 and 古装.
  if (role.mustSkill && !skills.includes(role.mustSkill)) skills.unshift(role.mustSkill);
  const price = priceIn(rng, role.price);
  // The two youngest age groups are tested again for subject and review. The test is on age, not
  // on the type, so it also holds if another type gets a role for minors.
  return {
    type,
    name: `${person} · ${role.title}`,
    twoName: `${height} · ${age}`,
    arts: [portraitArt(male, age), 'set'],
    stillArt: 'set',
    price,
    attrs: [
      [3, male ? '男' : '女'],
      [13, age],
      [23, height],
      ...skills.map((s): [number, string] => [33, s]),
      ...rng.sample(WORKS, rng.int(1, 2)).map((w): [number, string] => [43, w]),
    ],
    packages: packages(rng, price, [
      { name: '半天档期', description: '4 小时以内，含妆发时间', factor: 0.6 },
      { name: '全天档期', description: '10 小时以内', factor: 1 },
      { name: '三天连拍', description: '连续三天，每天 10 小时以内', factor: 2.6 },
    ]),
    stills: ['定妆照', '网剧《夜航》剧照', '广告《晨光》剧照', '电影《归途》剧照'],
    points: ['形象与资料卡一致，镜头感强', '可配合剧组调整妆发造型', '有影视剧与广告拍摄经验'],
    subject: age === '6-12岁' || age === '13-18岁' ? '小演员' : '演员',
    review: age === '6-12岁' || age === '13-18岁' ? 'child' : 'actor',
  };
}

// ---- film talent ----------------------------------------------------------------------------------

interface Craft {
  /**
   * Each title comes with the genres that fit it, so an advertising copywriter is never listed for
   * feature films. Keep at least one genre per title, because talent reads the first chosen one.
   */
  titles: [string, string[]][];
  /**
   * Range in yuan for someone with five to ten years of experience, where the factor in EXPERIENCE
   * is 1.
   */
  price: [number, number];
  art: string;
}
/**
 * Title and genres vary within a craft, while the price range and the tool picture hold for the
 * whole craft. The picture also serves as the type icon.
 */
export const CRAFTS: Record<string, Craft> = {
  导演: {
    titles: [
      ['广告导演', ['广告', 'MV']],
      ['剧情片导演', ['电影', '网剧']],
      ['MV 导演', ['MV', '广告']],
      ['纪录片导演', ['纪录片', '综艺']],
    ],
    price: [1500, 6000],
    art: 'tool-director',
  },
  摄影指导: {
    titles: [
      ['摄影指导', ['电影', '网剧', '广告']],
      ['广告摄影师', ['广告', 'MV']],
    ],
    price: [1200, 5000],
    art: 'tool-camera',
  },
  灯光师: {
    titles: [
      ['灯光指导', ['电影', '网剧']],
      ['灯光师', ['广告', 'MV', '综艺']],
    ],
    price: [800, 3000],
    art: 'tool-light',
  },
  化妆造型师: {
    titles: [
      ['化妆造型师', ['广告', 'MV', '网剧']],
      ['特效化妆师', ['电影', '网剧']],
    ],
    price: [600, 2500],
    art: 'tool-makeup',
  },
  剪辑师: {
    titles: [
      ['剪辑指导', ['电影', '网剧']],
      ['剪辑师', ['广告', 'MV', '综艺']],
    ],
    price: [800, 3000],
    art: 'tool-edit',
  },
  编剧: {
    titles: [
      ['编剧', ['电影', '网剧']],
      ['广告文案策划', ['广告']],
    ],
    price: [1000, 5000],
    art: 'tool-script',
  },
  美术指导: {
    titles: [
      ['美术指导', ['电影', '网剧', '广告']],
      ['置景师', ['电影', '网剧', '综艺']],
    ],
    price: [1200, 5000],
    art: 'tool-art',
  },
  录音师: {
    titles: [
      ['同期录音师', ['电影', '网剧', '纪录片']],
      ['录音指导', ['电影', '广告']],
    ],
    price: [800, 3000],
    art: 'tool-sound',
  },
};
/**
 * Label, price factor and portrait look. The look has to be one of the values in AGE_LOOK, since
 * it ends up in the same kind of picture key. Every row has the same chance.
 */
const EXPERIENCE: [string, number, string][] = [
  ['1-3年', 0.5, 'young'],
  ['3-5年', 0.7, 'young'],
  ['5-10年', 1, 'mid'],
  ['10年以上', 1.5, 'mid'],
];

/**
 * Experience drives this builder: one row of EXPERIENCE sets the price level, the look of the
 * portrait and the experience shown, so a beginner is neither priced nor pictured as a veteran.
 */
function talent(rng: Rng, type: string): OfferProfile {
  const c = CRAFTS[type];
  const [title, genres] = rng.pick(c.titles);
  const [exp, factor, look] = rng.pick(EXPERIENCE);
  // Make-up artists are men in 30% of cases, the other crafts in 65%.
  const male = rng.chance(type === '化妆造型师' ? 0.3 : 0.65);
  const person = personName(rng, male);
  // Only the highest experience group can carry the senior prefix, and 60% of them do. The chance
  // is not drawn for the others, because && stops before it.
  const senior = exp === '10年以上' && rng.chance(0.6);
  // Scales the craft's range and rounds the ends to tens. A director's 1,500 to 6,000 becomes 750
  // to 3,000 with one to three years, and 2,250 to 9,000 with more than ten.
  const lo = Math.round((c.price[0] * factor) / 10) * 10;
  const hi = Math.round((c.price[1] * factor) / 10) * 10;
  const price = priceIn(rng, [lo, hi]);
  // At least one genre is taken, because the short line below shows chosen[0].
  const chosen = rng.sample(genres, rng.int(1, genres.length));
  // The portrait key is put together here without portraitArt, since the look is already known and
  // no age group is drawn. Mandarin is always among the languages, with at most one more.
  return {
    type,
    name: `${person} · ${senior ? '资深' : ''}${title}`,
    twoName: `${exp}经验 · ${chosen[0]}`,
    arts: [`portrait-${male ? 'm' : 'f'}-${look}`, c.art],
    stillArt: 'set',
    price,
    attrs: [
      [4, exp],
      ...chosen.map((g): [number, string] => [14, g]),
      ...['普通话', ...rng.sample(['粤语', '英语'], rng.int(0, 1))].map((l): [number, string] => [24, l]),
    ],
    packages: packages(rng, price, [
      { name: '单日', description: '10 小时以内', factor: 1 },
      { name: '三日', description: '连续三天', factor: 2.7 },
      { name: '整周', description: '连续七天，含一天休息', factor: 5.5 },
    ]),
    stills: ['作品《城市之光》', '作品《海风》', '作品《远山》', '作品《微光》'],
    points: ['一线剧组经验，能快速理解导演意图', '沟通顺畅，准时出工', '可提供完整作品集'],
    subject: '老师',
    review: 'crew',
  };
}

// ---- post-production ------------------------------------------------------------------------------

interface Service {
  /**
   * May contain "{n}" once; without a list in n it must not, as the placeholder would be replaced
   * by nothing.
   */
  name: string;
  art: string;
  price: [number, number];
  /**
   * One of these is drawn and shown both in the short line and as an attribute.
   */
  delivery: string[];
  /**
   * Between one and all of these become attributes of the offer, so the list needs at least one
   * entry.
   */
  projects: string[];
  n?: number[];
}
/**
 * Used for every post-production type except the two sound ones. An edit at 2,000 yuan gives 3,600
 * for the standard version and 6,000 for the top one.
 */
const VIDEO_PACKS: Pack[] = [
  { name: '基础版', description: '修改一次，1080P 交付', factor: 1 },
  { name: '标准版', description: '修改三次，4K 交付', factor: 1.8 },
  { name: '旗舰版', description: '不限修改次数，4K HDR 交付，专人跟进', factor: 3 },
];
/**
 * Same names and factors as the video packs, but the texts promise audio files where the others
 * promise picture resolutions.
 */
const SOUND_PACKS: Pack[] = [
  { name: '基础版', description: '修改一次，立体声 WAV 交付', factor: 1 },
  { name: '标准版', description: '修改三次，分轨交付', factor: 1.8 },
  { name: '旗舰版', description: '不限修改次数，分轨与工程文件交付', factor: 3 },
];
/** A post-production service: name, price range, delivery times, project types, numbers for "{n}". */
type ServiceRow = [string, [number, number], string[], string[], number[]?];
/**
 * Called once per type with the picture subject; the function it returns then converts each row. A
 * row without a fifth element gets n undefined, which postProduction reads as a name without a
 * number.
 */
const service =
  (art: string) =>
  ([name, price, delivery, projects, n]: ServiceRow): Service => ({
    name,
    art,
    price,
    delivery,
    projects,
    n,
  });
/**
 * These three lists are shared by reference between many services, so changing one at run time
 * would change the delivery times of all of them.
 */
const FAST = ['3天内', '一周内'];
const SLOW = ['两周内', '一个月内'];
const MID = ['一周内', '两周内'];
/**
 * Rows are written as short tuples and converted at the end of each list. The cast to ServiceRow[]
 * is needed because TypeScript would otherwise infer ordinary arrays of mixed elements, which the
 * converter does not accept. The first row's picture subject is the type icon, though all rows of
 * a type share it.
 */
export const SERVICES: Record<string, Service[]> = {
  剪辑: (
    [
      ['广告片精剪（{n} 秒以内）', [1500, 4000], FAST, ['广告片', '宣传片'], [15, 30, 60]],
      ['剧情长片剪辑', [2000, 6000], SLOW, ['电影', '网剧']],
      ['网剧剪辑（每集 {n} 分钟）', [1500, 4000], MID, ['网剧'], [20, 45]],
      ['短视频批量剪辑（{n} 条）', [800, 2500], FAST, ['短视频'], [10, 20, 30]],
      ['MV 剪辑', [800, 2000], FAST, ['MV']],
      ['纪录片剪辑', [2000, 5000], SLOW, ['宣传片', '电影']],
      ['企业宣传片剪辑（{n} 分钟以内）', [1000, 3000], FAST, ['宣传片'], [3, 5]],
      ['活动快剪（当天出片）', [1200, 3000], ['3天内'], ['宣传片', '短视频']],
      ['竖屏短剧剪辑（每集）', [800, 2000], FAST, ['网剧', '短视频']],
      ['综艺节目剪辑（每期）', [2000, 5000], MID, ['网剧']],
      ['电影预告片剪辑', [2000, 5000], FAST, ['电影']],
      ['婚礼视频剪辑', [800, 2000], FAST, ['短视频', 'MV']],
      ['产品展示视频剪辑（{n} 条）', [1000, 3000], FAST, ['广告片', '短视频'], [3, 5]],
    ] as ServiceRow[]
  ).map(service('timeline')),
  调色: (
    [
      ['4K 电影级调色', [3000, 8000], MID, ['电影', '网剧']],
      ['广告片调色与质感处理', [2000, 5000], FAST, ['广告片', 'MV', '宣传片']],
      ['HDR 调色交付', [3000, 9000], MID, ['电影', '广告片']],
      ['MV 风格化调色', [2000, 4500], FAST, ['MV']],
      ['网剧调色（每集）', [2000, 4000], MID, ['网剧']],
      ['纪录片调色', [2500, 6000], MID, ['电影', '宣传片']],
      ['短视频调色（{n} 条）', [2000, 3500], FAST, ['短视频'], [10, 20]],
      ['胶片质感调色', [2500, 6000], FAST, ['广告片', 'MV', '电影']],
      ['商业短片调色', [2000, 4000], FAST, ['广告片', '宣传片']],
      ['综艺节目调色（每期）', [2000, 4500], MID, ['网剧']],
      ['Log 素材一级调色（{n} 分钟）', [2000, 4000], FAST, ['电影', '网剧', '宣传片'], [30, 60]],
      ['竖屏短剧调色（每集）', [2000, 3000], FAST, ['网剧', '短视频']],
      ['汽车广告调色', [3000, 7000], FAST, ['广告片']],
      ['美妆广告肤色精修调色', [2500, 6000], FAST, ['广告片']],
    ] as ServiceRow[]
  ).map(service('grading')),
  视觉特效: (
    [
      ['三维 CG 特效制作', [5000, 20000], SLOW, ['电影', '广告片', '网剧']],
      ['绿幕抠像合成', [2000, 6000], FAST, ['广告片', '网剧', 'MV']],
      ['场景延展与数字绘景', [4000, 15000], SLOW, ['电影', '网剧']],
      ['威亚擦除与画面修复', [2000, 6000], FAST, ['电影', '网剧']],
      ['产品三维动画（{n} 秒）', [4000, 12000], MID, ['广告片', '宣传片'], [15, 30]],
      ['粒子与爆破特效', [3000, 10000], MID, ['电影', '网剧', '广告片']],
      ['镜头跟踪与特效合成', [2500, 8000], MID, ['广告片', 'MV']],
      ['群组复制特效', [3000, 9000], MID, ['电影', '网剧']],
      ['天空替换与画面合成', [2000, 5000], FAST, ['广告片', '宣传片', 'MV']],
      ['数字场景搭建与合成', [5000, 15000], SLOW, ['电影', '网剧']],
      ['MG 动画特效（{n} 秒）', [2000, 6000], FAST, ['宣传片', '短视频'], [30, 60]],
      ['汽车广告 CG 合成', [6000, 18000], MID, ['广告片']],
      ['虚拟拍摄场景特效制作', [8000, 20000], SLOW, ['电影', '广告片']],
    ] as ServiceRow[]
  ).map(service('vfx')),
  配音: (
    [
      ['专业男声配音', [500, 2000], ['3天内'], ['广告片', '宣传片', '短视频']],
      ['专业女声配音', [500, 2000], ['3天内'], ['广告片', '宣传片', '短视频']],
      ['动画角色配音', [800, 3000], ['一周内'], ['短视频', '网剧']],
      ['广告旁白配音（{n} 秒以内）', [500, 1500], ['3天内'], ['广告片'], [15, 30, 60]],
      ['纪录片解说配音', [1000, 3000], ['一周内'], ['宣传片', '电影']],
      ['方言配音', [800, 2500], ['3天内', '一周内'], ['短视频', '网剧', '广告片']],
      ['英文配音', [1000, 3000], ['3天内', '一周内'], ['宣传片', '广告片']],
      ['童声配音', [600, 2000], ['3天内'], ['广告片', '短视频']],
      ['有声书配音（每集）', [500, 1500], ['3天内', '一周内'], ['短视频']],
      ['游戏角色配音', [1000, 3000], ['一周内'], ['短视频', '宣传片']],
      ['企业宣传片配音', [800, 2500], ['3天内'], ['宣传片']],
    ] as ServiceRow[]
  ).map(service('voice')),
  混音: (
    [
      ['5.1 声道混音', [2000, 6000], MID, ['电影', '网剧']],
      ['立体声混音与母带', [1000, 3000], FAST, ['MV', '广告片']],
      ['拟音与音效设计', [1500, 5000], MID, ['电影', '网剧', '广告片']],
      ['杜比全景声混音', [4000, 6000], SLOW, ['电影']],
      ['广告片混音（{n} 秒以内）', [1000, 2500], FAST, ['广告片'], [15, 30, 60]],
      ['网剧混音（每集）', [1500, 3500], MID, ['网剧']],
      ['对白降噪与修复', [1000, 3000], FAST, ['电影', '网剧', '宣传片']],
      ['短视频声音后期（{n} 条）', [1000, 2500], FAST, ['短视频'], [10, 20]],
      ['纪录片混音', [2000, 5000], MID, ['电影', '宣传片']],
      ['宣传片混音与配乐', [1000, 3000], FAST, ['宣传片']],
      ['环境声设计与音效制作', [1500, 4000], MID, ['电影', '网剧', '广告片']],
      ['MV 混音与母带', [1000, 3000], FAST, ['MV']],
      ['综艺节目混音（每期）', [1500, 4000], MID, ['网剧']],
    ] as ServiceRow[]
  ).map(service('mixer')),
  包装设计: (
    [
      ['片头片尾包装设计', [1500, 5000], ['一周内'], ['网剧', '宣传片', '电影']],
      ['字幕与花字包装', [500, 1500], ['3天内'], ['短视频', '网剧']],
      ['节目包装整体方案', [3000, 10000], SLOW, ['网剧', '宣传片']],
      ['品牌 Logo 演绎包装（{n} 秒）', [1500, 4000], FAST, ['广告片', '宣传片'], [5, 10]],
      ['动态海报包装设计', [800, 2500], FAST, ['电影', '网剧']],
      ['综艺花字包装（每期）', [1000, 3000], FAST, ['网剧', '短视频']],
      ['角标与转场包装', [800, 2000], ['3天内'], ['短视频', '宣传片']],
      ['发布会开场视频包装', [3000, 8000], MID, ['宣传片']],
      ['竖屏短剧包装（每集）', [500, 1500], ['3天内'], ['网剧', '短视频']],
      ['直播间视觉包装设计', [1500, 4000], FAST, ['短视频']],
      ['宣传片字幕与图表包装', [1000, 3000], FAST, ['宣传片']],
      ['片尾滚动字幕包装', [500, 1200], ['3天内'], ['电影', '网剧']],
    ] as ServiceRow[]
  ).map(service('titles')),
};

/**
 * Needs the same keys as SERVICES: a type missing here would give an offer whose stills are
 * undefined, without an error at this point.
 */
const POST_STILLS: Record<string, string[]> = {
  剪辑: ['剪辑时间线', '粗剪与精剪对比', '作品片段'],
  调色: ['调色前后对比', '调色台现场', '作品片段'],
  视觉特效: ['特效镜头拆解', '合成前后对比', '作品片段'],
  配音: ['录音棚', '作品试听'],
  混音: ['混音棚', '作品试听'],
  包装设计: ['包装样片', '设计稿'],
};

/**
 * Picks a service and draws the rest from its own lists, so the delivery time and the project
 * types always suit the name.
 */
function postProduction(rng: Rng, type: string): OfferProfile {
  const s = rng.pick(SERVICES[type]);
  // Selects the sound packs and the selling points about acoustics; otherwise a dubbing offer
  // would promise a 4K delivery.
  const sound = type === '配音' || type === '混音';
  const delivery = rng.pick(s.delivery);
  const price = priceIn(rng, s.price);
  // Three offers in four are delivered remotely; the rest are split evenly between the two on-site
  // forms. The top package is on enquiry in 20% of cases, more often than the usual 15%.
  return {
    type,
    name: s.name.replace('{n}', String(s.n ? rng.pick(s.n) : '')),
    twoName: `${type} · ${delivery}交付`,
    arts: [s.art, s.art],
    stillArt: s.art,
    price,
    attrs: [
      [5, delivery],
      ...rng.sample(s.projects, rng.int(1, s.projects.length)).map((p): [number, string] => [15, p]),
      [25, rng.chance(0.75) ? '远程交付' : rng.pick(['驻场服务', '上门服务'])],
    ],
    packages: packages(rng, price, sound ? SOUND_PACKS : VIDEO_PACKS, 0.2),
    stills: POST_STILLS[type],
    points: sound
      ? ['专业声学环境与监听', '多版本管理，交付准时', '支持主流格式交付']
      : ['专业监看环境', '多版本管理，交付准时', '支持主流格式与 4K HDR 交付'],
    subject: '团队',
    review: 'post',
  };
}

// ---- props ----------------------------------------------------------------------------------------

interface Thing {
  name: string;
  art: string;
  /**
   * Alternatives: one era is drawn and shown. Materials are treated differently, as all of them
   * belong to the piece at once.
   */
  eras: string[];
  /**
   * All of these become attributes, so list only what a single piece consists of.
   */
  materials: string[];
  price: [number, number];
  /** Offered as a set of five too. */
  sets?: boolean;
}
/** A prop: name, picture subject, eras, materials, price range, offered as a set of five too. */
type ThingRow = [string, string, string[], string[], [number, number], boolean?];
/**
 * Gives the tuple elements their names, so the tables below can stay one line per prop. A row that
 * leaves out the last element has sets undefined, which counts as not offered in sets.
 */
const things = (rows: ThingRow[]): Thing[] =>
  rows.map(([name, art, eras, materials, price, sets]) => ({ name, art, eras, materials, price, sets }));
/**
 * Names are final and have no placeholders. Variants such as a two-seat and a three-seat sofa are
 * therefore rows of their own, each with its own price range.
 */
export const THINGS: Record<string, Thing[]> = {
  古代道具: things([
    ['明清四人抬官轿', 'sedan', ['明清'], ['木质'], [500, 1200]],
    ['明清八人抬官轿', 'sedan', ['明清'], ['木质'], [800, 1500]],
    ['明清大红花轿', 'sedan', ['明清'], ['木质', '布艺'], [600, 1500]],
    ['六角唐风宫灯（一对）', 'palacelantern', ['唐宋'], ['布艺', '木质'], [60, 150], true],
    ['圆形纱面宫灯（一对）', 'palacelantern', ['唐宋', '明清'], ['布艺'], [50, 120], true],
    ['古代书案与文房四宝', 'desk', ['明清'], ['木质'], [100, 300]],
    ['宋式榆木书案（含笔墨纸砚）', 'desk', ['唐宋'], ['木质'], [120, 300]],
    ['青铜鼎仿品', 'bronze', ['先秦'], ['树脂'], [80, 200], true],
    ['青铜方尊仿品', 'bronze', ['先秦'], ['树脂'], [80, 220], true],
    ['宋式青瓷茶具套组', 'teaset', ['唐宋'], ['陶瓷'], [50, 120], true],
    ['明清白瓷茶具套组', 'teaset', ['明清'], ['陶瓷'], [50, 120], true],
  ]),
  现代道具: things([
    ['民国款拨盘电话机', 'phone', ['民国'], ['金属'], [30, 80], true],
    ['八十年代拨盘电话机', 'phone', ['现代'], ['金属'], [30, 70], true],
    ['老式显像管电视机（14 寸）', 'tv', ['现代'], ['金属'], [50, 100], true],
    ['老式显像管电视机（21 寸）', 'tv', ['现代'], ['金属'], [60, 120], true],
    ['双人位办公桌椅套组', 'chair', ['现代'], ['木质', '金属'], [100, 200]],
    ['四人位办公桌椅套组', 'chair', ['现代'], ['木质', '金属'], [150, 300]],
    ['仿真手术器械套组', 'tools', ['现代'], ['金属'], [80, 200]],
    ['仿真急救器械套组', 'tools', ['现代'], ['金属'], [60, 150]],
  ]),
  冷兵器: things([
    ['仿真长剑（无刃）', 'sword', ['唐宋', '明清'], ['金属'], [40, 120], true],
    ['仿真唐刀（无刃）', 'sword', ['唐宋'], ['金属'], [50, 150], true],
    ['仿真青铜短剑（无刃）', 'sword', ['先秦'], ['金属'], [40, 100], true],
    ['古代长枪道具', 'spear', ['唐宋', '明清'], ['木质'], [40, 100], true],
    ['红缨枪道具', 'spear', ['明清'], ['木质'], [40, 100], true],
    ['盾牌与盔甲套组', 'shield', ['先秦', '唐宋'], ['树脂', '金属'], [150, 400]],
    ['将军圆形盾牌道具', 'shield', ['唐宋'], ['树脂'], [60, 150], true],
    ['士兵长方盾牌道具', 'shield', ['先秦', '明清'], ['木质'], [60, 150], true],
  ]),
  交通工具: things([
    ['民国黄包车（单座）', 'rickshaw', ['民国'], ['木质'], [300, 800]],
    ['民国黄包车（双座）', 'rickshaw', ['民国'], ['木质'], [400, 900]],
    ['复古二八自行车', 'bicycle', ['现代'], ['金属'], [60, 150], true],
    ['复古二六女式自行车', 'bicycle', ['现代'], ['金属'], [60, 150], true],
    ['复古邮递员自行车（带后座）', 'bicycle', ['现代'], ['金属'], [80, 180], true],
    ['老式吉普车（可开动）', 'jeep', ['现代'], ['金属'], [1500, 3000]],
    ['老式吉普车（静态陈设）', 'jeep', ['现代'], ['金属'], [800, 1800]],
  ]),
  家具陈设: things([
    ['民国皮沙发组（三人位）', 'sofa', ['民国'], ['皮革'], [200, 600]],
    ['民国皮沙发组（双人位）', 'sofa', ['民国'], ['皮革'], [150, 450]],
    ['复古布艺沙发（三人位）', 'sofa', ['现代'], ['布艺'], [150, 400]],
    ['欧式壁炉陈设', 'fireplace', ['现代'], ['树脂'], [300, 800]],
    ['美式石砌壁炉陈设', 'fireplace', ['现代'], ['树脂'], [300, 700]],
    ['中式雕花屏风（四扇）', 'screen', ['明清'], ['木质'], [150, 400]],
    ['中式花鸟屏风（四扇）', 'screen', ['明清'], ['木质', '布艺'], [150, 400]],
    ['民国木格屏风（四扇）', 'screen', ['民国'], ['木质'], [150, 350]],
  ]),
  仿真食品: things([
    ['仿真宴席菜品套组', 'feast', ['现代'], ['树脂'], [80, 200]],
    ['仿真年夜饭菜品（八菜一汤）', 'feast', ['现代'], ['树脂'], [100, 200]],
    ['仿真古代宴席菜品', 'feast', ['明清'], ['树脂'], [100, 200]],
    ['仿真水果拼盘', 'fruit', ['现代'], ['树脂'], [30, 80], true],
    ['仿真水果篮', 'fruit', ['现代'], ['树脂'], [40, 100], true],
    ['仿真蛋糕甜点', 'cake', ['现代'], ['树脂'], [30, 100], true],
    ['仿真双层生日蛋糕', 'cake', ['现代'], ['树脂'], [50, 120], true],
    ['仿真婚礼蛋糕', 'cake', ['现代'], ['树脂'], [80, 180]],
  ]),
};

/**
 * The prop's row fixes name, picture and materials; only the era and the price are drawn, and the
 * packages if it comes in sets.
 */
function prop(rng: Rng, type: string): OfferProfile {
  const t = rng.pick(THINGS[type]);
  const era = rng.pick(t.eras);
  const price = priceIn(rng, t.price);
  // Pieces that are not offered as a set have no packages at all, not even a single one. Five
  // pieces cost 4.2 times one: 100 yuan becomes 420.
  return {
    type,
    name: t.name,
    twoName: `${era} · ${type}`,
    arts: [t.art, t.art],
    stillArt: t.art,
    price,
    attrs: [[6, era], ...t.materials.map((m): [number, string] => [16, m])],
    packages: t.sets
      ? packages(rng, price, [
          { name: '单件', description: '一件，含清洁', factor: 1 },
          { name: '五件', description: '同款五件，含清洁与包装', factor: 4.2 },
        ])
      : [],
    stills: ['电影《归途》使用', '网剧《长歌》使用'],
    points: ['年代考据严谨，做工精细', '出租前清洁检查', '专业包装运输'],
    subject: '道具',
    review: 'prop',
  };
}

// ---- costume --------------------------------------------------------------------------------------

interface Garment {
  name: string;
  art: string;
  /**
   * Also decides which sizes costume may offer, so it has an effect beyond the label.
   */
  fit: '男款' | '女款' | '童装';
  /**
   * Alternatives, of which one is drawn for the offer.
   */
  fabrics: string[];
  price: [number, number];
}
/** A garment: name, picture subject, who wears it, fabrics, price range. */
type GarmentRow = [string, string, Garment['fit'], string[], [number, number]];
/**
 * Works like things for the props: it names the tuple elements. Because fit is a literal type, a
 * misspelt value in a table is a compile error.
 */
const garments = (rows: GarmentRow[]): Garment[] =>
  rows.map(([name, art, fit, fabrics, price]) => ({ name, art, fit, fabrics, price }));
/**
 * Children's pieces stand among the adult ones of the same type, so the fit must be read from the
 * row and can't be told from the type.
 */
export const GARMENTS: Record<string, Garment[]> = {
  古装: garments([
    ['唐制齐胸襦裙', 'ruqun', '女款', ['雪纺', '真丝'], [60, 150]],
    ['明制马面裙', 'ruqun', '女款', ['棉麻', '真丝'], [60, 150]],
    ['宋制褙子套装', 'ruqun', '女款', ['真丝', '棉麻'], [60, 140]],
    ['汉服曲裾深衣', 'robe', '女款', ['棉麻'], [60, 150]],
    ['书生长袍', 'robe', '男款', ['棉麻'], [40, 100]],
    ['侠客劲装', 'robe', '男款', ['棉麻', '仿皮'], [50, 120]],
    ['古代将军铠甲', 'armor', '男款', ['仿皮'], [200, 400]],
    ['秦汉士兵铠甲', 'armor', '男款', ['仿皮'], [120, 300]],
    ['儿童汉服', 'robe', '童装', ['棉麻'], [30, 60]],
  ]),
  民国装: garments([
    ['民国男学生装', 'student', '男款', ['棉麻'], [40, 80]],
    ['民国女学生装（蓝衫黑裙）', 'student', '女款', ['棉麻'], [40, 80]],
    ['儿童民国学生装', 'student', '童装', ['棉麻'], [30, 60]],
    ['民国中山装', 'student', '男款', ['羊毛'], [50, 120]],
    ['民国长衫马褂', 'robe', '男款', ['真丝', '棉麻'], [60, 150]],
    ['改良旗袍', 'qipao', '女款', ['真丝'], [80, 200]],
    ['民国丝绒旗袍', 'qipao', '女款', ['丝绒'], [80, 200]],
    ['民国西装三件套', 'suit', '男款', ['羊毛'], [80, 200]],
  ]),
  现代装: garments([
    ['男士职场西装', 'suit', '男款', ['羊毛'], [60, 150]],
    ['男士休闲西装', 'suit', '男款', ['棉麻'], [50, 120]],
    ['女士职场套装', 'suit', '女款', ['羊毛'], [60, 150]],
    ['复古港风连衣裙', 'gown', '女款', ['雪纺'], [60, 120]],
    ['碎花连衣裙', 'gown', '女款', ['雪纺', '棉麻'], [40, 100]],
    ['男士运动休闲套装', 'tracksuit', '男款', ['涤纶'], [30, 60]],
    ['女士运动休闲套装', 'tracksuit', '女款', ['涤纶'], [30, 60]],
    ['校园风卫衣套装', 'tracksuit', '男款', ['棉麻'], [30, 60]],
  ]),
  职业制服: garments([
    ['医护职业装', 'scrubs', '女款', ['棉麻'], [30, 60]],
    ['医生白大褂职业装', 'scrubs', '男款', ['棉麻'], [30, 60]],
    ['空乘制服', 'flight', '女款', ['羊毛'], [60, 120]],
    ['航空机长制服', 'flight', '男款', ['羊毛'], [60, 120]],
    ['酒店前台制服', 'flight', '女款', ['涤纶'], [40, 90]],
    ['厨师服', 'chef', '男款', ['棉麻'], [30, 50]],
    ['西点师制服', 'chef', '女款', ['棉麻'], [30, 50]],
    ['儿童校服（运动款）', 'tracksuit', '童装', ['涤纶'], [30, 50]],
  ]),
  戏曲服装: garments([
    ['京剧蟒袍', 'opera', '男款', ['真丝'], [200, 500]],
    ['京剧老生官衣', 'opera', '男款', ['真丝'], [150, 400]],
    ['京剧靠甲戏服', 'opera', '男款', ['真丝'], [250, 500]],
    ['越剧小生服', 'opera', '女款', ['真丝'], [150, 400]],
    ['花旦戏服', 'opera', '女款', ['真丝'], [150, 400]],
    ['青衣戏服', 'opera', '女款', ['真丝'], [150, 400]],
    ['昆曲水袖褶子', 'opera', '女款', ['真丝'], [150, 350]],
    ['黄梅戏花旦服', 'opera', '女款', ['真丝', '棉麻'], [150, 350]],
  ]),
  礼服: garments([
    ['西式婚纱礼服', 'gown', '女款', ['雪纺'], [300, 900]],
    ['鱼尾婚纱礼服', 'gown', '女款', ['真丝'], [400, 900]],
    ['晚礼服长裙', 'gown', '女款', ['真丝'], [200, 600]],
    ['伴娘礼服裙', 'gown', '女款', ['雪纺'], [150, 300]],
    ['中式秀禾服', 'qipao', '女款', ['真丝'], [300, 800]],
    ['中式龙凤褂', 'qipao', '女款', ['真丝'], [400, 900]],
    ['男士燕尾服', 'suit', '男款', ['羊毛'], [150, 400]],
    ['新郎西式礼服', 'suit', '男款', ['羊毛'], [150, 400]],
  ]),
};
/**
 * The order from small to large matters, because costume works with positions in this list and
 * cuts a run out of it.
 */
const SIZES = ['S', 'M', 'L', 'XL', 'XXL'];

/**
 * Offers a run of neighbouring sizes within the limits of the fit, so no size is missing in the
 * middle.
 */
function costume(rng: Rng, type: string): OfferProfile {
  const g = rng.pick(GARMENTS[type]);
  // children's pieces come in S and M; women's from S, men's from M
  const [from, to] = g.fit === '童装' ? [0, 1] : g.fit === '女款' ? [0, 3] : [1, 4];
  // The smallest size offered stops one short of the largest allowed, which leaves room for at
  // least two sizes.
  const a = rng.int(from, to - 1);
  // The + 1 is there because slice excludes its end. For women the limits are 0 and 3: with a = 1
  // and a draw of 3 the slice runs from 1 to 4 and gives M, L and XL. For children both draws have
  // one possible result, so it is always S and M.
  const sizes = SIZES.slice(a, rng.int(a + 1, to) + 1);
  const price = priceIn(rng, g.price);
  // The short line shows the first and last of the chosen sizes, while the attributes list each
  // one. Ten sets cost 8.5 times one: 60 yuan becomes 510.
  return {
    type,
    name: g.name,
    twoName: `${g.fit} · ${sizes[0]}-${sizes[sizes.length - 1]}`,
    arts: [g.art, g.art],
    stillArt: g.art,
    price,
    attrs: [...sizes.map((s): [number, string] => [7, s]), [17, g.fit], [27, rng.pick(g.fabrics)]],
    packages: packages(rng, price, [
      { name: '单套', description: '一套，含清洗熨烫', factor: 1 },
      { name: '十套', description: '十套同款，含清洗熨烫', factor: 8.5 },
    ]),
    stills: ['定妆照', '网剧《长歌》服装'],
    points: ['形制考究，做工精细', '每次租赁均清洗熨烫', '可提供造型搭配建议'],
    subject: '服装',
    review: 'costume',
  };
}

// ---- special shooting -----------------------------------------------------------------------------

interface Shoot {
  name: string;
  art: string;
  price: [number, number];
  /**
   * One is drawn, so each entry must be possible for this kind of shoot on its own.
   */
  quality: string[];
  /**
   * All of them become attributes. The list may be empty, as for most time-lapse shoots, and the
   * offer then has only the quality attribute.
   */
  papers: string[];
}
/**
 * These texts are inserted into the package descriptions. Each type in SHOOTS needs an entry, or
 * the description would contain the word "undefined".
 */
const SHOOT_CREW: Record<string, string> = {
  航拍: '持证飞手一名',
  水下拍摄: '水下摄影师与安全潜水员',
  高速摄影: '高速摄影师一名',
  车拍: '车拍司机与摄影师',
  延时摄影: '摄影师一名',
  穿越机: '穿越机飞手一名',
};
/** A special shoot: name, price range, best quality choices, papers held. */
type ShootRow = [string, [number, number], string[], string[]];
/**
 * Takes the picture subject once for the whole type, since the rows differ in everything else.
 */
const shoots = (art: string, rows: ShootRow[]): Shoot[] =>
  rows.map(([name, price, quality, papers]) => ({ name, art, price, quality, papers }));
/**
 * Shared by many rows, like DIVER below; treat both as constants. Rows that hold only the licence
 * spell out their own list.
 */
const PILOT = ['持证飞手', '保险齐全'];
const DIVER = ['潜水资质', '保险齐全'];
/**
 * The papers are set per row and not per type, because within one type some shoots carry insurance
 * and others do not.
 */
export const SHOOTS: Record<string, Shoot[]> = {
  航拍: shoots('aerial', [
    ['六旋翼无人机 8K 航拍', [3000, 8000], ['8K'], PILOT],
    ['电影级重载无人机航拍', [5000, 12000], ['6K', '8K'], PILOT],
    ['城市夜景航拍', [2000, 5000], ['4K', '6K'], ['持证飞手']],
    ['楼盘与园区全景航拍', [2000, 6000], ['4K', '6K'], PILOT],
    ['婚礼与活动航拍跟拍', [1500, 4000], ['4K'], ['持证飞手']],
    ['山川自然风光航拍', [3000, 8000], ['6K', '8K'], PILOT],
    ['影视剧航拍跟组', [4000, 10000], ['6K', '8K'], PILOT],
    ['高原与雪山航拍', [5000, 12000], ['6K', '8K'], PILOT],
    ['海岸线航拍', [3000, 8000], ['4K', '6K'], PILOT],
    ['体育赛事航拍直播', [4000, 9000], ['4K'], PILOT],
  ]),
  水下拍摄: shoots('underwater', [
    ['水下摄影团队（含安全潜水员）', [6000, 15000], ['4K', '6K'], DIVER],
    ['泳池水下拍摄', [4000, 8000], ['4K'], ['潜水资质']],
    ['海洋水下纪录拍摄', [8000, 15000], ['4K', '6K'], DIVER],
    ['水下写真与婚纱拍摄', [4000, 9000], ['4K'], DIVER],
    ['水下产品广告拍摄', [5000, 12000], ['4K', '6K'], DIVER],
    ['半水下分层镜头拍摄', [5000, 10000], ['4K'], DIVER],
    ['水下舞蹈拍摄', [5000, 10000], ['4K', '6K'], DIVER],
    ['水下特技镜头拍摄', [6000, 15000], ['4K', '6K'], DIVER],
    ['潜水纪录片水下拍摄', [8000, 15000], ['4K'], DIVER],
  ]),
  高速摄影: shoots('splash', [
    ['1000 帧高速摄影套装', [4000, 10000], ['1000fps 高速'], ['保险齐全']],
    ['产品广告高速摄影', [3000, 8000], ['1000fps 高速', '4K 高帧率'], ['保险齐全']],
    ['液体飞溅高速摄影', [3000, 8000], ['1000fps 高速'], ['保险齐全']],
    ['体育动作高速摄影', [3500, 9000], ['1000fps 高速', '4K 高帧率'], ['保险齐全']],
    ['食品广告高速摄影', [3000, 7000], ['4K 高帧率'], ['保险齐全']],
    ['机械臂高速摄影', [6000, 10000], ['1000fps 高速'], ['保险齐全']],
    ['饮料广告高速摄影', [3000, 8000], ['1000fps 高速', '4K 高帧率'], ['保险齐全']],
    ['化妆品广告高速摄影', [3000, 8000], ['1000fps 高速'], ['保险齐全']],
    ['爆破特效高速摄影', [5000, 10000], ['1000fps 高速'], ['保险齐全']],
  ]),
  车拍: shoots('carrig', [
    ['追车拍摄臂 + 车拍团队', [6000, 15000], ['4K', '6K'], ['保险齐全']],
    ['车内车外多机位车拍', [3000, 8000], ['4K'], ['保险齐全']],
    ['汽车广告车拍', [5000, 12000], ['4K', '6K'], ['保险齐全']],
    ['赛道追车车拍', [6000, 15000], ['6K'], ['保险齐全']],
    ['城市道路跟车车拍', [2500, 6000], ['4K'], ['保险齐全']],
    ['越野车山路车拍', [4000, 10000], ['4K', '6K'], ['保险齐全']],
    ['夜间城市车拍', [3000, 8000], ['4K'], ['保险齐全']],
  ]),
  延时摄影: shoots('timelapse', [
    ['城市延时摄影', [1500, 4000], ['4K', '6K', '8K'], []],
    ['星空延时摄影', [2000, 5000], ['4K', '6K'], []],
    ['建筑工程长期延时摄影', [2000, 5000], ['4K', '6K'], ['保险齐全']],
    ['日出日落延时摄影', [1500, 3500], ['4K', '6K', '8K'], []],
    ['电控轨道移动延时摄影', [2500, 5000], ['6K', '8K'], []],
    ['花开植物延时摄影', [1500, 4000], ['4K', '6K'], []],
    ['城市车流延时摄影', [1500, 3500], ['4K', '6K', '8K'], []],
  ]),
  穿越机: shoots('fpv', [
    ['FPV 穿越机追拍', [2000, 5000], ['4K', '4K 高帧率'], ['持证飞手']],
    ['室内穿越机一镜到底', [2500, 6000], ['4K'], PILOT],
    ['汽车广告穿越机追拍', [3000, 6000], ['4K', '4K 高帧率'], PILOT],
    ['极限运动穿越机跟拍', [2500, 5500], ['4K 高帧率'], PILOT],
    ['展馆与楼盘穿越机漫游', [2000, 5000], ['4K'], ['持证飞手']],
    ['婚礼穿越机开场镜头', [2000, 4500], ['4K'], ['持证飞手']],
    ['园区穿越机宣传片', [2500, 5500], ['4K', '4K 高帧率'], PILOT],
  ]),
};

/**
 * The type supplies the crew named in the packages, the picked row supplies the rest.
 */
function special(rng: Rng, type: string): OfferProfile {
  const s = rng.pick(SHOOTS[type]);
  const quality = rng.pick(s.quality);
  const price = priceIn(rng, s.price);
  const crew = SHOOT_CREW[type];
  // A half day costs 0.6 of the daily price and a day with rough cut 1.5 times as much. That last
  // package may be on enquiry, as packages is called with its default chance.
  return {
    type,
    name: s.name,
    twoName: `${type} · ${quality}`,
    arts: [s.art, s.art],
    stillArt: s.art,
    price,
    attrs: [...s.papers.map((p): [number, string] => [8, p]), [18, quality]],
    packages: packages(rng, price, [
      { name: '半天', description: `4 小时以内，含${crew}`, factor: 0.6 },
      { name: '全天', description: `10 小时以内，含${crew}`, factor: 1 },
      { name: '含后期', description: '全天拍摄加素材粗剪', factor: 1.5 },
    ]),
    stills: [`${type}样片`, `${type}花絮`],
    points: ['持证操作，安全措施完备', '提前协助办理相关报备', '可提供拍摄方案与样片'],
    subject: '团队',
    review: 'shoot',
  };
}

// ---- the platforms' technical services --------------------------------------------------------------

interface TechService {
  /**
   * Complete as it stands; no placeholder is replaced in the names of platform services.
   */
  name: string;
  price: [number, number];
  /**
   * The full carousel in order, passed on unchanged, whereas the other builders put theirs
   * together from a single subject.
   */
  arts: string[];
  /**
   * Required here, so each service states its own packages. Services paid by the day share
   * CREW_DAYS, the checks and maintenance are priced per piece.
   */
  packs: Pack[];
}
/**
 * For people hired by the day: three days in a row cost 2.8 times one, so 1,000 yuan becomes
 * 2,800.
 */
const CREW_DAYS: Pack[] = [
  { name: '单日', description: '10 小时以内', factor: 1 },
  { name: '三日', description: '连续三天，每天 10 小时以内', factor: 2.8 },
];
/**
 * What a service of the equipment platform offers, by the service's name: people who work with the crew or
 * look after its equipment, never the equipment itself.
 */
export const TECH_SERVICES: Record<string, TechService[]> = {
  摄影机跟组: [
    { name: '摄影机跟组技术员', price: [800, 1500], arts: ['tool-camera', 'camera'], packs: CREW_DAYS },
    { name: '摄影机 DIT 数据管理跟组', price: [1200, 2500], arts: ['tool-edit', 'camera'], packs: CREW_DAYS },
    {
      name: '摄影机开机检测与调试',
      price: [500, 1000],
      arts: ['camera', 'tool-camera'],
      packs: [
        { name: '单台', description: '一台机身的传感器、接口与固件检测', factor: 1 },
        { name: '三台', description: '三台机身，出具检测报告', factor: 2.6 },
      ],
    },
  ],
  灯光跟组: [
    { name: '灯光跟组技术员', price: [600, 1200], arts: ['tool-light', 'fresnel'], packs: CREW_DAYS },
    {
      name: '灯光组跟组（灯光师与两名助理）',
      price: [2000, 4000],
      arts: ['tool-light', 'set'],
      packs: CREW_DAYS,
    },
    { name: '发电车与灯光电工跟组', price: [2500, 5000], arts: ['tool-light', 'spot'], packs: CREW_DAYS },
  ],
  镜头检测保养: [
    {
      name: '电影镜头检测与清洁保养',
      price: [200, 450],
      arts: ['lenscheck', 'lens'],
      packs: [
        { name: '单支', description: '投影检测、镜片清洁与检测报告', factor: 1 },
        { name: '五支一组', description: '同一组五支镜头，含检测报告', factor: 4.2 },
      ],
    },
    {
      name: '镜头组投影检测与后焦校准',
      price: [400, 600],
      arts: ['lenscheck', 'lens'],
      packs: [
        { name: '单支', description: '投影检测与后焦校准', factor: 1 },
        { name: '五支一组', description: '同一组五支镜头，含检测报告', factor: 4.2 },
      ],
    },
    {
      name: '镜头防霉清洁与跟焦环保养',
      price: [250, 500],
      arts: ['lenscheck', 'lens'],
      packs: [{ name: '单支', description: '镜片防霉清洁，对焦环与光圈环润滑', factor: 1 }],
    },
  ],
  同期录音跟组: [
    {
      name: '同期录音跟组（录音师与话筒员）',
      price: [1500, 3000],
      arts: ['tool-sound', 'mic'],
      packs: CREW_DAYS,
    },
    {
      name: '同期录音设备跟组技术员',
      price: [600, 1200],
      arts: ['tool-sound', 'recorder'],
      packs: CREW_DAYS,
    },
    {
      name: '无线话筒频段规划与跟组',
      price: [800, 1600],
      arts: ['tool-sound', 'lavalier'],
      packs: CREW_DAYS,
    },
  ],
};

/**
 * service is the key into TECH_SERVICES and also appears in the short line and the introduction;
 * type is only passed on. The offer has no attributes, and the chance of 0 handed to packages
 * means every package shows a price.
 */
function techService(rng: Rng, type: string, service: string): OfferProfile {
  const s = rng.pick(TECH_SERVICES[service]);
  const price = priceIn(rng, s.price);
  return {
    type,
    name: s.name,
    twoName: `平台服务 · ${service}`,
    arts: s.arts,
    stillArt: 'set',
    price,
    attrs: [],
    packages: packages(rng, price, s.packs, 0),
    stills: ['广告片《城市之光》现场', '网剧《夜航》片场'],
    points: ['平台认证技术员，持证上岗', '统一报价，服务结束出具报告', '北京、上海、横店、青岛当天可到场'],
    subject: '技术员',
    review: 'tech',
    intro: `${service}由平台认证的技术员到场完成，适合广告片、网剧、电影与 MV 等各类拍摄项目。`,
  };
}

/**
 * Maps a category number to its builder. All are called with three arguments, but only venue uses
 * the place; TypeScript accepts functions that declare fewer parameters.
 */
const BUILDERS: Record<number, (rng: Rng, type: string, where: string) => OfferProfile> = {
  1: equipment,
  2: venue,
  3: actor,
  4: talent,
  5: postProduction,
  6: prop,
  7: costume,
  8: special,
};

export interface OfferPlace {
  /** Where a venue is (a city and its district), for the name of a real location. */
  where?: string;
  /** The platform service that offers it, when a platform does. */
  service?: string;
}

/** One offer of the category and type, built from the type's profiles (or the platform service's). */
export function buildOffer(rng: Rng, commendId: number, type: string, at: OfferPlace = {}): OfferProfile {
  // A known platform service wins over the category, whatever commendId is. A service name without
  // an entry in the table is ignored, and the offer is built from its type.
  if (at.service && TECH_SERVICES[at.service]) return techService(rng, type, at.service);
  // A missing place becomes an empty string, which venue takes as a sign to leave it out of the
  // name. A number without a builder fails here, as there is no default.
  return BUILDERS[commendId](rng, type, at.where ?? '');
}

/** The picture subject of each type, for the type icons. */
export function typeArt(commendId: number, type: string): string {
  // Uses no random draw, so a type has the same icon on every call. Apart from actors and crafts,
  // the icon comes from the first entry of the type's table, and reordering a table can change it.
  switch (commendId) {
    case 1:
      return GEAR[type].gear[0].art;
    case 2:
      return PLACES[type][0].art;
    case 3:
      // Roles have no picture of their own, so the portrait is chosen by type. Each type gets one
      // representative age, and every type but 女演员 is shown as male: 儿童演员 gives
      // "portrait-m-child".
      return type === '群众演员'
        ? 'extras'
        : portraitArt(
            type !== '女演员',
            type === '儿童演员' ? '6-12岁' : type === '中老年演员' ? '46岁以上' : '26-35岁',
          );
    case 4:
      return CRAFTS[type].art;
    case 5:
      return SERVICES[type][0].art;
    case 6:
      return THINGS[type][0].art;
    case 7:
      return GARMENTS[type][0].art;
    // Covers category 8 and any other number, so the type must then be one of the keys in SHOOTS.
    default:
      return SHOOTS[type][0].art;
  }
}
