// The eight categories of the marketplace and every rule that differs between them, in one table. A screen
// that treats venues or actors apart asks this table (`categoryOf(code)?.rentsByQuantity`, …); no screen keeps
// a list of codes of its own. The code is the wire's `commend_id`, which pages pass on to each other as
// `type`. The server keeps its own copy of the same rules (the app and the server share no code).
//
// This module imports nothing: the runtime's first requests read it as well as the pages.

/** How an order of the category gets to where it is used; the order confirmation asks accordingly. */
export type DeliveryKind =
  /** Goods that travel: the renter picks a delivery method under "租赁方式" — delivery to one of the
   * renter's addresses, or pickup at one of the merchant's points — and the freight follows the choice. */
  | 'way'
  /** Nothing travels: the work happens at the offer's own address ("场地地址："); nothing to choose. */
  | 'place'
  /** People who travel: the renter names where they are to work (an address picked on `input`), and that
   * address is the order's `address_id`. */
  | 'destination';

/** A tab of a result list's filter bar. */
export type FilterTab =
  /** "城市": the cities of the answer's `citylist`. */
  | 'city'
  /** The category's types (`classes`), under the category's own label. */
  | 'type'
  /** One tab per attribute of the answer's `attr`, under the attribute's name. */
  | 'attrs'
  /** "套餐": packages or single items. */
  | 'model'
  /** "价格": the price slider. */
  | 'price'
  /** "高级筛选": opens the advanced filter. */
  | 'advanced';

/** The filter bar of one list page of a category. */
export interface ListFilters {
  /** The tabs, left to right. */
  tabs: readonly FilterTab[];
  /** The label of the `type` tab. */
  typeLabel: string;
}

export interface Category {
  /** The category code: `commend_id` on the wire, `type` between pages. */
  code: number;
  /** What the category is, for a reader of the code (the screens show the server's names). */
  name: string;
  /** The offers belong to merchants' stocks: the first level of the result list (`newList`) lists merchants,
   * a merchant's row opens that merchant's offers (`newList2`), and a favourite's "看相似" opens `newList2`.
   * Otherwise each offer is a single item, listed straight on the first level, and "看相似" opens `newList`. */
  listsMerchants: boolean;
  /** Rented by quantity: after the days, the calendar's "确定" asks how many ("数量") and the order carries
   * `num`. Otherwise the days alone make the order (a venue or a person is booked whole, by the day). */
  rentsByQuantity: boolean;
  /** How the order gets to where it is used (see `DeliveryKind`). */
  delivery: DeliveryKind;
  /** The label of the destination row on the order confirmation; only for `delivery` 'destination'. */
  destinationLabel: string;
  /** The advanced filter offers "租赁类型": packages ("套餐") or single items ("单品"). */
  packageChoice: boolean;
  /** The cities come with their regions: the advanced filter picks a city and a region (two columns) and
   * sends them as "city_region". Otherwise it picks a city alone. */
  regions: boolean;
  /** The home's recommendation tiles show the merchant's logo and shop name above the offer's name. */
  homeShowsMerchant: boolean;
  /** The heading of the price enquiry's period and choice rows; '' for none. */
  enquiryHeading: string;
  /** The price enquiry asks where the work takes place ("工作地点："). */
  enquiryAsksWorkPlace: boolean;
  /** The filter bars of the result lists: the first level (`newList`) and one merchant's offers (`newList2`;
   * null where the category lists no merchants, and a `newList2` opened anyway shows the first level's). */
  filters: { newList: ListFilters; newList2: ListFilters | null };
}

export const CATEGORIES: readonly Category[] = [
  {
    code: 1,
    name: 'equipment',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    destinationLabel: '',
    packageChoice: true,
    regions: false,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type'], typeLabel: '器材类型' },
      newList2: { tabs: ['type', 'model', 'advanced'], typeLabel: '器材类型' },
    },
  },
  {
    code: 2,
    name: 'venues',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'place',
    destinationLabel: '',
    packageChoice: false,
    regions: true,
    homeShowsMerchant: true,
    enquiryHeading: '场地计划',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type', 'advanced'], typeLabel: '场地类型' },
      newList2: null,
    },
  },
  {
    code: 3,
    name: 'actors',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'destination',
    destinationLabel: '目的地',
    packageChoice: false,
    regions: false,
    homeShowsMerchant: false,
    enquiryHeading: '工作需求',
    enquiryAsksWorkPlace: true,
    filters: {
      newList: { tabs: ['type', 'attrs', 'advanced'], typeLabel: '类型' },
      newList2: null,
    },
  },
  {
    code: 4,
    name: 'film talent',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'destination',
    destinationLabel: '工作地址',
    packageChoice: false,
    regions: true,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type', 'advanced'], typeLabel: '工作类型' },
      newList2: null,
    },
  },
  {
    code: 5,
    name: 'post-production',
    listsMerchants: true,
    rentsByQuantity: false,
    delivery: 'place',
    destinationLabel: '',
    packageChoice: true,
    regions: false,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type'], typeLabel: '制作类型' },
      newList2: { tabs: ['attrs', 'advanced'], typeLabel: '制作类型' },
    },
  },
  {
    code: 6,
    name: 'props',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    destinationLabel: '',
    packageChoice: false,
    regions: false,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type'], typeLabel: '道具类型' },
      newList2: { tabs: ['type', 'price'], typeLabel: '道具类型' },
    },
  },
  {
    code: 7,
    name: 'costume',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'place',
    destinationLabel: '',
    packageChoice: false,
    regions: false,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type'], typeLabel: '演播室类型' },
      newList2: { tabs: ['type', 'price'], typeLabel: '服装类型' },
    },
  },
  {
    code: 8,
    name: 'special shooting',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    destinationLabel: '',
    packageChoice: false,
    regions: false,
    homeShowsMerchant: true,
    enquiryHeading: '',
    enquiryAsksWorkPlace: false,
    filters: {
      newList: { tabs: ['city', 'type'], typeLabel: '拍摄类型' },
      newList2: { tabs: ['type', 'price'], typeLabel: '拍摄类型' },
    },
  },
];

/** The category of a code, compared loosely (1 and "1" are the same code); undefined for no known code. */
export function categoryOf(code: unknown): Category | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  return CATEGORIES.find((c) => String(c.code) === String(code));
}

/** The category of a code, for a page that must show one: equipment (1) when the code is missing or no
 * known code (the result lists, the advanced filter, the order confirmation). */
export function categoryOrDefault(type: unknown): Category {
  return categoryOf(type) ?? CATEGORIES[0];
}
