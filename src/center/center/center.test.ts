/*
 * Runs the user-centre logic without its view: window events are delivered by name, the
 * user_center request is answered by hand, and the resulting signals are checked. The first
 * tabReady starts the counters; later showings, order events and pulls read them again, and the
 * number of requests sent shows which events were ignored. The scrolling tests call scrolled and
 * released directly, as the touch scroller would, and compare the status-bar style recorded by the
 * fake device.
 */
import { describe, expect, it } from 'vitest';
import { drelk } from '../../frame/drelk';
import { open, USER_RECORD } from '../shared/testing';
import { DEFAULT_AVATAR } from '../shared/account';
import { badge, createCenter, displayUser } from './center';

/**
 * start() registers the event handlers, so it has to run before a test delivers anything. Nothing
 * is requested yet, which lets a test choose its first event.
 */
function start(user: Record<string, unknown> = USER_RECORD) {
  const fake = open({ id: 'center', page: 'include/center' }, { tabs: true, user });
  fake.asWindow('center');
  const page = createCenter();
  page.start();
  return { fake, page };
}

/**
 * The four values all differ, so a counter copied into the wrong field would fail the comparison.
 */
const COUNTS = { no_pay: 3, no_collect: 0, no_evaluate: 1, no_refund: 2 };

describe('include/center building', () => {
  it('asks nothing before tabReady, then requests user_center once and fades in with the answer', async () => {
    const { fake, page } = start();
    // A showing before tabReady refreshes the user and the status bar but sends nothing, because
    // built is still false.
    fake.windows.deliver('center', 'show');
    expect(fake.http.requests).toEqual([]);
    fake.windows.deliver('center', 'tabReady');
    // The uid goes out as text, since requestCounters passes it through text().
    expect(fake.http.sent('user_center')[0].fields).toEqual({ uid: '7' });
    expect(page.shown.value).toBe(false);
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    expect(page.counters.value).toEqual(COUNTS);
    expect(page.user.value).toEqual({ name: '阿森', head_img: USER_RECORD.head_img, mark: '灯光师' });
    expect(page.shown.value).toBe(true);
    // A repeated tabReady re-reads the user and then stops at the built flag, so the count stays
    // at one.
    fake.windows.deliver('center', 'tabReady');
    expect(fake.http.sent('user_center')).toHaveLength(1);
  });

  it('every later showing re-reads the user and requests the counters again', async () => {
    const { fake, page } = start();
    fake.windows.deliver('center', 'tabReady');
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    drelk.setStorage(drelk.USER, { ...USER_RECORD, name: '' });
    fake.windows.deliver('center', 'show');
    // The name is already right before the reply arrives, because onShow reads storage first. With
    // an empty name the phone number takes its place.
    expect(page.user.value.name).toBe('13800138000');
    fake.http.ok('user_center', { no_pay: 0, no_collect: 2, no_evaluate: 0, no_refund: 0 });
    await fake.flush();
    expect(page.counters.value).toEqual({ no_pay: 0, no_collect: 2, no_evaluate: 0, no_refund: 0 });
  });

  it('updateOrderStatus replaces the counters', async () => {
    const { fake, page } = start();
    fake.windows.deliver('center', 'tabReady');
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    fake.windows.deliver('center', 'updateOrderStatus', {});
    fake.http.ok('user_center', { no_pay: 0, no_collect: 0, no_evaluate: 0, no_refund: 0 });
    await fake.flush();
    expect(fake.http.sent('user_center')).toHaveLength(2);
    expect(page.counters.value).toEqual({ no_pay: 0, no_collect: 0, no_evaluate: 0, no_refund: 0 });
  });

  it("an order's change from the server reads the counters again, once the tab was built", async () => {
    const { fake, page } = start();
    // Ignored while the tab is unbuilt; the tabReady that follows reads the counters anyway.
    fake.windows.deliver('center', 'orderChanged', { order_no: '1', status: 3, cancelled: 0 });
    await fake.flush();
    expect(fake.http.sent('user_center')).toHaveLength(0);
    fake.windows.deliver('center', 'tabReady');
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    fake.windows.deliver('center', 'orderChanged', { order_no: '1', status: 3, cancelled: 0 });
    fake.http.ok('user_center', { no_pay: 1, no_collect: 0, no_evaluate: 0, no_refund: 0 });
    await fake.flush();
    expect(fake.http.sent('user_center')).toHaveLength(2);
    expect(page.counters.value).toEqual({ no_pay: 1, no_collect: 0, no_evaluate: 0, no_refund: 0 });
  });

  it('toggleUserInfomation shows the saved profile from storage without a request', async () => {
    const { fake, page } = start();
    fake.windows.deliver('center', 'tabReady');
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    drelk.setStorage(drelk.USER, {
      uid: 7,
      mobile: '13800138000',
      name: '森哥',
      mark: '新签名',
      head_img: '',
      qq_id: 0,
      wx_id: 0,
      weibo_id: 0,
    });
    // Only storage is read, so the change is visible at once without a flush. The empty head_img
    // turns into the default picture.
    fake.windows.deliver('center', 'toggleUserInfomation', {});
    expect(page.user.value).toEqual({ name: '森哥', head_img: DEFAULT_AVATAR, mark: '新签名' });
    expect(fake.http.sent('user_center')).toHaveLength(1);
  });
});

describe('include/center display', () => {
  // Text is converted only to test for zero, and the original text is what gets shown. A missing
  // value becomes NaN and gives null.
  it.each([
    { name: 'a counter of 0 has no badge', n: 0, shown: null },
    { name: 'a counter of 3 shows 3', n: 3, shown: '3' },
    { name: 'a counter as text "12" shows 12', n: '12', shown: '12' },
    { name: 'a missing counter has no badge', n: undefined, shown: null },
  ])('$name', ({ n, shown }) => expect(badge(n)).toBe(shown));

  it('a user without name or avatar shows the phone number and the default picture', () => {
    expect(displayUser({ mobile: '13800138000', name: '', head_img: '' })).toEqual({
      name: '13800138000',
      head_img: DEFAULT_AVATAR,
      mark: '',
    });
  });

  it('"管理支付方式" only shows its toast', () => {
    const { fake, page } = start();
    page.payTools();
    expect(fake.ui.toasts).toEqual(['功城师正在努力研发中']);
    expect(fake.windows.opened).toEqual([]);
  });
});

describe('include/center scrolling', () => {
  // The bar turns solid strictly below -5, so -5 is still transparent and -6 is not. Pulled by 30
  // with a head of 160, the zoom is 190 / 160 = 1.1875.
  it.each([
    {
      name: 'pulled down 30 px zooms the fixed head',
      y: 30,
      pulled: true,
      solid: false,
      zoom: (160 + 30) / 160,
      status: 'light',
    },
    { name: 'at the top', y: 0, pulled: false, solid: false, zoom: 1, status: 'light' },
    {
      name: 'scrolled up 5 px keeps the bar transparent',
      y: -5,
      pulled: false,
      solid: false,
      zoom: 1,
      status: 'light',
    },
    {
      name: 'scrolled up 6 px turns the bar white with dark text',
      y: -6,
      pulled: false,
      solid: true,
      zoom: 1,
      status: 'dark',
    },
  ])('$name', ({ y, pulled, solid, zoom, status }) => {
    const { fake, page } = start();
    page.headHeight.value = 160;
    // Starts from a solid bar with dark text. The rows that expect light text thus need a real
    // switch back, as the page calls setStatus only when the wanted style changes.
    page.scrolled(-40);
    page.scrolled(y);
    expect(page.pulled.value).toBe(pulled);
    expect(page.solidBar.value).toBe(solid);
    expect(page.zoom.value).toBeCloseTo(zoom);
    expect(fake.device.statusStyle).toBe(status);
  });

  it('releasing at 39 px does not reload; at 40 px it does, once until the answer arrives', async () => {
    const { fake, page } = start();
    fake.windows.deliver('center', 'tabReady');
    fake.http.ok('user_center', COUNTS);
    await fake.flush();
    page.released(39);
    expect(fake.http.sent('user_center')).toHaveLength(1);
    page.released(40);
    expect(fake.http.sent('user_center')).toHaveLength(2);
    expect(page.refreshing.value).toBe(true);
    // A second release during a refresh sends nothing, however long the pull, until the first
    // answer clears refreshing.
    page.released(80);
    expect(fake.http.sent('user_center')).toHaveLength(2);
    fake.http.ok('user_center', { no_pay: 1, no_collect: 1, no_evaluate: 1, no_refund: 1 });
    await fake.flush();
    expect(page.refreshing.value).toBe(false);
    expect(page.counters.value).toEqual({ no_pay: 1, no_collect: 1, no_evaluate: 1, no_refund: 1 });
    page.released(40);
    expect(fake.http.sent('user_center')).toHaveLength(3);
  });

  // Whichever way the request fails, the same handler runs: it shows the content and ends a
  // refresh if one is under way.
  it.each([
    { name: 'refused', answer: { code: 400, message: '服务繁忙' } },
    { name: 'an HTTP error', answer: { status: 502, text: 'Bad Gateway' } },
    { name: 'an unreadable answer', answer: { status: 200, text: '<html>' } },
  ])(
    'a first answer $name still shows the centre; a pull that fails ends its refresh',
    async ({ answer }) => {
      const { fake, page } = start();
      fake.windows.deliver('center', 'tabReady');
      fake.http.reply('user_center', answer);
      await fake.flush();
      expect(page.shown.value).toBe(true);
      page.released(40);
      fake.http.reply('user_center', answer);
      await fake.flush();
      expect(page.refreshing.value).toBe(false);
      // The third request proves that the failed pull released the guard; a refreshing flag left
      // on would block every later pull.
      page.released(40);
      expect(fake.http.sent('user_center')).toHaveLength(3);
    },
  );

  it.each([
    { name: 'scrolled up, the white bar gets its dark text back', y: -6, status: 'dark', left: 'light' },
    { name: 'at the top, the dark head gets its light text back', y: 0, status: 'light', left: 'dark' },
  ] as const)('a touch after a window above left its own style: $name', ({ y, status, left }) => {
    const { fake, page } = start();
    page.scrolled(y);
    // Changes the style behind the page's back, so the page still remembers its own style as
    // applied. reassertStatus flips that memory first, since applyStatus would otherwise see no
    // difference and do nothing.
    drelk.setStatus(left === 'dark');
    expect(fake.device.statusStyle).toBe(left);
    page.reassertStatus();
    expect(fake.device.statusStyle).toBe(status);
  });
});
