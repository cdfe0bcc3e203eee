// Fixtures of the order screens' tests: a logged-in user in a window of the fake platform, list rows.
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import type { OrderRow } from './orders';

export const UID = 7;

export interface Setup {
  id: string;
  page: string;
  extras?: Record<string, unknown>;
  /** The window that opened it (put on the stack first). */
  opener?: { id: string; page: string };
  os?: 'ios' | 'android';
  loggedIn?: boolean;
}

/** Installs the fake platform with the window under test opened by `opener`, and drelk started in it. */
export function setup(s: Setup): FakePlatform {
  const opener = s.opener ?? { id: 'center', page: 'include/center' };
  const fake = installFakePlatform({ os: s.os ?? 'ios', window: opener });
  fake.windows.add({ id: s.id, page: s.page, extras: s.extras ?? {}, opener: opener.id });
  fake.windows.currentId = s.id;
  if (s.loggedIn !== false) drelk.setStorage(drelk.USER, { id: UID, uid: UID, mobile: '13800000000' });
  drelk.init();
  return fake;
}

let serial = 0;

export function row(extra: Partial<OrderRow> = {}): OrderRow {
  serial += 1;
  return {
    order_no: `2024050100${String(serial).padStart(4, '0')}`,
    order_status: 1,
    order_status_name: '待确认',
    goods_id: 42,
    img: 'https://korvani.test/uploads/a.jpg',
    name: '阿莱 Mini',
    start_time: '2024-05-01',
    end_time: '2024-05-03',
    goods_nums: 3,
    stro: '',
    intro: '',
    amount: 1,
    order_amount: '100.00',
    final_pay: '50.00',
    ...extra,
  };
}

export const rows = (n: number, extra: Partial<OrderRow> = {}) => Array.from({ length: n }, () => row(extra));

/** [type, firstrow, listrow] of every order_list request. */
export const listCalls = (fake: FakePlatform) =>
  fake.http.sent('order_list').map((r) => [r.fields.type, r.fields.firstrow, r.fields.listrow]);
