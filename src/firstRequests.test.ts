// Each declared first request must be exactly what its page sends first, or the started request would be
// wasted and the page would ask the server a second time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from './platform/fake';
import { drelk } from './frame/drelk';
import { firstRequestOf, firstRequests, requestKey } from './platform/firstRequests';
import { createNewList } from './catalogue/newList/newList';
import { createDetail } from './catalogue/detail/detail';
import { createComment } from './catalogue/comment/comment';
import { createFindDetail } from './services/findDetail/findDetail';
import { createHome } from './catalogue/newIndex/newIndex';
import { createOrderAll } from './orders/orderAll/orderAll';
import { createOrder } from './orders/shared/general';

/**
 * Each entry builds a page and runs its start(), which is when the first request goes out. Paired
 * names such as `include/detail` and `include/detail2` share one factory, so both need an entry of
 * their own to match the keys of firstRequests.
 */
const starts: Record<string, () => void> = {
  'include/newIndex': () => createHome().start(),
  'include/newList': () => createNewList().start(),
  'include/newList2': () => createNewList().start(),
  'include/detail': () => createDetail().start(),
  'include/detail2': () => createDetail().start(),
  'include/comment': () => createComment().start(),
  'include/findDetail': () => createFindDetail().start(),
  'include/orderAll': () => createOrderAll().start(),
  'include/order': () => createOrder().start(),
};

/**
 * Both ids are 7, so this user cannot show which one a request carries; the rows storing `{ id: 3
 * }` and `{ id: '', uid: 7 }` pull the two apart.
 */
const LOGGED_IN = { id: 7, uid: 7, mobile: '13800138000' };
const cases: {
  name: string;
  page: string;
  extras: Record<string, unknown>;
  /**
   * Left out when nobody is logged in: nothing is stored then, and firstRequestOf receives null.
   */
  user?: Record<string, unknown>;
}[] = [
  { name: 'home', page: 'include/newIndex', extras: {} },
  { name: 'list of a category', page: 'include/newList', extras: { type: '3' } },
  { name: 'list, logged in', page: 'include/newList', extras: { type: 2 }, user: LOGGED_IN },
  { name: 'list of a merchant', page: 'include/newList2', extras: { type: '1', sid: 15, look: 'normal' } },
  { name: 'list with a merchant id 0 and no category', page: 'include/newList', extras: { sid: '0' } },
  { name: 'list, stored user without uid', page: 'include/newList', extras: { type: 4 }, user: { id: 3 } },
  { name: 'detail', page: 'include/detail', extras: { pid: 2 } },
  { name: 'detail, logged in', page: 'include/detail2', extras: { pid: '9' }, user: LOGGED_IN },
  {
    name: 'detail, stored record of a logged-out user',
    page: 'include/detail',
    extras: { pid: 2 },
    user: { id: '', uid: 7 },
  },
  { name: 'reviews', page: 'include/comment', extras: { gid: '2' } },
  { name: 'article', page: 'include/findDetail', extras: { fid: 4 } },
  { name: 'all orders', page: 'include/orderAll', extras: {}, user: LOGGED_IN },
  { name: 'orders of one kind', page: 'include/order', extras: { orderType: 3 }, user: LOGGED_IN },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first requests', () => {
  it('every declared page is covered here', () => {
    // Sorted on both sides, since the order of declaration carries no meaning. The `cases` table
    // is not consulted here, so a new page needs a row there as well.
    expect(Object.keys(firstRequests).sort()).toEqual(Object.keys(starts).sort());
  });

  it.each(cases)('$name: the declaration is what the page sends first', ({ page, extras, user }) => {
    const fake = installFakePlatform({ tabs: true });
    fake.windows.add({ id: 'probe', page, extras, opener: 'index2' });
    fake.asWindow('probe');
    if (user) drelk.setStorage(drelk.USER, user);
    // Needed for each case: init() remembers the platforms it has started, and the fake installed
    // above is a new one.
    drelk.init();
    const declared = firstRequestOf(page, extras, { user: user ?? null });
    starts[page]();
    // Read straight after start(), with no waiting and no timer advanced, so the page has to send
    // its first request synchronously.
    const sent = fake.http.requests[0];
    expect(declared).not.toBeNull();
    // The declaration holds only a path, so the server base is put in front, as ajax() does when
    // it posts.
    expect(requestKey(sent.url, sent.fields)).toBe(
      requestKey(drelk.api.url + declared!.path, declared!.fields),
    );
  });

  it.each([
    { name: 'detail without an offer', page: 'include/detail', extras: {} },
    { name: 'reviews without an offer', page: 'include/comment', extras: { gid: { x: 1 } } },
    { name: 'a page without a declaration', page: 'include/search', extras: {} },
    { name: 'the order list of nobody logged in', page: 'include/orderAll', extras: {} },
    { name: 'a name from the object prototype', page: 'constructor', extras: {} },
  ])('$name: nothing is started', ({ page, extras }) => {
    // The `constructor` row matters because a plain lookup on an object literal would find the
    // inherited Object function instead of nothing.
    expect(firstRequestOf(page, extras, { user: null })).toBeNull();
  });

  it('the key ignores field order and compares as the wire sends (12 and "12" alike)', () => {
    expect(requestKey('u', { a: 1, b: '2' })).toBe(requestKey('u', { b: 2, a: '1' }));
    // A field sent empty still counts: `b: ''` makes another key than no `b` at all.
    expect(requestKey('u', { a: 1 })).not.toBe(requestKey('u', { a: 1, b: '' }));
    expect(requestKey('u', { a: 1 })).not.toBe(requestKey('v', { a: 1 }));
  });
});
