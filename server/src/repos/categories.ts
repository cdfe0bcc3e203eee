// The eight categories of the marketplace and every rule of the server that differs between them, in one
// table. Code that treats venues or actors apart asks this table (`categoryOf(id)?.rentsByQuantity`, …); no
// module keeps a list of category ids of its own. The id is the wire's `commend_id`. The app keeps the same
// rules in its own table (the app and the server share no code); a test holds the two to the same values.
//
// The names, pictures and order of the categories the storefront shows are data (`categories` table).

/** How an order of the category gets to where it is used. */
export type DeliveryKind =
  /** Goods that travel: delivered to one of the renter's addresses or picked up at a merchant's point, with
   * the freight of the method chosen. */
  | 'way'
  /** Nothing travels: the work happens at the offer's own address. */
  | 'place'
  /** People who travel: the order names where they are to work (its `address_id`). */
  | 'destination';

export interface Category {
  /** `commend_id` on the wire. */
  id: number;
  /** What the category is, for a reader of the code (the answers carry the `categories` table's names). */
  name: string;
  /** The first level of the result list lists merchants; a merchant's offers are the second level. */
  listsMerchants: boolean;
  /** Rented by quantity: an order carries `num` units; otherwise one unit, booked whole by the day. */
  rentsByQuantity: boolean;
  /** How the order gets to where it is used (see `DeliveryKind`). */
  delivery: DeliveryKind;
  /** The cities of the filter come with their regions. */
  regions: boolean;
  /** A price enquiry names where the work takes place. */
  enquiryAsksWorkPlace: boolean;
}

export const CATEGORIES: readonly Category[] = [
  {
    id: 1,
    name: 'equipment',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    regions: false,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 2,
    name: 'venues',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'place',
    regions: true,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 3,
    name: 'actors',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'destination',
    regions: false,
    enquiryAsksWorkPlace: true,
  },
  {
    id: 4,
    name: 'film talent',
    listsMerchants: false,
    rentsByQuantity: false,
    delivery: 'destination',
    regions: true,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 5,
    name: 'post-production',
    listsMerchants: true,
    rentsByQuantity: false,
    delivery: 'place',
    regions: false,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 6,
    name: 'props',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    regions: false,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 7,
    name: 'costume',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'place',
    regions: false,
    enquiryAsksWorkPlace: false,
  },
  {
    id: 8,
    name: 'special shooting',
    listsMerchants: true,
    rentsByQuantity: true,
    delivery: 'way',
    regions: false,
    enquiryAsksWorkPlace: false,
  },
];

const byId = new Map(CATEGORIES.map((c) => [c.id, c]));

/** The category of an id; undefined for an id that is none. */
export function categoryOf(id: number): Category | undefined {
  return byId.get(id);
}

/** True when the category of `id` has the rule; false for an id that is no category. */
export function categoryHas(
  id: number,
  rule: 'listsMerchants' | 'rentsByQuantity' | 'regions' | 'enquiryAsksWorkPlace',
): boolean {
  return byId.get(id)?.[rule] ?? false;
}

/** How an order of the category of `id` is delivered; 'place' (nothing to choose) for an id that is none. */
export function deliveryOf(id: number): DeliveryKind {
  return byId.get(id)?.delivery ?? 'place';
}
