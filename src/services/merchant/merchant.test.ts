/*
 * Covers the merchant application from its field checks to the closing of the form. The checks are
 * tested directly on `firstProblem`; the other cases use `open`, which starts a page and answers
 * its request for directions, then `fill` for the typed fields and a `callVal` event for the
 * directions chosen. Timers are fake throughout, so the delayed close can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { CLOSE_AFTER_MS, chosenNames, createMerchant, firstProblem, type Application } from './merchant';

const USER = { id: 7, uid: 7, mobile: '13800138000' };
/**
 * The ids are numbers, while the page keeps the chosen ones as strings, so finding a name depends
 * on a comparison that accepts 1 and '1' as equal.
 */
const CLASSES = [
  { id: 1, name: '器材' },
  { id: 2, name: '场地' },
  { id: 3, name: '演员' },
];

let fake: FakePlatform;

/**
 * The answer to `site` is flushed before the page is returned, so `directions` is filled when a
 * case begins. The stored user supplies the uid 7 seen in the code request.
 */
async function open() {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: 'merchant', page: 'include/merchant', opener: 'center' });
  fake.windows.currentId = 'merchant';
  drelk.init();
  drelk.setStorage(drelk.USER, USER);
  const page = createMerchant();
  page.start();
  fake.http.ok('site', { classes: CLASSES, other: [] });
  await fake.flush();
  return page;
}

/**
 * Sets the four typed fields only; a missing one becomes an empty string. `val` is ignored here,
 * because the chosen directions reach the page through `callVal`.
 */
function fill(page: ReturnType<typeof createMerchant>, a: Partial<Application>) {
  page.name.value = a.name ?? '';
  page.shopName.value = a.shop_name ?? '';
  page.mobile.value = a.mobile ?? '';
  page.code.value = a.code ?? '';
}

const good: Application = {
  name: '王先生',
  shop_name: '光影器材',
  mobile: '13912345678',
  code: '123456',
  val: ['1'],
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('include/merchant checks', () => {
  // Each case breaks one field more than the one before: the first broken field decides the toast.
  it.each([
    {
      name: 'everything empty',
      a: { name: '', shop_name: '', mobile: '', code: '', val: [] },
      toast: '请输入大名',
    },
    { name: 'a blank name', a: { ...good, name: '  ' }, toast: '请输入大名' },
    { name: 'no company', a: { ...good, shop_name: '', mobile: 'x', code: '' }, toast: '请输入公司名' },
    {
      name: 'a bad phone before a missing code',
      a: { ...good, mobile: '2391234567', code: '' },
      toast: '手机号码有误',
    },
    { name: 'a short phone', a: { ...good, mobile: '1391234567' }, toast: '手机号码有误' },
    { name: 'no code before no direction', a: { ...good, code: '', val: [] }, toast: '验证码错误' },
    { name: 'no direction', a: { ...good, val: [] }, toast: '请选择供应方向' },
    { name: 'all present', a: good, toast: null },
  ])('$name → $toast', ({ a, toast }) => {
    // Several cases break later fields as well to pin the order: with no company, a phone of 'x'
    // and no code, the company toast still wins.
    expect(firstProblem(a)).toBe(toast);
  });

  it('a failed check toasts and sends nothing', async () => {
    const page = await open();
    fill(page, { ...good });
    // `good` carries a `val`, but `fill` does not pass it on, so the four typed fields are valid
    // and the last check, the directions, is the one that fails.
    page.submit();
    expect(fake.ui.toasts).toEqual(['请选择供应方向']);
    expect(fake.http.sent('add_shop')).toEqual([]);
  });
});

describe('include/merchant directions', () => {
  it('opens the occupation chooser with the directions and the ids chosen so far', async () => {
    const page = await open();
    // Plays the part of the chooser window reporting its result. The same ids go back to it as
    // `def` when it is opened again.
    fake.windows.deliver('merchant', 'callVal', { val: ['3'] });
    page.openDirections();
    const w = fake.windows.byId('occupation')!;
    expect({ page: w.page, extras: w.extras, title: w.titleBar?.titleText }).toEqual({
      page: 'center/occupation',
      extras: { val: CLASSES, def: ['3'] },
      title: ' ',
    });
  });

  it('callVal shows the chosen names in the order of the directions', async () => {
    const page = await open();
    // The mixed ids become '3' and '1'. Names are picked by walking the directions, so 1 comes
    // before 3 although it was chosen later, and the blank after the last name stays.
    fake.windows.deliver('merchant', 'callVal', { val: ['3', 1] });
    expect(page.shown.value).toBe('器材 演员 ');
    expect(chosenNames(CLASSES, [])).toBe('');
  });

  it('closing the chooser with nothing ticked empties the row and blocks sending', async () => {
    const page = await open();
    fill(page, good);
    fake.windows.deliver('merchant', 'callVal', { val: ['2'] });
    // Each event replaces the whole choice and adds nothing to the earlier one, so an empty list
    // clears the '2' from before.
    fake.windows.deliver('merchant', 'callVal', { val: [] });
    expect(page.shown.value).toBe('');
    page.submit();
    expect(fake.ui.toasts).toEqual(['请选择供应方向']);
  });
});

describe('include/merchant get-code and sending', () => {
  it.each([
    { name: 'a bad phone toasts and sends nothing', mobile: '123', sent: [], toasts: ['手机号有误'] },
    {
      name: 'a good phone asks for a type 5 code',
      mobile: '13912345678',
      sent: [{ type: 5, uid: 7, mobile: '13912345678' }],
      toasts: [],
    },
  ])('$name', async ({ mobile, sent, toasts }) => {
    const page = await open();
    page.mobile.value = mobile;
    page.tapGetCode();
    // The number is checked before the request is built, so a case ends in either one toast or one
    // request, never both.
    expect(fake.http.sent('send_mobile_msg').map((r) => r.fields)).toEqual(sent);
    expect(fake.ui.toasts).toEqual(toasts);
  });

  it('sends the application; success toasts and closes the form 500 ms later', async () => {
    const page = await open();
    fill(page, good);
    // Two directions are needed to show how they are sent: joined by a comma into the single field
    // `commend_id`, '1,3'.
    fake.windows.deliver('merchant', 'callVal', { val: ['1', '3'] });
    page.submit();
    expect(fake.http.sent('add_shop')[0].fields).toEqual({
      name: '王先生',
      shop_name: '光影器材',
      mobile: '13912345678',
      code: '123456',
      commend_id: '1,3',
    });
    // The empty body is what counts as success in `submit`; an answer with content would toast its
    // message and leave the form open.
    fake.http.ok('add_shop', '', '提交成功');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['提交成功']);
    // At 499 ms the window must still be there, and the one millisecond added below reaches 500
    // and closes it.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(fake.windows.byId('merchant')).toBeTruthy();
    vi.advanceTimersByTime(1);
    expect(fake.windows.closed.map((c) => c.id)).toEqual(['merchant']);
  });

  it('a refusal toasts its message and keeps the form', async () => {
    const page = await open();
    fill(page, good);
    fake.windows.deliver('merchant', 'callVal', { val: ['1'] });
    page.submit();
    fake.http.reply('add_shop', { code: 400, message: '验证码错误或已过期' });
    await fake.flush();
    // Twice `CLOSE_AFTER_MS`, so a close scheduled by mistake would have happened by now. The name
    // is still filled in, and the user can correct the code and send again.
    vi.advanceTimersByTime(1000);
    expect(fake.ui.toasts).toEqual(['验证码错误或已过期']);
    expect(fake.windows.closed).toEqual([]);
    expect(page.name.value).toBe('王先生');
  });
});
