// Test set-up for the catalogue screens: a fresh fake platform with the screen's window opened above an
// opener window, drelk started in it, and optionally a logged-in user.
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';

export const USER = { id: 7, uid: 7, mobile: '13800138000', name: '阿森' };

export interface OpenOptions {
  extras?: Record<string, unknown>;
  user?: Record<string, unknown> | null;
  opener?: { id: string; page: string };
  statusBarHeight?: number;
}

export function openWindow(id: string, page: string, options: OpenOptions = {}): FakePlatform {
  const fake = installFakePlatform({ statusBarHeight: options.statusBarHeight });
  const opener = options.opener ?? { id: 'index2', page: 'include/newIndex' };
  fake.windows.add({ id: opener.id, page: opener.page, opener: 'index' });
  fake.windows.add({ id, page, extras: options.extras ?? {}, opener: opener.id });
  fake.windows.currentId = id;
  drelk.init();
  if (options.user) drelk.setStorage(drelk.USER, options.user);
  return fake;
}

/** The fields of every request sent to the path, in order. */
export function sentFields(fake: FakePlatform, path: string): Record<string, string | number>[] {
  return fake.http.sent(path).map((r) => r.fields);
}

/** `n` offer entries with ids from `from`. */
export function offers(n: number, from = 1, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `机位 ${from + i}`,
    img: `https://korvani.test/uploads/${from + i}.jpg`,
    two_name: '北京',
    price: '120.00',
    grade: 8,
    count_discuss: 3,
    is_collect: 0,
    ...extra,
  }));
}
