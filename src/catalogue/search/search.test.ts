/*
 * Exercises the filter's state object directly, without rendering its view. Each case opens the
 * filter's window above a list window on the fake platform, creates the state, starts it and
 * answers its one request; the test then calls the same methods the view calls. Results are read
 * from two sides: the signals on the state, and the `toggleData` event that the opener receives
 * when the search is started. The label helpers are plain functions and are checked from tables.
 */
import { describe, expect, it } from 'vitest';
import { createSearch, kLabel, picksText } from './search';
import { openWindow } from '../newList/testing';

/**
 * The two attributes fall on either side of `PICKER_FROM`: the first has exactly five values and
 * so belongs to the value picker, the second has two and is shown as chips. Their ids 2 and 12 end
 * in the same digit on purpose, for the test that keeps them apart.
 */
const answer = {
  classes: [
    { id: 3, logo: 'https://korvani.test/uploads/t3.png', name: '摄影棚' },
    { id: 4, logo: 'https://korvani.test/uploads/t4.png', name: '实景别墅' },
  ],
  citylist: [
    { value: 11, text: '北京', children: [{ value: 1101, text: '朝阳区' }] },
    { value: 31, text: '上海', children: [{ value: 3101, text: '浦东新区' }] },
  ],
  attr: [
    { id: 2, name: '面积', value: ['100㎡以下', '100-300㎡', '300-800㎡', '800-2000㎡', '2000㎡以上'] },
    { id: 12, name: '配套设施', value: ['化妆间', '停车场'] },
  ],
};

/**
 * The order matters: `createSearch` reads the window's extras when it is called, so the window
 * must already be open, and `start` must send the request before it can be answered. `type` is
 * unknown so that a case can pass it as text.
 */
async function filterPage(type: unknown = 2) {
  const fake = openWindow('search', 'include/search', {
    extras: { type },
    opener: { id: 'newList', page: 'include/newList' },
  });
  const s = createSearch();
  s.start();
  fake.http.ok('search', answer);
  await fake.flush();
  return { fake, s };
}

/** What "开始搜索" hands to the list. */
async function sent(
  fake: Awaited<ReturnType<typeof filterPage>>['fake'],
  s: Awaited<ReturnType<typeof filterPage>>['s'],
) {
  s.startSearch();
  await fake.flush();
  // Takes the newest event. The `!` assumes one was fired, so this helper suits only searches that
  // go through; a search stopped by the date check has no event to read.
  return fake.windows.eventsTo('newList', 'toggleData').at(-1)!.detail.sendData;
}

describe('the advanced filter', () => {
  it('asks for the choices of the category and shows the page', async () => {
    // The type goes in as the text '5' and the request must carry the number 5, because the code
    // sent is the one of the category found, not the raw extra.
    const { fake, s } = await filterPage('5');
    expect(fake.http.sent('search').map((r) => r.fields)).toEqual([{ class_id: 5 }]);
    expect(s.shown.value).toBe(true);
    expect(s.waiting.value).toBe(false);
  });

  it('stays hidden when the server refuses', async () => {
    // Opens the window itself because `filterPage` always answers with success. After a refusal
    // both flags must be false: no page, but no endless skeleton either.
    const fake = openWindow('search', 'include/search', { extras: { type: 2 } });
    const s = createSearch();
    s.start();
    fake.http.reply('search', { code: 400, message: '分类不存在' });
    await fake.flush();
    expect(s.shown.value).toBe(false);
    expect(s.waiting.value).toBe(false);
  });

  it('sends the start values when nothing was touched, then closes', async () => {
    const { fake, s } = await filterPage(2);
    // The untouched start price is 0, although the slider's low handle stands at 10: the handles
    // count only once one is released. The days are absent, not empty.
    expect(await sent(fake, s)).toEqual({
      type: 2,
      city_id: 0,
      class_id: 0,
      model_id: 0,
      attr_id: '',
      start_price: 0,
      end_price: 2500,
    });
    expect(fake.windows.byId('search')).toBeNull();
  });

  it('a tap on the chosen type or package clears it', async () => {
    const { fake, s } = await filterPage(1);
    // The type goes 0 → 3 → 4, since another type replaces the first, and the second tap on 4
    // brings it back to 0. The package goes 0 → 2 → 0 → 1.
    s.tapType(3);
    s.tapType(4);
    s.tapModel(2);
    expect(s.record()).toMatchObject({ class_id: 4, model_id: 2 });
    s.tapType(4);
    s.tapModel(2);
    s.tapModel(1);
    expect(await sent(fake, s)).toMatchObject({ class_id: 0, model_id: 1 });
  });

  // The two flags are independent, so the table covers every pairing that occurs: one of them set,
  // or neither.
  it.each([
    { name: 'equipment', type: 1, packages: true, regions: false },
    { name: 'venues', type: 2, packages: false, regions: true },
    { name: 'actors', type: 3, packages: false, regions: false },
    { name: 'film talent', type: 4, packages: false, regions: true },
    { name: 'post-production', type: 5, packages: true, regions: false },
  ])('$name: package choice $packages, regions $regions', async ({ type, packages, regions }) => {
    const { s } = await filterPage(type);
    expect(s.packages).toBe(packages);
    expect(s.regions).toBe(regions);
  });

  it.each([
    {
      name: 'a city and its region (venues)',
      type: 2,
      city: 'city and region',
      label: '北京 朝阳区',
      id: '11_1101',
    },
    { name: 'a city alone (actors)', type: 3, city: 'city', label: '北京', id: 11 },
  ])('chooses $name', async ({ type, label, id }) => {
    const { fake, s } = await filterPage(type);
    expect(s.cityName.value).toBe('不限');
    // The region is passed for both categories. Where regions are off, `chooseCity` ignores it and
    // the id stays the number 11 instead of the joined text '11_1101'.
    s.chooseCity(answer.citylist[0], answer.citylist[0].children[0]);
    expect(s.cityName.value).toBe(label);
    expect(await sent(fake, s)).toMatchObject({ city_id: id });
  });

  it('chips toggle exactly their own text', async () => {
    const { fake, s } = await filterPage(2);
    s.toggleChip(12, '化妆间');
    s.toggleChip(12, '停车场');
    s.toggleChip(12, '化妆间');
    expect(await sent(fake, s)).toMatchObject({ attr_id: '12*停车场' });
  });

  it('opens the value picker for an attribute of five values or more, with its earlier picks', async () => {
    const { fake, s } = await filterPage(2);
    s.openPicker(answer.attr[0]);
    const first = fake.windows.byId('age') as any;
    expect(first.page).toBe('include/age');
    expect(first.titleBar.titleText).toBe('面积');
    expect(first.extras).toEqual({ val: answer.attr[0].value, aid: 2, def: [] });
    first.close();
    // Plays the value picker's answer by firing the event at the filter's window, which works
    // because `start` registered `setVal` there. The next opening must then hand these picks back
    // as `def`.
    fake.windows.fire(fake.windows.byId('search')!, 'setVal', { aid: 2, val: ['100-300㎡', '2000㎡以上'] });
    await fake.flush();
    expect(picksText(s.picks.value['2'])).toBe('100-300㎡...');
    s.openPicker(answer.attr[0]);
    expect((fake.windows.byId('age') as any).extras.def).toEqual(['100-300㎡', '2000㎡以上']);
  });

  it('keeps the attributes apart when their ids share digits (2 and 12)', async () => {
    const { fake, s } = await filterPage(2);
    const setVal = (aid: number, val: string[]) =>
      fake.windows.fire(fake.windows.byId('search')!, 'setVal', { aid, val });
    // Chip and picker selections share one list. Replacing attribute 2 removes only texts starting
    // with '2*', so '12*停车场' survives although it contains '2*'. The second answer drops
    // '2*100㎡以下' and appends its two values at the end, which gives the order expected below.
    s.toggleChip(12, '停车场');
    setVal(2, ['100㎡以下']);
    await fake.flush();
    s.toggleChip(12, '化妆间');
    setVal(2, ['300-800㎡', '800-2000㎡']);
    // An empty answer is ignored rather than taken as clearing, so the earlier two picks stay in
    // both the selections and `picks`.
    setVal(2, []);
    await fake.flush();
    expect(await sent(fake, s)).toMatchObject({ attr_id: '12*停车场,12*化妆间,2*300-800㎡,2*800-2000㎡' });
    expect(s.picks.value).toEqual({ '2': ['300-800㎡', '800-2000㎡'] });
  });

  it('takes the prices when a handle is let go, as texts with two decimals', async () => {
    const { fake, s } = await filterPage(2);
    // Dragging changes only the handles, so the record still holds the start values 0 and 2500
    // until the release.
    s.moveSlider(200, 2500);
    expect(s.record()).toMatchObject({ start_price: 0, end_price: 2500 });
    s.releaseSlider(200, 4000);
    expect(await sent(fake, s)).toMatchObject({ start_price: '200.00', end_price: '4000.00' });
  });
});

describe('labels', () => {
  // 999 is the last value written whole. 4999 is 4.999 thousand and rounds up to "5.00K", the same
  // label as the slider's upper end.
  it.each([
    { value: 10, text: '10' },
    { value: 999, text: '999' },
    { value: 1000, text: '1.00K' },
    { value: 2500, text: '2.50K' },
    { value: 4999, text: '5.00K' },
  ])('price $value reads $text', ({ value, text }) => expect(kLabel(value)).toBe(text));

  it.each([
    { picks: undefined, text: '' },
    { picks: ['停车场'], text: '停车场' },
    { picks: ['停车场', '化妆间'], text: '停车场...' },
  ])('picks $picks read "$text"', ({ picks, text }) => expect(picksText(picks)).toBe(text));
});

describe('档期', () => {
  it.each([
    { name: 'no days: the record has none', days: [], want: {} },
    {
      name: 'one day: first and last the same',
      days: [['start', '2027-02-03']],
      want: { start_time: '2027-02-03', end_time: '2027-02-03' },
    },
    {
      name: 'a run of days',
      days: [
        ['start', '2027-02-03'],
        ['end', '2027-02-06'],
      ],
      want: { start_time: '2027-02-03', end_time: '2027-02-06' },
    },
    {
      name: 'the first day cleared clears the last',
      days: [
        ['start', '2027-02-03'],
        ['end', '2027-02-06'],
        ['start', ''],
      ],
      want: {},
    },
  ] as const)('$name', async ({ days, want }) => {
    const { fake, s } = await filterPage();
    for (const [which, day] of days) s.setDay(which, day);
    const got = await sent(fake, s);
    // `toEqual` treats a missing key and an undefined one alike, so spreading `want` over two
    // undefined days lets an empty `want` mean that neither day was sent.
    expect({ start_time: got.start_time, end_time: got.end_time }).toEqual({
      start_time: undefined,
      end_time: undefined,
      ...want,
    });
  });

  it('a return before the start stays on the filter with a toast', async () => {
    const { fake, s } = await filterPage();
    s.setDay('start', '2027-02-06');
    s.setDay('end', '2027-02-03');
    // Calls `startSearch` directly because no event is expected. `setDay` accepts the reversed
    // days; the comparison happens only here, and it returns before anything is fired at the list.
    s.startSearch();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['归还日期不能早于租赁日期']);
    expect(fake.windows.eventsTo('newList', 'toggleData')).toEqual([]);
  });
});
