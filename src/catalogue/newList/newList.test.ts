/*
 * Drives the list store and its view against a fake window and HTTP layer, and checks both the
 * request fields that go out and the state or DOM that comes back. A test opens the fake window
 * first, then creates and starts the store or mounts the view, then answers the pending request
 * and flushes, because the answer reaches the store only during the flush. Filters are staged with
 * the check or slider calls and sent by confirm or reset, so the index of a request in the sent
 * list tells which action caused it, with index 0 being the request of the start. Paging is judged
 * by answer size: ten rows keep the list ready for more, fewer end it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { categoryOrDefault } from '../../frame/categories';
import { createNewList, offerPrice, tabsFor, type ListPage } from './newList';
import { USER, offers, openWindow, sentFields } from './testing';

const LIST = 'new_search_goods';

/**
 * The attributes are deliberately not sorted by id: tabs must follow this order (2, 12, 1), while
 * attr_id follows the order of confirming. The ids 1, 2 and 12 also share digits, which the
 * attribute test relies on.
 */
const choices = {
  citylist: [
    { value: 11, text: '北京' },
    { value: 31, text: '上海' },
    { value: 44, text: '广州' },
  ],
  classes: [
    { id: 3, name: '灯光' },
    { id: 5, name: '镜头' },
  ],
  attr: [
    { id: 2, name: '品牌', value: ['北辰', '光年'] },
    { id: 12, name: '功率', value: ['1200W', '600W'] },
    { id: 1, name: '产地', value: ['国产', '进口'] },
  ],
};

/**
 * Brings a store to the point just after its first answer, so a test starts with one request
 * already recorded. The default of ten offers is a full page, which leaves pull-up ready; pass
 * fewer in `first` to begin with an ended list. `extras` replaces the default category 2 as a
 * whole, so a test that passes only sid has no type.
 */
async function listPage(
  options: { page?: ListPage; extras?: Record<string, unknown>; user?: boolean; first?: unknown[] } = {},
) {
  const page = options.page ?? 'newList';
  const fake = openWindow(page, `include/${page}`, {
    extras: options.extras ?? { type: 2 },
    user: options.user ? USER : null,
  });
  const s = createNewList();
  s.start();
  // The choices come in the same answer as the rows, so the city, type and attribute panels have
  // values to check from here on. Later answers in these tests carry only a list, and the panels
  // keep working with the first choices.
  fake.http.ok(LIST, { list: options.first ?? offers(10), ...choices });
  await fake.flush();
  return { fake, s };
}

describe('filter tabs', () => {
  // The same category can have different tabs on the two pages: code 1 has a city tab on newList,
  // but packages and the advanced filter on newList2. Only code 3 on newList and code 5 on
  // newList2 spread the attributes into tabs of their own.
  const cases: { name: string; code: number; page: ListPage; labels: string[] }[] = [
    { name: 'equipment, first level', code: 1, page: 'newList', labels: ['城市', '器材类型'] },
    { name: 'venues', code: 2, page: 'newList', labels: ['城市', '场地类型', '高级筛选'] },
    {
      name: 'actors: a tab per attribute',
      code: 3,
      page: 'newList',
      labels: ['类型', '品牌', '功率', '产地', '高级筛选'],
    },
    { name: 'film talent', code: 4, page: 'newList', labels: ['城市', '工作类型', '高级筛选'] },
    { name: 'post-production, first level', code: 5, page: 'newList', labels: ['城市', '制作类型'] },
    { name: 'props, first level', code: 6, page: 'newList', labels: ['城市', '道具类型'] },
    { name: 'costume, first level', code: 7, page: 'newList', labels: ['城市', '演播室类型'] },
    { name: 'special shooting, first level', code: 8, page: 'newList', labels: ['城市', '拍摄类型'] },
    { name: 'equipment, one merchant', code: 1, page: 'newList2', labels: ['器材类型', '套餐', '高级筛选'] },
    {
      name: 'post-production, one merchant',
      code: 5,
      page: 'newList2',
      labels: ['品牌', '功率', '产地', '高级筛选'],
    },
    { name: 'props, one merchant', code: 6, page: 'newList2', labels: ['道具类型', '价格'] },
    { name: 'costume, one merchant', code: 7, page: 'newList2', labels: ['服装类型', '价格'] },
    { name: 'special shooting, one merchant', code: 8, page: 'newList2', labels: ['拍摄类型', '价格'] },
  ];
  // Calls the function directly with the attributes, so the table covers the tab rules without a
  // window or a request. toEqual on the labels fixes the order as well as the set.
  it.each(cases)('$name', ({ code, page, labels }) => {
    expect(tabsFor(categoryOrDefault(code), page, choices.attr).map((t) => t.label)).toEqual(labels);
  });

  // The same actors row as in the table, but read from the store's signal, which shows that the
  // attributes of the answer are passed on to the tabs.
  it('come from the first answer: an actors list shows its attribute tabs once the choices arrive', async () => {
    const { s } = await listPage({ extras: { type: 3 } });
    expect(s.tabs.value.map((t) => t.label)).toEqual(['类型', '品牌', '功率', '产地', '高级筛选']);
  });
});

describe('offer price', () => {
  // The choice is made on the text, not on the number: '0.00' turns into 询价 while '0', equal in
  // value, is printed as ¥ 0. A numeric comparison would break the last row.
  it.each([
    { name: 'a fixed price', price: '120.00', text: '¥ 120.00' },
    { name: 'no fixed price', price: '0.00', text: '询价' },
    { name: 'zero written otherwise stays a price', price: '0', text: '¥ 0' },
  ])('$name', ({ price, text }) => expect(offerPrice(price)).toBe(text));
});

describe('the request record', () => {
  // Each row lists the complete record, so an extra uid or sid with a value fails the test just as
  // a missing one does. The category arrives as `type` but is sent as the number commend_id: the
  // text '6' becomes 6, and a missing type becomes 1. sid stays text.
  it.each([
    {
      name: 'logged out, no merchant',
      extras: { type: 4 },
      user: false,
      fields: { firstrow: 0, listrow: 10, commend_id: 4 },
    },
    {
      name: 'logged in: uid',
      extras: { type: 4 },
      user: true,
      fields: { uid: 7, firstrow: 0, listrow: 10, commend_id: 4 },
    },
    {
      name: 'type missing: category 1',
      extras: {},
      user: false,
      fields: { firstrow: 0, listrow: 10, commend_id: 1 },
    },
    {
      name: 'one merchant: sid',
      extras: { type: '6', sid: '21' },
      user: false,
      fields: { firstrow: 0, listrow: 10, commend_id: 6, sid: '21' },
    },
  ])('starts as $name', async ({ extras, user, fields }) => {
    const { fake } = await listPage({ extras, user });
    // Comparing with a one-element array also proves that the start sends a single request.
    expect(sentFields(fake, LIST)).toEqual([fields]);
  });

  // Four requests are expected: the start, the type filter, the pull-up and the advanced filter.
  // The last one replaces the whole record, so sid has to be put back into it; the numeric 21 of
  // the extras is sent as the text '21' each time.
  it('carries sid on every request: drop-down filter, pull-up and advanced filter', async () => {
    const { fake, s } = await listPage({ page: 'newList2', extras: { type: 6, sid: 21 } });
    s.toggleCheck('type', 3);
    s.confirm('type');
    // A full page is needed here: with fewer than ten rows the list would have ended and the
    // pull-up below would send nothing.
    fake.http.ok(LIST, { list: offers(10) });
    await fake.flush();
    s.pull.pullUp();
    fake.http.ok(LIST, { list: offers(2, 11) });
    await fake.flush();
    fake.windows.fire(fake.windows.byId('newList2')!, 'toggleData', {
      sendData: {
        type: 6,
        city_id: 0,
        class_id: 0,
        model_id: 0,
        attr_id: '',
        start_price: 0,
        end_price: 2500,
      },
    });
    await fake.flush();
    const sent = sentFields(fake, LIST);
    expect(sent).toHaveLength(4);
    for (const f of sent) expect(f.sid).toBe('21');
  });

  it('confirming one panel sends the whole filter, with empty texts for empty selections', async () => {
    const { fake, s } = await listPage({ extras: { type: 2 } });
    s.toggleCheck('city', 44);
    s.toggleCheck('city', 11);
    s.confirm('city');
    s.toggleCheck('type', 5);
    s.confirm('type');
    // The empty first slot skips the start request. There is no flush before this line, so confirm
    // must have sent its request by the time it returns.
    const [, city, type] = sentFields(fake, LIST);
    // checked values go in list order, not in the order of the taps
    expect(city).toMatchObject({
      city_id: '11_44',
      class_id: '',
      attr_id: '',
      model_id: 0,
      start_price: 0,
      end_price: 0,
    });
    // The city chosen in the earlier confirm is still in the second request, and firstrow is back
    // at 0 because a filter begins a new list.
    expect(type).toMatchObject({ city_id: '11_44', class_id: '5', firstrow: 0, listrow: 10 });
  });

  // An attribute has to be found by its whole id: a text search for '2*' would also hit the start
  // of '12*600W' after its first digit, so changing attribute 2 could damage attribute 12. The
  // expected texts also show that entries keep the order in which they were first confirmed, here
  // 12, 1, 2.
  it('keeps the attributes apart when their ids share digits (1, 2 and 12)', async () => {
    const { fake, s } = await listPage({ extras: { type: 3 } });
    s.toggleCheck('attr:12', '600W');
    s.confirm('attr:12');
    s.toggleCheck('attr:1', '进口');
    s.confirm('attr:1');
    s.toggleCheck('attr:2', '北辰');
    s.toggleCheck('attr:2', '光年');
    s.confirm('attr:2');
    // A second tap on a checked value unchecks it, so this confirm leaves attribute 2 with 光年
    // alone, in its old place at the end of the text.
    s.toggleCheck('attr:2', '北辰');
    s.confirm('attr:2');
    // A reset sends at once, without a confirm, and drops the entry with its comma. Two resets and
    // four confirms make the six texts below.
    s.reset('attr:1');
    s.reset('attr:2');
    const attrIds = sentFields(fake, LIST)
      .slice(1)
      .map((f) => f.attr_id);
    expect(attrIds).toEqual([
      '12*600W',
      '12*600W,1*进口',
      '12*600W,1*进口,2*北辰,2*光年',
      '12*600W,1*进口,2*光年',
      '12*600W,2*光年',
      '12*600W',
    ]);
  });

  // Three forms of the price range are told apart: absent at the start, two-decimal texts after a
  // confirm (300 becomes '300.00'), and the numbers 0 and 2500 after a reset.
  it('sends 0 and 2500 after a price reset, not the empty filter of the start', async () => {
    const { fake, s } = await listPage({ page: 'newList2', extras: { type: 7, sid: 4 } });
    s.setSlider(300, 1800);
    s.confirm('price');
    s.reset('price');
    const [start, price, reset] = sentFields(fake, LIST);
    expect(start.start_price).toBeUndefined();
    expect(price).toMatchObject({ start_price: '300.00', end_price: '1800.00' });
    expect(reset).toMatchObject({ start_price: 0, end_price: 2500 });
    // The slider's low end is 1 although the reset sends 0 as the start price, so the request
    // cannot be derived from the slider position after a reset.
    expect(s.slider.value).toEqual([1, 2500]);
  });

  // Unlike the other panels, this one replaces the checked value on the next tap: 2 and then 1
  // leaves ['1'], and tapping 1 again leaves none. Checks are held as text, while model_id is sent
  // as a number.
  it('the package panel holds one choice, and confirms nothing when none is checked', async () => {
    const { fake, s } = await listPage({ page: 'newList2', extras: { type: 1, sid: 4 } });
    s.openPanel('model');
    s.toggleCheck('model', 2);
    s.toggleCheck('model', 1);
    expect(s.checks.value.model).toEqual(['1']);
    s.toggleCheck('model', 1);
    s.confirm('model');
    // Still only the start request: a confirm without a choice sends nothing and leaves the panel
    // open, so the user can pick one. A successful confirm closes it.
    expect(sentFields(fake, LIST)).toHaveLength(1);
    expect(s.openTab.value).toBe('model');
    s.toggleCheck('model', 2);
    s.confirm('model');
    expect(sentFields(fake, LIST)[1]).toMatchObject({ model_id: 2 });
    expect(s.openTab.value).toBeNull();
    s.reset('model');
    expect(sentFields(fake, LIST)[2]).toMatchObject({ model_id: 0 });
  });

  // openPanel doubles as the toggle: called for another tab it switches, called for the open tab
  // it closes. closePanel closes whichever is open.
  it('opens one panel at a time; the open tab, or the mask, closes it', async () => {
    const { s } = await listPage({ extras: { type: 2 } });
    s.openPanel('city');
    s.openPanel('type');
    expect(s.openTab.value).toBe('type');
    s.openPanel('type');
    expect(s.openTab.value).toBeNull();
    s.openPanel('city');
    s.closePanel();
    expect(s.openTab.value).toBeNull();
  });
});

describe('the advanced filter', () => {
  // Shared by the tests below, which spread it and change single fields. The zeros stand for
  // nothing chosen, and the prices are texts different from the page's own 0 so that it shows
  // which of the two a later request carries.
  const sendData = {
    type: 2,
    city_id: 0,
    class_id: 0,
    model_id: 0,
    attr_id: '7*田园,7*欧式',
    start_price: '100.00',
    end_price: '900.00',
  };

  it('is opened from its tab under the title 高级筛选 with the category', async () => {
    const { fake, s } = await listPage({ extras: { type: 4 } });
    // The advanced tab has no panel in the page: opening it creates the window 'search', which
    // receives the category as text.
    s.openPanel('advanced');
    const w = fake.windows.byId('search') as any;
    expect(w.page).toBe('include/search');
    expect(w.extras).toEqual({ type: '4' });
    expect(w.titleBar.titleText).toBe('高级筛选');
  });

  it('replaces the request record and becomes the filter state', async () => {
    const { fake } = await listPage({ extras: { type: 2, sid: 9 }, user: true });
    fake.windows.fire(fake.windows.byId('newList')!, 'toggleData', { sendData });
    await fake.flush();
    // The record is compared as a whole. The sent data goes out unchanged, zeros and price texts
    // included, and the page adds the category, sid, uid and the paging fields around it.
    expect(sentFields(fake, LIST)[1]).toEqual({
      ...sendData,
      commend_id: 2,
      sid: '9',
      uid: 7,
      firstrow: 0,
      listrow: 10,
    });
  });

  // The zeros go out as they are in the advanced request itself, but are stored as empty
  // selections, so the next drop-down filter sends '' and not '0'. The `type` field of the
  // advanced record survives into that request.
  it('with no type and no city (0) leaves empty class_id and city_id for the next drop-down filter', async () => {
    const { fake, s } = await listPage({ extras: { type: 2 } });
    s.toggleCheck('city', 31);
    s.confirm('city');
    fake.windows.fire(fake.windows.byId('newList')!, 'toggleData', { sendData });
    await fake.flush();
    // the city panel keeps its check mark, but the selections are the advanced filter's now
    expect(s.checks.value.city).toEqual(['31']);
    // Nothing is checked in the type panel, yet its confirm sends a request, the fourth after the
    // start, the city filter and the advanced filter. The prices in it go back from '100.00' and
    // '900.00' to the page's own 0 and 0.
    s.confirm('type');
    const last = sentFields(fake, LIST).at(-1)!;
    expect(sentFields(fake, LIST)).toHaveLength(4);
    expect(last).toMatchObject({ class_id: '', city_id: '', attr_id: '7*田园,7*欧式', type: 2 });
    // the package choice and prices of the page stay as they were
    expect(last).toMatchObject({ model_id: 0, start_price: 0, end_price: 0 });
  });

  // A chosen value is stored whole as one selection: the number 5 becomes '5', and '11_1101' is
  // kept together instead of being split at the underscore. The attribute confirmed afterwards
  // joins them without disturbing either.
  it('takes a chosen type and city as the single selections', async () => {
    const { fake, s } = await listPage({ extras: { type: 3 } });
    fake.windows.fire(fake.windows.byId('newList')!, 'toggleData', {
      sendData: { ...sendData, class_id: 5, city_id: '11_1101', attr_id: '' },
    });
    await fake.flush();
    s.toggleCheck('attr:12', '1200W');
    s.confirm('attr:12');
    expect(sentFields(fake, LIST)).toHaveLength(3);
    expect(sentFields(fake, LIST).at(-1)).toMatchObject({
      class_id: '5',
      city_id: '11_1101',
      attr_id: '12*1200W',
    });
  });
});

describe('paging', () => {
  // `pages` holds the sizes of the answers to successive pull-ups, `asked` the firstrow each of
  // them must send. firstrow is the number of rows already held: 10 after the first page, 20 after
  // another full one.
  it.each([
    { name: 'a short page ends the list', pages: [3], asked: [10], ended: true },
    { name: 'a full page stays ready', pages: [10], asked: [10], ended: false },
    {
      name: 'after a full last page the next pull brings 0 and ends it',
      pages: [10, 0],
      asked: [10, 20],
      ended: true,
    },
  ])('$name', async ({ pages, asked, ended }) => {
    const { fake, s } = await listPage({ first: offers(10) });
    // The id the next offer gets. For pages [10, 0] it goes from 11 to 21 and stays there, so the
    // list must hold ids 1 to 20 without gaps or repeats.
    let next = 11;
    for (const n of pages) {
      expect(s.pull.pullUp()).toBe(true);
      fake.http.ok(LIST, { list: offers(n, next) });
      next += n;
      await fake.flush();
    }
    // Taken before the last pullUp below, which sends one more request whenever the list has not
    // ended and would add an entry to this array.
    const further = sentFields(fake, LIST).slice(1);
    expect(further.map((f) => f.firstrow)).toEqual(asked);
    expect(further.every((f) => f.listrow === 10)).toBe(true);
    expect(s.entries.value.map((e) => e.id)).toEqual(Array.from({ length: next - 1 }, (_, i) => i + 1));
    expect(s.pull.noMore.value).toBe(ended);
    expect(s.pull.pullUp()).toBe(!ended);
  });

  // An ended list and a hidden pull-up are separate states: four rows end the list but still show
  // the control, which an empty page hides.
  it.each([
    { name: 'a short first page ends the list at once', first: 4, ended: true, shown: true },
    { name: 'a full first page stays ready', first: 10, ended: false, shown: true },
    { name: 'an empty first page shows no pull-up', first: 0, ended: true, shown: false },
  ])('$name', async ({ first, ended, shown }) => {
    const { fake, s } = await listPage({ first: offers(first) });
    expect(s.pull.noMore.value).toBe(ended);
    expect(s.pull.pullUpEnabled.value).toBe(shown);
    expect(s.pull.pullUp()).toBe(!ended);
    // The pullUp just above has already sent its request where the list was still ready, hence two
    // requests for a full first page and one otherwise.
    expect(sentFields(fake, LIST)).toHaveLength(ended ? 1 : 2);
  });

  it.each([
    { name: 'a full first page after a filter is ready for more', after: 10, ended: false },
    { name: 'a short first page after a filter ends the list again', after: 4, ended: true },
  ])('a filter replaces the list and clears the end of the list: $name', async ({ after, ended }) => {
    const { fake, s } = await listPage({ first: offers(10) });
    // Twelve rows and a short second page bring the list to its end first, so the filter has an
    // end to clear.
    s.pull.pullUp();
    fake.http.ok(LIST, { list: offers(2, 11) });
    await fake.flush();
    expect(s.pull.noMore.value).toBe(true);
    s.toggleCheck('city', 11);
    s.confirm('city');
    fake.http.ok(LIST, { list: offers(after, 50) });
    await fake.flush();
    expect(s.entries.value.map((e) => e.id)).toEqual(Array.from({ length: after }, (_, i) => 50 + i));
    expect(s.pull.noMore.value).toBe(ended);
    expect(s.pull.pullUp()).toBe(!ended);
    // After a filter answer of ten rows the next pull asks from 10, not from the 12 rows of the
    // old list, and still carries the city.
    if (!ended) expect(sentFields(fake, LIST).at(-1)).toMatchObject({ firstrow: after, city_id: '11' });
  });

  it('an advanced filter also ends the list on a short first page and re-arms it on a full one', async () => {
    const { fake, s } = await listPage({ first: offers(3) });
    expect(s.pull.noMore.value).toBe(true);
    fake.windows.fire(fake.windows.byId('newList')!, 'toggleData', {
      sendData: {
        type: 2,
        city_id: 0,
        class_id: 0,
        model_id: 0,
        attr_id: '',
        start_price: 0,
        end_price: 2500,
      },
    });
    await fake.flush();
    fake.http.ok(LIST, { list: offers(10, 20) });
    await fake.flush();
    expect(s.pull.noMore.value).toBe(false);
    expect(s.pull.pullUp()).toBe(true);
    expect(sentFields(fake, LIST).at(-1)).toMatchObject({ firstrow: 10, type: 2 });
  });

  // Two requests are pending at once. The first answer belongs to the pull-up and the second to
  // the filter; appending the first would mix ids 11 to 20 of the old list into the filtered one.
  it('drops a further page that answers after a filter replaced the list', async () => {
    const { fake, s } = await listPage({ first: offers(10) });
    s.pull.pullUp();
    s.toggleCheck('city', 11);
    s.confirm('city');
    fake.http.ok(LIST, { list: offers(10, 11) });
    fake.http.ok(LIST, { list: offers(3, 90) });
    await fake.flush();
    expect(s.entries.value.map((e) => e.id)).toEqual([90, 91, 92]);
  });

  // Does its own set-up because listPage answers the first call with success. The server's message
  // is shown as a toast, and the page is not revealed.
  it('a failed first call leaves the page hidden and empty', async () => {
    const fake = openWindow('newList', 'include/newList', { extras: { type: 2 } });
    const s = createNewList();
    s.start();
    fake.http.reply(LIST, { code: 400, message: '分类不存在' });
    await fake.flush();
    expect(s.shown.value).toBe(false);
    expect(s.entries.value).toEqual([]);
    expect(fake.ui.toasts).toEqual(['分类不存在']);
  });
});

describe('the favourite heart', () => {
  it('asks a logged-out user to log in; 确定 opens the login that reloads the list', async () => {
    const { fake, s } = await listPage();
    // tapHeart takes the place in the list and the offer's id; both are needed to detect a card
    // that no longer matches the list.
    s.tapHeart(0, 1);
    // The answer is the index of the button in ['取消', '确定'], so 1 confirms and 0 cancels.
    fake.ui.answerConfirm(1);
    await fake.flush();
    expect(fake.ui.confirms[0]).toMatchObject({
      message: '您还没有登录,是否登录?',
      title: 'Korvani',
      buttons: ['取消', '确定'],
    });
    const login = fake.windows.byId('login') as any;
    expect(login.page).toBe('center/login');
    expect(login.extras).toEqual({ refresh: 'refresh' });
    expect(login.settings.show.aniShow).toBe('zoom-fade-out');
    expect(login.titleBar).toBeUndefined();
    // no top margin: the login page runs under the status bar like every other opening of it
    expect(login.settings.styles?.marginTop ?? 0).toBe(0);
    expect(fake.http.sent('collect_goods')).toHaveLength(0);
  });

  it('取消 opens nothing', async () => {
    const { fake, s } = await listPage();
    s.tapHeart(0, 1);
    fake.ui.answerConfirm(0);
    await fake.flush();
    expect(fake.windows.byId('login')).toBeNull();
  });

  it.each([
    {
      name: 'an empty heart adds the favourite',
      collected: 0,
      path: 'collect_goods',
      fields: { uid: 7, goods_id: 3 },
      after: 1,
    },
    {
      name: 'a filled heart removes it',
      collected: 1,
      path: 'del_collect',
      fields: { uid: 7, goods_id: 3, product_id: 0 },
      after: 0,
    },
  ])('$name', async ({ collected, path, fields, after }) => {
    // All five offers start with the same is_collect, so the count below shows that only the
    // tapped one changed. Place 2 holds id 3, as the ids begin at 1.
    const { fake, s } = await listPage({ user: true, first: offers(5, 1, { is_collect: collected }) });
    s.tapHeart(2, 3);
    fake.http.ok(path, '', '操作成功');
    await fake.flush();
    expect(sentFields(fake, path)).toEqual([fields]);
    expect(fake.ui.toasts).toEqual(['操作成功']);
    expect((s.entries.value[2] as any).is_collect).toBe(after);
    expect(s.entries.value.filter((e: any) => e.is_collect === after)).toHaveLength(
      1 + (after === collected ? 4 : 0),
    );
  });

  // After the filter, place 1 holds id 41 while the tapped card still says 2. Working by place
  // alone would mark the wrong offer, so the mismatch is reported and neither favourite call is
  // sent.
  it('refuses a stale card whose place now holds another offer', async () => {
    const { fake, s } = await listPage({ user: true, first: offers(10) });
    s.toggleCheck('city', 31);
    s.confirm('city');
    fake.http.ok(LIST, { list: offers(3, 40) });
    await fake.flush();
    s.tapHeart(1, 2);
    expect(fake.ui.toasts).toEqual(['收藏失败，数据有误']);
    expect(fake.http.sent('collect_goods')).toHaveLength(0);
    expect(fake.http.sent('del_collect')).toHaveLength(0);
  });

  it('keeps the heart as it was when the server refuses', async () => {
    const { fake, s } = await listPage({ user: true, first: offers(2) });
    s.tapHeart(0, 1);
    fake.http.reply('collect_goods', { code: 400, message: '商品不存在或已下架' });
    await fake.flush();
    // A refusal must leave the entry as it was, since the view draws the heart from this field.
    expect((s.entries.value[0] as any).is_collect).toBe(0);
    expect(fake.ui.toasts).toEqual(['商品不存在或已下架']);
  });
});

describe('the page', () => {
  // Draws the real view for a page and answers its first request. The fake window is opened before
  // the view is loaded and mounted, so the page's extras and user are in place when it reads them.
  async function mountPage(page: ListPage, extras: Record<string, unknown>, list: unknown[], user = false) {
    const fake = openWindow(page, `include/${page}`, { extras, user: user ? USER : null });
    const { mount } = await import('./newList.view');
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    mount(root);
    fake.http.ok(LIST, { list, ...choices });
    await fake.flush();
    return { fake, root };
  }

  it.each([
    { name: 'with the filter bar', extras: { type: 2 }, bar: true, top: '50px' },
    {
      name: 'look = normal: no bar, the list at the top',
      extras: { type: 2, look: 'normal' },
      bar: false,
      top: '0px',
    },
  ])('$name', async ({ extras, bar, top }) => {
    const { root } = await mountPage('newList', extras, offers(2));
    expect(!!root.querySelector('.nl-bar')).toBe(bar);
    // The list is positioned by an inline top: 50px leaves room for the filter bar, and without
    // the bar it must fall to 0px or a gap would remain.
    expect((root.querySelector('.nl-scroll') as HTMLElement).style.top).toBe(top);
  });

  it('a merchant row opens the merchant offers under its name', async () => {
    const merchant = {
      id: 21,
      name: '蓝调影视器材',
      img: 'https://korvani.test/uploads/m.jpg',
      is_approve: 1,
      two_name: ['镜头', '灯光'],
      grade: 9,
      sale_num: 0,
    };
    const { fake, root } = await mountPage('newList', { type: 1 }, [merchant]);
    const row = root.querySelector('.nl-merchant') as HTMLElement;
    expect(row.textContent).toContain('镜头');
    // sale_num is 0 here, and the row leaves the review text out rather than printing a zero
    // count.
    expect(row.textContent).not.toContain('条评论');
    expect(row.querySelector('.nl-badge')).not.toBeNull();
    // grade 9 of 10: four stars and a half
    const stars = row.querySelector('.nl-stars') as HTMLElement;
    // The stars are layers of one background image, so the icon names are picked out of the style
    // text in order: four full ones, then the half.
    expect(stars.style.backgroundImage.match(/icon_[a-z]+/g)).toEqual([
      ...Array(4).fill('icon_xingxing'),
      'icon_bankexin',
    ]);
    row.click();
    const w = fake.windows.byId('newList2') as any;
    expect(w.page).toBe('include/newList2');
    expect(w.extras).toEqual({ sid: '21', type: '1' });
    expect(w.titleBar.titleText).toBe('蓝调影视器材');
  });

  it.each([
    { name: 'first level shows two_name', page: 'newList' as ListPage, sub: true },
    { name: 'one merchant hides it', page: 'newList2' as ListPage, sub: false },
  ])('offer cards: $name', async ({ page, sub }) => {
    // The first card has a price of 0.00, a set favourite and no reviews; the second keeps the
    // defaults of the helper for the last two, an empty heart and three reviews.
    const list = [
      ...offers(1, 1, { price: '0.00', is_collect: 1, count_discuss: 0, two_name: '朝阳区' }),
      ...offers(1, 2, { price: '88.50', two_name: '朝阳区' }),
    ];
    const { fake, root } = await mountPage(page, { type: 2, sid: 3 }, list);
    const cards = [...root.querySelectorAll('.nl-offer')];
    expect(cards.map((c) => c.querySelector('.nl-offer__price')!.textContent)).toEqual(['询价', '¥ 88.50']);
    expect(cards.map((c) => c.querySelector('.nl-heart')!.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    expect(cards.map((c) => c.querySelector('.nl-reviews')?.textContent ?? null)).toEqual([null, '3条评论']);
    // Comparing each card with `sub` makes the check strict both ways: on newList every card must
    // show the district, on newList2 none may.
    expect(cards.every((c) => (c.textContent ?? '').includes('朝阳区') === sub)).toBe(true);
    (cards[1].querySelector('.nl-offer__img') as HTMLElement).click();
    expect((fake.windows.byId('detail') as any).extras).toEqual({ pid: '2' });
  });

  it('the heart follows the favourite; the card keeps its stars', async () => {
    const { fake, root } = await mountPage('newList', { type: 2 }, offers(2), true);
    // Looked up anew on each call, so that a redraw that replaces the button does not leave the
    // test holding a detached one.
    const heart = () => root.querySelectorAll('.nl-heart')[1] as HTMLElement;
    heart().click();
    fake.http.ok('collect_goods', '', '收藏成功');
    await fake.flush();
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // The stars may be drawn later than the heart, so their value is polled instead of read once.
    await vi.waitFor(() =>
      expect(
        root.querySelectorAll('.nl-offer')[1].querySelector('.nl-stars')?.getAttribute('data-stars'),
      ).toBe('5'),
    );
    // The heart sits inside a card that opens the detail page, and its tap must not do that as
    // well.
    expect(fake.windows.byId('detail')).toBeNull();
  });

  // `gone` tells whether the skeleton is absent right after the answer and again a second later.
  // Success gives [false, true] because it outlasts the answer by its fade; a refusal has no page
  // to fade in, so it is removed immediately.
  it.each([
    { name: 'a list answer: it stays under the fading page, then goes', answer: 'ok', gone: [false, true] },
    { name: 'a refusal: it goes at once and the page stays hidden', answer: 'refused', gone: [true, true] },
  ])('the skeleton until the first answer: $name', async ({ answer, gone }) => {
    // Switched on before mounting so that the fade's timer is a fake one. mountPage is not used
    // because it answers at once, and the six merchant rows of the skeleton have to be seen before
    // that.
    vi.useFakeTimers();
    try {
      const fake = openWindow('newList', 'include/newList', { extras: { type: 1 } });
      const { mount } = await import('./newList.view');
      document.body.innerHTML = '<div id="app"></div>';
      const root = document.getElementById('app')!;
      mount(root);
      expect(root.querySelectorAll('.nl-skeleton .nl-skrow--merchant')).toHaveLength(6);
      if (answer === 'ok') fake.http.ok(LIST, { list: offers(3), ...choices });
      else fake.http.reply(LIST, { code: 400, message: '分类不存在' });
      await fake.flush();
      await vi.advanceTimersByTimeAsync(0);
      expect(root.querySelector('.nl-skeleton') === null).toBe(gone[0]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(root.querySelector('.nl-skeleton') === null).toBe(gone[1]);
      expect(!!root.querySelector('.nl--shown')).toBe(answer === 'ok');
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds a filter panel only when its tab first opens it, and keeps it to slide it up again', async () => {
    // every timer the page sets after its first answer (its effects, the skeleton's fade) runs, however
    // late it would fire, and still no panel is built
    vi.useFakeTimers();
    let root: HTMLElement;
    try {
      ({ root } = await mountPage('newList', { type: 2 }, offers(2)));
      // Runs the timers that timers set as well, until none is left, so a panel built on a delay
      // would be caught by the count of zero below.
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(root.querySelectorAll('.nl-panel')).toHaveLength(0);
    const city = [...root.querySelectorAll<HTMLElement>('.nl-tab')].find((t) => t.textContent === '城市')!;
    // act applies the state change and its effects before returning; the class that slides the
    // panel down is still waited for, as it may come in a later step.
    act(() => city.click());
    await vi.waitFor(() => expect(root.querySelector('.nl-panel--down')).not.toBeNull());
    expect(root.querySelector('.nl-panel--down')!.textContent).toContain('北京');
    act(() => city.click());
    await vi.waitFor(() => expect(root.querySelector('.nl-panel--down')).toBeNull());
    // Closing only takes the --down class away. The element has to stay in the document, or there
    // would be nothing left to slide up.
    expect(root.querySelectorAll('.nl-panel').length).toBeGreaterThan(0);
  });

  it('an empty list says so', async () => {
    const { root } = await mountPage('newList', { type: 4 }, []);
    expect(root.querySelector('.nl-empty')!.textContent).toBe('什么都没有呢!');
  });
});

describe('a list by rental days', () => {
  // The days travel in the advanced filter's record as ISO dates and are sent on unchanged. The
  // tag is made from them without year or leading zeros: 2027-02-03 becomes 2月3日.
  it('asks with the days and tags the rows the server says are free then', async () => {
    const { fake, s } = await listPage({ extras: { type: 2 } });
    fake.windows.fire(fake.windows.byId('newList')!, 'toggleData', {
      sendData: {
        type: 2,
        city_id: 0,
        class_id: 0,
        model_id: 0,
        attr_id: '',
        start_price: 0,
        end_price: 2500,
        start_time: '2027-02-03',
        end_time: '2027-02-06',
      },
    });
    await fake.flush();
    expect(sentFields(fake, LIST).at(-1)).toMatchObject({ start_time: '2027-02-03', end_time: '2027-02-06' });
    expect(s.freeText()).toBe('2月3日至2月6日可租');
    // a drop-down filter keeps the days
    s.toggleCheck('city', 31);
    s.confirm('city');
    expect(sentFields(fake, LIST).at(-1)).toMatchObject({ start_time: '2027-02-03', city_id: '31' });
  });

  // The empty text is the sign for no tag, so rows of a list asked without days claim nothing
  // about being free.
  it('without days the rows carry no tag', async () => {
    const { s } = await listPage({ extras: { type: 2 } });
    expect(s.freeText()).toBe('');
  });
});
