// The platform record of `shop_shop_infor`, shared by the platform home and its profile.
import { drelk } from '../../frame/drelk';

export type Id = string | number;

export interface PlatformService {
  id: Id;
  name: string;
  photo: string;
}

export interface Work {
  photo: string;
  title: string;
}

/** The platform record: the `shop` of the answer of `shop_shop_infor`. */
export interface PlatformRecord {
  photo: string;
  shop_name: string;
  sub_body: string;
  service: PlatformService[];
  commend_shop: string[];
  body: string;
  photo_list: Work[];
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = drelk.text;

/** The record as the pages use it: every list a list, every text a text. */
export function platformRecord(shop: any): PlatformRecord {
  const s = shop && typeof shop === 'object' ? shop : {};
  return {
    ...s,
    photo: text(s.photo),
    shop_name: text(s.shop_name),
    sub_body: text(s.sub_body),
    body: text(s.body),
    service: list<PlatformService>(s.service),
    commend_shop: list<unknown>(s.commend_shop).map(text),
    photo_list: list<Work>(s.photo_list),
  };
}
