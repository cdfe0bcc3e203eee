// The places an order can go to or come from, as the order record carries them: the renter's delivery
// addresses (`address`) and the merchant's pickup points (`shop_point`). The order confirmation shows the
// chosen one; the delivery method chooser lists them.
import { drelk } from '../../frame/drelk';
import type { Id } from './addressList';

/** A delivery address as the order record carries it (short region names; the server adds the long ones). */
export interface OrderAddress {
  id: Id;
  address_id?: Id;
  name: string;
  mobile: string;
  provincename: string;
  cityname: string;
  areaname: string;
  province_name?: string;
  city_name?: string;
  area_name?: string;
  address: string;
  [field: string]: unknown;
}

/** One of the merchant's pickup points. */
export interface ShopPoint {
  id: Id;
  shop_name: string;
  mobile: string;
  provincename: string;
  cityname: string;
  areaname: string;
  address: string;
}

/** The text of a delivery address or pickup point: the region names and the street, without separators. */
export function placeText(a: Partial<OrderAddress | ShopPoint> | null | undefined): string {
  if (!a) return '';
  return [a.provincename, a.cityname, a.areaname, a.address].map(drelk.text).join('');
}
