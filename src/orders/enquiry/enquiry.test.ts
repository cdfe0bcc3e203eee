/*
 * Puts the enquiry controller to work on a fake platform, without drawing the view. Apart from the
 * `period` table, which calls a pure function, the cases open the form over a fake detail window,
 * let the choice lists arrive, then set signals or call page methods and look at the recorded
 * requests, toasts and windows. `open` has to come before `fill`, because answers can be chosen
 * only once the lists are loaded. Request 0 is the list request sent by `start`, so what a case
 * sends itself is found at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createEnquiry, period, sectionTitle } from './enquiry';

/**
 * Replaced by every `open` call, so a case may read it only after opening the form.
 */
let fake: FakePlatform;

/**
 * Two lists, so that a case can leave one answered and the other blank, and so that the comma
 * between entries shows in `activity_type`.
 */
const LISTS = [
  { name: '拍摄类型', value: ['广告', '电影'] },
  { name: '预算', value: ['1万以下', '1-5万'] },
];

/**
 * Months count from 1 here and from 0 in Date, hence the minus one: day(2017, 3, 5) is local
 * midnight of 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

async function open(options: { cid?: number; lists?: typeof LISTS; pid?: number } = {}) {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: 'detail', page: 'include/detail', opener: 'index2' });
  const extras: Record<string, unknown> = { cid: options.cid ?? 2, aid: 14 };
  // The key is left out rather than set to undefined, so the case without a package has no `pid`
  // at all.
  if (options.pid !== undefined) extras.pid = options.pid;
  fake.windows.add({ id: 'enquiry', page: 'include/enquiry', extras, opener: 'detail' });
  // `createEnquiry` reads its parameters from `drelk.extras()` as soon as it is called, so the
  // current window, the stored user and `init` must be in place before it.
  fake.asWindow('enquiry');
  drelk.setStorage(drelk.USER, { id: 9, uid: 9 });
  drelk.init();
  const page = createEnquiry();
  page.start();
  // Answers the request `start` has just sent. Once flushed, the page holds one blank answer per
  // list and is ready.
  fake.http.ok('consult_select', { list: options.lists ?? LISTS });
  await fake.flush();
  return page;
}

/** Everything filled in and answered: the form may go. */
function fill(page: Awaited<ReturnType<typeof open>>) {
  page.name.value = '王导';
  page.company.value = '光影传媒';
  page.mobile.value = '13800138000';
  page.code.value = '123456';
  page.choosePeriod([day(2017, 3, 5), day(2017, 3, 7)]);
  // Takes the first answer of each list; with the default lists the entries become 拍摄类型*广告 and
  // 预算*1万以下.
  page.lists.value.forEach((l, i) => page.choose(i, l.value[0]));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the period', () => {
  it.each([
    { name: 'one day', days: [day(2017, 3, 5)], row: '2017-3-5 共1天', time: '2017-3-5至2017-3-5' },
    {
      name: '5 and 7 March',
      days: [day(2017, 3, 5), day(2017, 3, 7)],
      row: '2017-3-5至2017-3-7 共3天',
      time: '2017-3-5至2017-3-7',
    },
    {
      name: 'across a month end',
      days: [day(2017, 2, 27), day(2017, 3, 2)],
      row: '2017-2-27至2017-3-2 共4天',
      time: '2017-2-27至2017-3-2',
    },
    {
      name: 'days in the order the calendar sent them',
      days: [day(2017, 3, 7), day(2017, 3, 5)],
      row: '2017-3-7至2017-3-5 共3天',
      time: '2017-3-7至2017-3-5',
    },
  ])('$name', ({ days, row, time }) => {
    // Both ends count: 27 February and 2 March 2017 lie 3 days apart, which gives 3 + 1 = 4. The
    // reversed pair still gives 3 days, so the distance must not turn negative when the later day
    // comes first.
    expect(period(days)).toEqual({ row, activityTime: time });
  });

  it('comes from the calendar: opened from the bottom, answered with toggleDate', async () => {
    const page = await open();
    page.openCalendar();
    expect(fake.windows.opened.at(-1)).toMatchObject({
      id: 'calendar',
      url: 'calendar',
      extras: { type: 'enquiry' },
      show: { aniShow: 'slide-in-bottom' },
    });
    expect(fake.windows.opened.at(-1)?.styles?.titleBar).toBeUndefined();
    // Reaches the listener that `start` registered, which hands `date` to `choosePeriod`; that one
    // call fills both the row text and the value to send.
    fake.windows.deliver('enquiry', 'toggleDate', { date: [day(2017, 3, 5)] });
    expect(page.periodRow.value).toBe('2017-3-5 共1天');
    expect(page.activityTime.value).toBe('2017-3-5至2017-3-5');
  });
});

describe('the form', () => {
  it('asks for the category choice lists, dark status-bar text; heading per category', async () => {
    const page = await open({ cid: 3 });
    expect(fake.http.requests[0]).toMatchObject({ path: 'consult_select', fields: { commend_id: '3' } });
    expect(fake.device.statusStyle).toBe('dark');
    expect(page.ready.value).toBe(true);
    expect([1, 2, 3, 8].map(sectionTitle)).toEqual(['', '场地计划', '工作需求', '']);
  });

  it('sends every field; the choices as name*answer in list order', async () => {
    const page = await open({ cid: 3, pid: 21 });
    fill(page);
    // Replaces the 1万以下 that `fill` chose for the second list, so the joined text proves that the
    // later choice wins.
    page.choose(1, '1-5万');
    // Sent because the category is 3; for the others `submit` puts an empty string in
    // `work_place`, whatever was typed.
    page.workPlace.value = '北京怀柔';
    page.mark.value = '需要夜戏';
    page.submit();
    expect(fake.http.requests[1]).toMatchObject({
      path: 'consult',
      fields: {
        uid: '9',
        goods_id: '14',
        product_id: '21',
        name: '王导',
        company: '光影传媒',
        mobile: '13800138000',
        code: '123456',
        activity_time: '2017-3-5至2017-3-7',
        activity_type: '拍摄类型*广告,预算*1-5万',
        work_place: '北京怀柔',
        mark: '需要夜戏',
      },
    });
    fake.http.ok('consult', '', '询价已提交');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['询价已提交']);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(['enquiry']);
  });

  it('a category without choice lists needs no answers; no package goes as empty', async () => {
    const page = await open({ cid: 1, lists: [] });
    fill(page);
    page.submit();
    // With no lists there is no blank entry to object to, and joining nothing gives the empty
    // `activity_type`.
    expect(fake.http.requests[1].fields).toMatchObject({ activity_type: '', product_id: '', work_place: '' });
  });

  type Form = Awaited<ReturnType<typeof open>>;
  it.each([
    {
      name: 'an unanswered choice list, every input filled',
      spoil: (p: Form) => (p.answers.value = ['广告', '']),
      toast: '请填写完整',
    },
    {
      name: 'an unanswered list beats a bad phone',
      // Both checks would fail here. `submit` looks at the lists before the phone, so the first
      // message wins.
      spoil: (p: Form) => {
        p.answers.value = ['', ''];
        p.mobile.value = '123';
      },
      toast: '请填写完整',
    },
    { name: 'no name', spoil: (p: Form) => (p.name.value = ' '), toast: '请填写完整' },
    { name: 'no company', spoil: (p: Form) => (p.company.value = ''), toast: '请填写完整' },
    { name: 'no period', spoil: (p: Form) => (p.activityTime.value = ''), toast: '请填写完整' },
    { name: 'no code', spoil: (p: Form) => (p.code.value = ''), toast: '请填写完整' },
    {
      name: 'a phone not starting with 1',
      spoil: (p: Form) => (p.mobile.value = '23800138000'),
      toast: '手机号码错误',
    },
    {
      name: 'a phone of ten digits',
      spoil: (p: Form) => (p.mobile.value = '1380013800'),
      toast: '手机号码错误',
    },
  ])('refused before sending: $name', async ({ spoil, toast }) => {
    const page = await open();
    fill(page);
    spoil(page);
    page.submit();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.http.requests.map((r) => r.path)).toEqual(['consult_select']);
  });

  it('a refused enquiry keeps the form open with its input', async () => {
    const page = await open();
    fill(page);
    page.submit();
    // The body is empty, just as in a success, so it is the code alone that keeps the window open:
    // the answer handler would have gone back on an empty body.
    fake.http.reply('consult', { code: 400, message: '验证码错误', body: '' });
    await fake.flush();
    expect(fake.windows.closed).toEqual([]);
    expect(page.name.value).toBe('王导');
  });
});

describe('get code', () => {
  it.each([
    { name: 'a phone not starting with 1', mobile: '23800138000', sent: false },
    { name: 'twelve digits', mobile: '138001380001', sent: false },
    { name: 'a good phone', mobile: '13800138000', sent: true },
  ])('$name', async ({ mobile, sent }) => {
    const page = await open();
    page.mobile.value = mobile;
    page.tapGetCode();
    if (sent) {
      expect(fake.http.requests[1]).toMatchObject({
        path: 'send_mobile_msg',
        fields: { type: 4, uid: '9', mobile },
      });
      expect(page.getCode.label.value).toBe('获取中');
    } else {
      // The wording differs from the 手机号码错误 of `submit`, although both rely on the same phone
      // check.
      expect(fake.ui.toasts).toEqual(['手机号有误']);
      expect(fake.http.requests).toHaveLength(1);
    }
  });
});
