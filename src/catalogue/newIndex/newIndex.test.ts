/*
 * Checks the home tab against a fake window, first its state and operations through createHome,
 * then the drawn page through the view's mount. A test opens the fake window, starts the home so
 * that a newsite request goes out, answers that request by hand, and awaits flush before it looks
 * at the signals or the window stack. Refreshes take the same path, begun by pull() once the first
 * answer has armed the pull-down. The window has to exist before createHome runs, since that is
 * when the platform is picked up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHome, recommendPrice, showsMerchant, type Tile } from './newIndex';
import { openWindow } from '../newList/testing';

/**
 * The overrides are spread last, so a case names only the fields it is about; the rest stays a
 * type 0 tile that leads to offer 8.
 */
const tile = (over: Partial<Tile> = {}): Tile => ({
  type: 0,
  goods_id: 8,
  url: '',
  name: '北辰 1200W 聚光灯',
  photo: 'https://korvani.test/uploads/ad.jpg',
  ...over,
});

const offer = (id: number, price: string) => ({
  id,
  img: `https://korvani.test/uploads/g${id}.jpg`,
  logo: 'https://korvani.test/uploads/logo.png',
  shop_name: '蓝调影视器材',
  name: `推荐 ${id}`,
  price,
});

/**
 * The page tests count on these amounts: two ad tiles, three categories, one article and no
 * platforms. An override replaces a whole list and is not merged into it.
 */
function storefront(over: Record<string, unknown> = {}) {
  return {
    ad: [tile(), tile({ type: 1, goods_id: '', url: 'https://example.com/', name: '合作伙伴招募' })],
    classes: [
      {
        id: 1,
        name: '影视器材租赁',
        photo: 'https://korvani.test/c1.png',
        goods: [offer(1, '0/天'), offer(2, '300.00/天')],
      },
      {
        id: 2,
        name: '场地租赁',
        photo: 'https://korvani.test/c2.png',
        goods: [offer(3, '0/天'), offer(4, '4800.00/天')],
      },
      { id: 3, name: '演员', photo: 'https://korvani.test/c3.png', goods: [offer(5, '0/天')] },
    ],
    shopad: [],
    adone: [tile(), tile()],
    adtwo: [tile()],
    adthree: [tile()],
    adfour: [tile(), tile()],
    adfive: [tile(), tile(), tile()],
    adsix: [tile(), tile()],
    adseven: [tile({ type: 2, goods_id: 5 })],
    find_list: [{ id: 9, photo: 'https://korvani.test/f.jpg', title: '片场安全', read_num: 120, num: 8 }],
    ...over,
  };
}

function homeWindow() {
  return openWindow('index2', 'include/newIndex', {
    opener: { id: 'index', page: 'index' },
    statusBarHeight: 24,
  });
}

/**
 * Comes back with the first answer applied and the pull-down armed. Tests that pull or tap need
 * both: refresh is registered only by that answer, and the tap handlers return early while data is
 * null.
 */
async function started(first: unknown = storefront()) {
  const fake = homeWindow();
  const s = createHome();
  s.start();
  fake.http.ok('newsite', first);
  await fake.flush();
  return { fake, s };
}

describe('start', () => {
  // The order matters because the splash must not wait for the network: it is closed before the
  // request is even sent, so a slow or failed answer cannot hold it open.
  it('closes the splash first, then asks for the storefront with an empty form', async () => {
    const fake = homeWindow();
    createHome().start();
    expect(fake.log.filter((l) => l === 'closeSplash' || l.startsWith('post'))).toEqual([
      'closeSplash',
      'post newsite',
    ]);
    expect(fake.http.sent('newsite')[0].fields).toEqual({});
  });

  it('arms the native pull-down only after the first answer', async () => {
    const fake = homeWindow();
    createHome().start();
    expect(fake.windows.pullOptions('index2')).toBeUndefined();
    fake.http.ok('newsite', storefront());
    await fake.flush();
    // The height is 50 plus the status bar, here 50 + 24 = 74, so it changes with the
    // statusBarHeight given in homeWindow.
    expect(fake.windows.pullOptions('index2')).toEqual({
      height: 74,
      range: 100,
      contentdown: '下拉可刷新',
      contentover: '释放刷新',
      contentrefresh: '正在刷新',
    });
  });

  // start passes no failure handler, so nothing is applied: data stays null, which is what keeps
  // the skeleton up, and the code that arms the pull-down is not reached.
  it('keeps the skeleton and offers no pull-down after a failed first call', async () => {
    const fake = homeWindow();
    const s = createHome();
    s.start();
    fake.http.reply('newsite', { status: 500, text: 'oops' });
    await fake.flush();
    expect(s.data.value).toBeNull();
    expect(fake.windows.pullOptions('index2')).toBeUndefined();
  });
});

describe('promotion tiles', () => {
  it.each([
    {
      name: 'type 0 opens the offer with pop-in',
      tile: tile({ type: 0, goods_id: 8 }),
      window: { id: 'detail', page: 'include/detail', extras: { pid: 8 }, title: undefined },
    },
    {
      name: 'type "0" as text is the same',
      tile: tile({ type: '0', goods_id: '8' }),
      window: { id: 'detail', page: 'include/detail', extras: { pid: '8' }, title: undefined },
    },
    {
      name: 'type 1 opens the outside page under the tile name',
      tile: tile({ type: 1, goods_id: '', url: 'https://example.com/a', name: '招募' }),
      window: {
        id: 'external',
        page: 'include/external',
        extras: { ourls: 'https://example.com/a' },
        title: '招募',
      },
    },
    {
      name: 'another type opens the article under 详情',
      tile: tile({ type: 2, goods_id: 5 }),
      window: { id: 'findDetail', page: 'include/findDetail', extras: { fid: 5 }, title: '详情' },
    },
    { name: 'type 0 without goods_id does nothing', tile: tile({ type: 0, goods_id: '' }), window: null },
    { name: 'type 1 without url does nothing', tile: tile({ type: 1, goods_id: 3, url: '' }), window: null },
    { name: 'an article without goods_id does nothing', tile: tile({ type: 3, goods_id: '' }), window: null },
  ])('$name', async ({ tile: t, window: w }) => {
    const { fake, s } = await started();
    s.tapTile(t);
    // The opener and the home window are on the stack already; what remains was opened by the tap.
    const opened = fake.windows.stack.filter((x) => !['index', 'index2'].includes(x.id));
    if (!w) {
      expect(opened).toEqual([]);
      return;
    }
    expect(opened).toHaveLength(1);
    const win = opened[0];
    // Ids are compared with their type. tapTile turns only the tile's type into a number and hands
    // goods_id on untouched, so 8 stays a number and '8' stays text.
    expect({ id: win.id, page: win.page, extras: win.extras, title: win.titleBar?.titleText }).toEqual(w);
    if (w.id === 'detail') expect(win.settings.show?.aniShow).toBe('pop-in');
  });

  it('do nothing before the first answer', () => {
    const fake = homeWindow();
    const s = createHome();
    s.start();
    s.tapTile(tile());
    expect(fake.windows.byId('detail')).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    { name: 'an empty platform list at the start keeps the block hidden', answers: [[]], shown: 0 },
    { name: 'platforms are shown', answers: [[1, 2]], shown: 2 },
    { name: 'an empty list later keeps the earlier platforms', answers: [[1, 2], []], shown: 2 },
    { name: 'a new list replaces them', answers: [[1, 2], [3]], shown: 1 },
  ])('$name', async ({ answers, shown }) => {
    // The first list arrives through start and the others through pulls. Platforms change only
    // when the new list has entries: [1, 2] followed by [] leaves 2 shown, while [1, 2] followed
    // by [3] leaves 1.
    const [first, ...rest] = answers.map((ids) =>
      storefront({ shopad: ids.map((id) => ({ goods_id: id, photo: 'p' })) }),
    );
    const { fake, s } = await started(first);
    for (const a of rest) {
      fake.windows.pull();
      fake.http.ok('newsite', a);
      await fake.flush();
    }
    expect(s.platforms.value).toHaveLength(shown);
  });

  it('a refresh replaces every section and ends the pull-down', async () => {
    const { fake, s } = await started();
    fake.windows.pull();
    fake.http.ok('newsite', storefront({ adone: [tile({ goods_id: 99 })], find_list: [] }));
    await fake.flush();
    // Unlike the platforms, the other lists are taken over even when empty, so find_list really
    // does become [].
    expect(s.data.value!.adone.map((t) => t.goods_id)).toEqual([99]);
    expect(s.data.value!.find_list).toEqual([]);
    expect(fake.windows.pullEnded).toBe(1);
    expect(fake.http.sent('newsite')).toHaveLength(2);
  });

  it('a refused refresh keeps what is shown and ends the pull-down', async () => {
    const { fake, s } = await started();
    const before = s.data.value;
    fake.windows.pull();
    fake.http.reply('newsite', { code: 400, message: '服务繁忙' });
    await fake.flush();
    // toBe compares identity: a refused answer must leave the very same object in the signal, not
    // an equal copy, so that nothing is rebuilt.
    expect(s.data.value).toBe(before);
    expect(fake.windows.pullEnded).toBe(1);
  });

  it('a refresh that never answers gives the pull-down up after a while', async () => {
    // Fake timers go in before the refresh starts, or its give-up timeout would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    try {
      const fake = homeWindow();
      const s = createHome();
      s.start();
      fake.http.ok('newsite', storefront());
      await fake.flush();
      fake.windows.pull();
      fake.windows.pull();
      // One request from start and one from the first pull. The second pull finds refreshing
      // already true and returns, so there is no third request and no second timeout.
      expect(fake.http.sent('newsite')).toHaveLength(2);
      // Exactly the give-up time of a refresh; the timeout then ends the indicator once and clears
      // refreshing, which lets a later pull work again.
      vi.advanceTimersByTime(15_000);
      expect(fake.windows.pullEnded).toBe(1);
      expect(s.refreshing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('recommendation rows', () => {
  // The same rule in every category: a price of zero asks for an enquiry.
  it.each([
    { price: '0/天', text: '询价' },
    { price: '0.00/天', text: '询价' },
    { price: '300.00/天', text: '¥ 300.00/天' },
    { price: '4800.00/天', text: '¥ 4800.00/天' },
    { price: '0.50/天', text: '¥ 0.50/天' },
    { price: '10/天', text: '¥ 10/天' },
  ])('price $price reads $text', ({ price, text }) => {
    // The leading number is compared as a number, not as text: 0 and 0.00 both count as zero,
    // while 0.50 does not. A price that is not zero keeps its own unit and decimals.
    expect(recommendPrice(price)).toBe(text);
  });

  it.each([
    { category: 1, merchant: true },
    { category: 3, merchant: false },
    { category: '3', merchant: false },
    { category: 7, merchant: true },
  ])('category $category shows the merchant line: $merchant', ({ category, merchant }) => {
    // The id may come as number or text with the same result. Where the category table gives no
    // answer, the merchant line is shown.
    expect(showsMerchant(category)).toBe(merchant);
  });
});

// The storefront goes in a few blocks per animation frame; a loaded machine draws frames far apart.
const FRAMES = { timeout: 10_000 };

describe('the page', () => {
  // The view starts its page when it is first imported, so one window goes through the whole story.
  it('skeleton, storefront, rows with their rules, rebuilds without duplicates, tagged links', async () => {
    // The window is opened before the view is imported, because importing the view already sends
    // the request. A static import at the top would run ahead of this line.
    const fake = homeWindow();
    const { mount } = await import('./newIndex.view');
    // the storefront is asked for when the module runs, before anything is drawn
    expect(fake.http.sent('newsite')).toHaveLength(1);
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    mount(root);
    const headings = () => [...root.querySelectorAll('.hx-head')].map((h) => h.textContent);

    // No answer a moment after the start: the skeleton shows.
    await vi.waitFor(() => expect(root.querySelectorAll('.hx-skeleton .hx-cat')).toHaveLength(8), FRAMES);
    expect(headings()).toEqual(['最热场地', '最热设备', '优质演员', '最热资讯']);

    fake.http.ok('newsite', storefront());
    await fake.flush();
    // The first screen goes in a task after the answer; the blocks and rows below it follow, a few per frame.
    await vi.waitFor(() => expect(root.querySelector('.hx-skeleton')).toBeNull(), FRAMES);
    expect(root.querySelectorAll('.hx-top .kv-carousel__slide').length).toBeGreaterThan(0);
    expect(root.querySelectorAll('.hx-grid .hx-cat')).toHaveLength(3);
    // Four themed headings plus one for each of the three categories; the platform block has no
    // heading while its list is empty.
    await vi.waitFor(() => expect(headings()).toHaveLength(7), FRAMES);
    expect(headings()).toEqual([
      '最热场地',
      '最热设备',
      '优质演员',
      '最热资讯',
      '影视器材租赁',
      '场地租赁',
      '演员',
    ]);

    // Two rounds, because blocks left over from an earlier build would show up as extra headings,
    // rows or slides in the counts below. The added platform brings the headings from 7 to 8.
    for (let i = 0; i < 2; i++) {
      fake.windows.pull();
      fake.http.ok('newsite', storefront({ shopad: [{ goods_id: 4, photo: 'p' }] }));
      await fake.flush();
    }
    await vi.waitFor(() => expect(headings()).toHaveLength(8), FRAMES);
    expect(headings()[0]).toBe('公共技术服务平台');
    const rows = [...root.querySelectorAll('.hx-row')];
    expect(rows.map((r) => [...r.querySelectorAll('.hx-offer__price')].map((p) => p.textContent))).toEqual([
      ['询价', '¥ 300.00/天'],
      ['询价', '¥ 4800.00/天'],
      ['询价'],
    ]);
    // Category 3 has an offer but no merchant line, hence 0 in the last row.
    expect(rows.map((r) => r.querySelectorAll('.hx-offer__shop').length)).toEqual([2, 2, 0]);
    // The carousel adds copies of its slides, so they are left out to count the two ad tiles
    // themselves.
    expect(root.querySelectorAll('.hx-top .kv-carousel__slide:not(.kv-carousel__slide--copy)')).toHaveLength(
      2,
    );
    expect(root.querySelectorAll('.hx-article')).toHaveLength(1);
    expect(root.querySelectorAll('.hx-wide')).toHaveLength(1);
    expect(root.querySelector('.hx-article')!.textContent).toContain('阅读(120)赞(8)');

    (root.querySelectorAll('.hx-cat')[1] as HTMLElement).click();
    (root.querySelector('.hx-wide') as HTMLElement).click();
    (root.querySelector('.hx-article') as HTMLElement).click();
    (root.querySelector('.hx-offer') as HTMLElement).click();
    const opened = ['newList', 'terrace', 'findDetail', 'detail'].map((id) => {
      const w = fake.windows.byId(id) as any;
      return { page: w.page, extras: w.extras, title: w.titleBar?.titleText };
    });
    // The tagged links pass their ids as text, '2' for category 2, unlike the promotion tiles. An
    // article opened from here is titled 发现, whereas one opened from a tile is titled 详情.
    expect(opened).toEqual([
      { page: 'include/newList', extras: { type: '2' }, title: '场地租赁' },
      { page: 'include/terrace', extras: { gid: '4' }, title: undefined },
      { page: 'include/findDetail', extras: { fid: '9' }, title: '发现' },
      { page: 'include/detail', extras: { pid: '1' }, title: undefined },
    ]);
  });

  it('an answer at hand goes straight to the first screen, without drawing the skeleton', async () => {
    // A window of its own: fresh modules, so the page starts again on a platform of its own.
    vi.resetModules();
    // The testing helper is imported again so that it shares its modules with the view imported
    // next; the openWindow from the top of the file still belongs to the modules used before the
    // reset.
    const testing = await import('../newList/testing');
    const fake = testing.openWindow('index2', 'include/newIndex', { opener: { id: 'index', page: 'index' } });
    const { mount } = await import('./newIndex.view');
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    let skeleton = false;
    // Watching starts before mount, and ||= keeps the flag set once a skeleton has been seen, even
    // if it is gone by the time of the check.
    new MutationObserver(() => (skeleton ||= !!root.querySelector('.hx-skeleton .hx-cat'))).observe(root, {
      childList: true,
      subtree: true,
    });
    mount(root);
    // Answered right after mount with no await between them, so the answer is there before any
    // later task can draw the skeleton.
    fake.http.ok('newsite', storefront());
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelectorAll('.hx-grid .hx-cat')).toHaveLength(3), FRAMES);
    // Checked only after the category grid has appeared; before that, a false flag could just mean
    // that nothing had been drawn yet.
    expect(skeleton).toBe(false);
  });
});
