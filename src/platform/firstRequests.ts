// The first request of the data windows: page name → the request its page sends first, worked out from
// the page parameters and the stored user. The runtime starts it the moment the window opens, while the
// window's code and its slide still load, and hands the answer to the page's own first call of that
// endpoint with the same fields. A page that asks differently simply asks the server itself.
//
// A declaration must give exactly the fields the page sends (the page tests check this for every entry);
// it returns null when the parameters do not make a request the page would send.
import { categoryOrDefault } from '../frame/categories';

export type Fields = Record<string, string | number>;

export interface FirstRequest {
  /** The endpoint path below the server base address, e.g. "goods_detail". */
  path: string;
  fields: Fields;
}

export interface FirstContext {
  /** The stored user record (the value under `drelk_user`), or null when none is stored. */
  user: Record<string, unknown> | null;
}

export type FirstRequestOf = (extras: Record<string, unknown>, ctx: FirstContext) => FirstRequest | null;

const PAGE_SIZE = 10;

const plain = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
const blank = (v: unknown) =>
  v === undefined || v === null || String(v).trim() === '' || String(v).trim() === '0';

/** The stored `uid` for requests a visitor may make too: absent, empty or 0 means nobody. */
function visitorUid(ctx: FirstContext): string | number | undefined {
  const uid = ctx.user?.uid;
  return plain(uid) && !blank(uid) ? uid : undefined;
}

/** The `uid` of a logged-in user (a record whose `id` is set), as a text. */
function loggedInUid(ctx: FirstContext): string | undefined {
  const u = ctx.user;
  if (!u || u.id === '' || u.id === 0 || u.id === undefined) return undefined;
  return u.uid === undefined || u.uid === null ? '' : String(u.uid);
}

const resultList: FirstRequestOf = (extras, ctx) => {
  const fields: Fields = { firstrow: 0, listrow: PAGE_SIZE, commend_id: categoryOrDefault(extras.type).code };
  const uid = visitorUid(ctx);
  if (uid !== undefined) fields.uid = uid;
  if (!blank(extras.sid)) fields.sid = String(extras.sid);
  return { path: 'new_search_goods', fields };
};

const detail: FirstRequestOf = (extras, ctx) => {
  if (!plain(extras.pid)) return null;
  const fields: Fields = { goods_id: String(extras.pid) };
  const uid = loggedInUid(ctx);
  if (uid !== undefined) fields.uid = uid;
  return { path: 'goods_detail', fields };
};

/** The order lists' first page: the kind the window was opened with (all kinds by default), for its owner. */
const orderList: FirstRequestOf = (extras, ctx) => {
  const u = ctx.user;
  if (!u || u.id === '' || u.id === 0 || u.id === undefined || u.id === null) return null;
  const uid = String(u.uid ?? u.id);
  const type = String(extras.orderType ?? '0');
  return { path: 'order_list', fields: { uid, type, firstrow: 0, listrow: PAGE_SIZE } };
};

export const firstRequests: Record<string, FirstRequestOf> = {
  'include/newIndex': () => ({ path: 'newsite', fields: {} }),
  'include/newList': resultList,
  'include/newList2': resultList,
  'include/detail': detail,
  'include/detail2': detail,
  'include/comment': (extras) =>
    plain(extras.gid)
      ? { path: 'discuss_list', fields: { goods_id: extras.gid, type: 1, firstrow: 0, listrow: PAGE_SIZE } }
      : null,
  'include/findDetail': (extras) =>
    plain(extras.fid) ? { path: 'find_detail', fields: { id: extras.fid } } : null,
  'include/orderAll': orderList,
  'include/order': orderList,
};

/** One text per request: the address and the fields as the wire sends them, in name order. */
export function requestKey(url: string, fields: Record<string, unknown>): string {
  const entries = Object.keys(fields ?? {})
    .sort()
    .map((k) => [k, String(fields[k])]);
  return url + '\n' + JSON.stringify(entries);
}

/** The first request of `page` opened with `extras`, or null when the page declares none. */
export function firstRequestOf(
  page: string,
  extras: Record<string, unknown>,
  ctx: FirstContext,
): FirstRequest | null {
  const of = Object.prototype.hasOwnProperty.call(firstRequests, page) ? firstRequests[page] : undefined;
  if (!of) return null;
  try {
    return of(extras ?? {}, ctx);
  } catch {
    return null;
  }
}
