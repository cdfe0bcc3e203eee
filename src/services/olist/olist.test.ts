/*
 * Runs the olist page object against a fake platform, without rendering a view. The open helper
 * builds the window stack, stores a user, starts the page and answers its first request; the tests
 * then pull, tap or press back and check the requests sent and the signals left behind. Answers
 * are given after the call that sends the request, and flush lets them reach the page.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createOlist, type ServiceOffer } from './olist';

const USER = { id: 7, uid: 7, mobile: '13800138000' };

/**
 * Ids run on from the given start, so rows(1, 10) and rows(11, 10) form two pages without overlap.
 * The overrides are spread last and apply to every row.
 */
const rows = (from: number, n: number, over: Partial<ServiceOffer> = {}): ServiceOffer[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    img: `/p/${from + i}.jpg`,
    name: `服务商品${from + i}`,
    price: '100.00',
    grade: 8,
    count_discuss: 2,
    is_collect: 0,
    ...over,
  }));

let fake: FakePlatform;

async function open(first: ServiceOffer[], user: object | null = USER) {
  fake = installFakePlatform();
  fake.windows.add({ id: 'terrace', page: 'include/terrace', opener: 'index' });
  fake.windows.add({ id: 'olist', page: 'include/olist', extras: { tid: '9', sid: '3' }, opener: 'terrace' });
  // Must come before createOlist, which reads tid and sid from the current window's extras as it
  // is created.
  fake.windows.currentId = 'olist';
  drelk.init();
  if (user) drelk.setStorage(drelk.USER, user);
  const page = createOlist();
  page.start();
  fake.http.ok('service_goods', { list: first });
  await fake.flush();
  return page;
}

const asked = () => fake.http.sent('service_goods').map((r) => r.fields);

describe('include/olist paging', () => {
  it('the first page carries sid and uid; pull-up and pull-down leave sid out', async () => {
    const page = await open(rows(1, 10));
    page.pull.pullUp();
    fake.http.ok('service_goods', { list: rows(11, 10) });
    await fake.flush();
    expect(page.pull.noMore.value).toBe(false);
    // A drag of 400 is well past the configured range of 50, so the release triggers the reload.
    // It asks for 20 rows from 0 because count has grown to 10 + 10.
    page.pull.drag(400);
    page.pull.release();
    fake.http.ok('service_goods', { list: rows(1, 20) });
    await fake.flush();
    expect(asked()).toEqual([
      { service_id: '9', uid: 7, firstrow: 0, listrow: 10, sid: '3' },
      { service_id: '9', uid: 7, firstrow: 10, listrow: 10 },
      { service_id: '9', uid: 7, firstrow: 0, listrow: 20 },
    ]);
    expect(page.offers.value).toHaveLength(20);
  });

  it('a last page of 3 shows them and reports no more; appended pictures are set directly', async () => {
    const page = await open(rows(1, 10));
    // Three rows are fewer than PAGE_SIZE, which ends pull-up. appendedFrom takes the list length
    // before the append, 10, while count becomes 13.
    page.pull.pullUp();
    fake.http.ok('service_goods', { list: rows(11, 3) });
    await fake.flush();
    expect(page.offers.value.map((o) => o.id)).toEqual([...Array(13)].map((_, i) => i + 1));
    expect(page.pull.noMore.value).toBe(true);
    expect(page.appendedFrom.value).toBe(10);
    expect(page.count()).toBe(13);
  });

  it('nobody logged in: uid is empty', async () => {
    await open(rows(1, 2), null);
    expect(asked()[0].uid).toBe('');
  });
});

describe('include/olist favourites', () => {
  it('without a user: the login question; 确定 opens the login window', async () => {
    const page = await open(rows(1, 2), null);
    page.toggleCollect(page.offers.value[0]);
    // Index 1 is the second button, 确定; the callback ignores other indexes.
    fake.ui.answerConfirm(1);
    await fake.flush();
    expect(fake.ui.confirms[0]).toMatchObject({
      message: '您还没有登录,是否登录?',
      title: drelk.TITLE,
      buttons: ['取消', '确定'],
    });
    expect(fake.windows.byId('login')?.page).toBe('center/login');
    expect(fake.http.sent('collect_goods')).toEqual([]);
  });

  // Adding sets the mark when the answer's body is empty, so 'x' leaves it at 0. Removing ignores
  // the body and clears the mark either way. The toast appears in all three cases.
  it.each([
    { name: 'adding succeeds', start: 0, path: 'collect_goods', body: '', mark: 1 },
    { name: 'adding answered with a body stays unset', start: 0, path: 'collect_goods', body: 'x', mark: 0 },
    { name: 'removing clears the mark', start: 1, path: 'del_collect', body: 'x', mark: 0 },
  ])('$name', async ({ start, path, body, mark }) => {
    const page = await open(rows(1, 2, { is_collect: start }));
    page.toggleCollect(page.offers.value[1]);
    expect(fake.http.sent(path)[0].fields).toEqual({ uid: 7, goods_id: 2 });
    fake.http.ok(path, body, '好的');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['好的']);
    // The tapped row is the second one, id 2; the first must keep its starting mark.
    expect(page.offers.value.map((o) => Number(o.is_collect))).toEqual([start, mark]);
  });
});

describe('include/olist status bar', () => {
  it('light while shown, dark again on going back', async () => {
    await open(rows(1, 1));
    fake.windows.deliver('olist', 'show');
    expect(fake.device.statusStyle).toBe('light');
    // The back handler sets the dark style before it returns false.
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe('dark');
  });
});
