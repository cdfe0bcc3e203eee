/*
 * Checks the local store, the login state and the browsing history through the `drelk` object, on
 * a fake platform that keeps stored texts in a map and records the windows opened. Some cases
 * write through drelk and inspect the raw text; others plant raw text and read it back through
 * drelk. A new fake is installed before each case, so no key or opened window carries over to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '.';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ window: { id: 'detail', page: 'include/detail' } });
});

// The prefix is the only type information kept, so numbers and booleans come back as texts, while
// objects, lists and null survive through JSON.
describe('stored value encoding', () => {
  it.each([
    { name: 'a number reads back as its text', value: 1, stored: 'str-1', read: '1' },
    { name: 'true reads back as a text', value: true, stored: 'str-true', read: 'true' },
    { name: 'a text', value: 'abc', stored: 'str-abc', read: 'abc' },
    { name: 'null is an obj- value', value: null, stored: 'obj-null', read: null },
    { name: 'a record', value: { uid: 3 }, stored: 'obj-{"uid":3}', read: { uid: 3 } },
    { name: 'a list', value: [1, '2'], stored: 'obj-[1,"2"]', read: [1, '2'] },
  ])('$name', ({ value, stored, read }) => {
    drelk.setStorage('k', value);
    expect(fake.store.get('k')).toBe(stored);
    expect(drelk.getStorage('k')).toEqual(read);
  });

  // Raw texts are planted directly because setStorage would add a prefix. Each reaches undefined
  // by its own route: no known prefix falls through, the empty text is falsy, and the broken JSON
  // throws inside decode and is caught there.
  it.each([
    { name: 'no prefix', raw: '{"uid":3}' },
    { name: 'empty text', raw: '' },
    { name: 'obj- with broken JSON', raw: 'obj-{' },
  ])('a stored text with $name reads as absent', ({ raw }) => {
    fake.store.set('k', raw);
    expect(drelk.getStorage('k')).toBeUndefined();
  });

  it('reads nothing without a key and removes only a named key', () => {
    drelk.setStorage('k', 1);
    expect(drelk.getStorage()).toBeUndefined();
    drelk.rmStorage('');
    expect(fake.store.has('k')).toBe(true);
    drelk.rmStorage('k');
    expect(drelk.getStorage('k')).toBeUndefined();
  });
});

describe('isLogin', () => {
  // Only an id of exactly '' or 0 counts as logged out. A missing id is undefined, which passes
  // both comparisons, so a saved profile still counts as a login.
  it.each([
    { name: 'a record with an id', record: { id: 5, uid: 5 }, in: true },
    { name: 'a record without an id (saved profile)', record: { uid: 5, name: 'x' }, in: true },
    { name: 'an id of the empty text', record: { id: '', uid: 5 }, in: false },
    { name: 'an id of the number 0', record: { id: 0, uid: 5 }, in: false },
    { name: 'a stored null', record: null, in: false },
    { name: 'no record', record: undefined, in: false },
  ])('$name', ({ record, in: loggedIn }) => {
    // Writing undefined would store "str-undefined", which is a different case from an absent key.
    if (record !== undefined) drelk.setStorage(drelk.USER, record);
    expect(drelk.isLogin(true)).toEqual(loggedIn ? record : false);
    expect(fake.windows.opened).toEqual([]);
  });

  it('opens the login window when logged out, unless asked to test silently', () => {
    expect(drelk.isLogin()).toBe(false);
    expect(fake.windows.opened).toEqual([
      {
        id: 'login',
        url: '../center/login',
        extras: {},
        show: { autoShow: true, aniShow: 'zoom-fade-out' },
        waiting: { autoShow: false },
      },
    ]);
    // The page is resolved against the calling window: from include/detail, '../center/login'
    // leads to center/login.
    expect(fake.windows.byId('login')?.page).toBe('center/login');
  });

  it('opens the login page the main window names', () => {
    fake.asWindow('index');
    drelk.isLogin(false, 'center/login');
    expect(fake.windows.byId('login')?.page).toBe('center/login');
  });
});

describe('joinHistory', () => {
  const entry = (id: number | string) => ({ id, photo: `p${id}`, name: `n${id}`, price: '1.00' });
  const ids = () => (drelk.getStorage(drelk.HOSTRY) as Array<{ id: unknown }>).map((e) => e.id);

  it('puts a new offer first', () => {
    drelk.joinHistory(entry(1));
    drelk.joinHistory(entry(2));
    expect(ids()).toEqual([2, 1]);
    expect(fake.store.get('hostry')).toMatch(/^obj-\[/);
  });

  // The stored id is the number 1 and the new one the text '1'. Comparing the whole stored text
  // shows that the entry is neither moved to the front nor refreshed with the new photo and price.
  it('leaves the list untouched for an offer already in it, even an older one with another id type', () => {
    drelk.joinHistory(entry(1));
    drelk.joinHistory(entry(2));
    drelk.joinHistory(entry(3));
    const before = fake.store.get('hostry');
    drelk.joinHistory({ id: '1', photo: 'new', name: 'new', price: '9.00' });
    expect(fake.store.get('hostry')).toBe(before);
  });

  it('keeps 20 entries: the 21st distinct offer drops the oldest', () => {
    // Ids go in as 1 to 21, each at the front, so the list before the cut is 21 down to 1. Keeping
    // the first 20 leaves 21 down to 2.
    for (let i = 1; i <= 21; i++) drelk.joinHistory(entry(i));
    const list = ids();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(21);
    expect(list).not.toContain(1);
    expect(list.at(-1)).toBe(2);
  });

  it('starts over when the stored history is not a list', () => {
    // Without a prefix the text decodes to undefined, which is not an array, so the history begins
    // empty.
    fake.store.set('hostry', 'garbage');
    drelk.joinHistory(entry(4));
    expect(ids()).toEqual([4]);
  });
});
