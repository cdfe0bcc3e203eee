// The delivery method chooser `include/wayType` (window `wayType`), opened by the order confirmation: the
// methods as buttons, the user's addresses (method 1) or the merchant's pickup points (method 2). A tap on
// an address or a point returns it by `setAddress` and goes back; an address saved in the editor opened
// from here refreshes the list and is passed on by `updateAddress`. State and operations only.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import type { OrderAddress, ShopPoint } from '../shared/places';

type Id = string | number;

export interface Method {
  id: Id;
  name: string;
}

export interface WayParams {
  distribution?: Method[];
  address?: OrderAddress[];
  shop_point?: ShopPoint[];
  def?: { typeid?: Id; ads_id?: Id } | null;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = drelk.text;
const num = (v: unknown): number => (Number.isFinite(Number(v)) && text(v) !== '' ? Number(v) : 0);

/** What the chooser starts with: the confirmation's choice, else the only address, else nothing. */
export function initialChoice(params: WayParams) {
  const def = params.def && typeof params.def === 'object' ? params.def : {};
  const method = num(def.typeid);
  const addresses = list<OrderAddress>(params.address);
  let address: Id = 0;
  if (method === 1) address = def.ads_id ?? 0;
  else if (addresses.length === 1) address = addresses[0].id;
  const point: Id = method === 2 ? (def.ads_id ?? 0) : 0;
  return { method, address, point };
}

/** The saved list of the address editor in the order record's form. */
export function toOrderForm(saved: any[]): OrderAddress[] {
  return saved
    .filter((a) => a && typeof a === 'object')
    .map((a) => ({
      ...a,
      provincename: a.province_name,
      cityname: a.city_name,
      areaname: a.area_name,
      id: a.address_id,
    }));
}

export function createWayType() {
  const params = drelk.extras() as WayParams;
  const methods = list<Method>(params.distribution);
  const points = list<ShopPoint>(params.shop_point);
  const first = initialChoice(params);

  const method = signal<number>(first.method);
  const address = signal<Id>(first.address);
  const point = signal<Id>(first.point);
  const addresses = signal<OrderAddress[]>(list<OrderAddress>(params.address));

  function start(): void {
    drelk.on('updateAddress', onSaved);
  }

  function tapMethod(id: Id): void {
    if (num(id) === method.value) return;
    method.value = num(id);
  }

  function tapAddress(a: OrderAddress): void {
    address.value = a.id;
    drelk.fire(drelk.parentsView(), 'setAddress', { dist: method.value, ads: a });
    drelk.platform().windows.back();
  }

  function tapPoint(p: ShopPoint): void {
    point.value = p.id;
    drelk.fire(drelk.parentsView(), 'setAddress', { dist: method.value, shop: p.id });
    drelk.platform().windows.back();
  }

  function editAddress(a: OrderAddress): void {
    drelk.openWithTitle({ id: 'newadd', url: 'newadd', extras: { ads_id: a.id } }, { titleText: '修改地址' });
  }

  function newAddress(): void {
    drelk.openWithTitle({ id: 'newadd', url: 'newadd', extras: {} }, { titleText: '新建地址' });
  }

  /** The editor saved: its list (the body of `save_ads`) replaces ours and its first record goes on. */
  function onSaved(detail: any): void {
    if (!Array.isArray(detail?.address)) return;
    const next = toOrderForm(detail.address);
    addresses.value = next;
    if (next.length) drelk.fire(drelk.parentsView(), 'updateAddress', { ads: next[0] });
  }

  return {
    methods,
    points,
    method,
    address,
    point,
    addresses,
    /** The pickup panel exists only when at least two methods are offered. */
    hasPickup: methods.length >= 2,
    start,
    tapMethod,
    tapAddress,
    tapPoint,
    editAddress,
    newAddress,
    onSaved,
  };
}

export type WayTypePage = ReturnType<typeof createWayType>;
