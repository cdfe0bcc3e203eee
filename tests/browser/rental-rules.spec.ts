// Rental rules in Chromium against the real server, the operator's command line setting an offer's rules:
// the running price under the calendar before "确定", a list narrowed to rental days whose offer's calendar
// shows them free, turnaround days shown booked, the hold of a fresh order, and a refund preview that the
// operator's default approval then pays into the money log.
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test, expect, win, host, openApp, login, type TestServer } from './fixtures';

/**
 * Two levels up from tests/browser, so the command below runs in the same folder wherever the test
 * runner was started.
 */
const root = join(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/**
 * The operator's command line on the test server's database, run from its sources: `npm run admin` compiles
 * dist-server/ anew on every call, which a spec running beside this one may be doing at the same moment.
 */
async function admin(server: TestServer, ...args: string[]): Promise<string> {
  // The arguments go as an array without a shell, so a value such as '10:100,5:50,0:0' arrives
  // unchanged. A command that exits with an error rejects here and fails the test that called it.
  const { stdout } = await run(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'src', 'admin', 'cli.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, KORVANI_DATA_DIR: server.dataDir },
    },
  );
  return stdout;
}

/**
 * page.request shares the cookies of the page's context, so these calls act as the account the
 * browser is logged in with. Any code but 200 throws, so callers read the body without checking,
 * and freeVenue turns that throw into "try the next id".
 */
async function call(page: Page, server: TestServer, path: string, form: Record<string, string>) {
  const r = await page.request.post(`${server.api}${path}`, { form });
  const env = await r.json();
  if (Number(env.code) !== 200) throw new Error(`${path}: ${env.message}`);
  return env.body;
}

/**
 * The en-CA format gives YYYY-MM-DD, the form the calendar cells and the API use. The zone decides
 * the day: 17:00 UTC on 1 January is already 2 January in Asia/Shanghai.
 */
function dayIn(ms: number, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms));
}

/**
 * Counting in UTC keeps daylight-saving changes from moving the day, and Date.UTC carries overflow
 * into the next month: '2025-01-30' plus 3 becomes 33 January, which is 2025-02-02. A negative n
 * works the same way.
 */
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * Works on the digits of the text, so no rounding error gets into the sums: '12.5' pads to '50'
 * and gives 1250, '12' gives 1200. Decimals after the second are cut off, not rounded.
 */
function cents(text: string): number {
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
}

/**
 * The way back from cents, for amounts of zero or more: 1205 gives '12.05', since the padding
 * keeps the zero.
 */
function yuan(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/**
 * The fields of a goods_detail answer that the tests use. Prices are decimal text for cents(), and
 * time holds booked instants in milliseconds, which become days only together with time_zone.
 */
interface Offer {
  id: number;
  price: string;
  deposit: string;
  time: number[];
  time_zone: string;
}

/** A priced venue without packages whose days from `from` to `to` days ahead are all free. */
async function freeVenue(page: Page, server: TestServer, from: number, to: number, skip: number[] = []) {
  for (let id = 1; id < 400; id++) {
    if (skip.includes(id)) continue;
    const o = await call(page, server, 'goods_detail', { goods_id: String(id) }).catch(() => null);
    if (!o || Number(o.commend_id) !== 2 || Number(o.model_id) !== 0 || cents(o.price) === 0) continue;
    // An offer with turnaround days would block more days than the tests count on. This also
    // passes over the offer that the turnaround test has set to 2 on the same server.
    if (Number(o.turnaround_days) !== 0) continue;
    const today = dayIn(Date.now(), o.time_zone);
    // Booked instants and today are both read in the offer's own zone, otherwise the comparison
    // could be a day off near midnight.
    const booked = new Set((o.time as number[]).map((t) => dayIn(t, o.time_zone)));
    let free = true;
    // Both ends count: from 5 to 7 checks three days.
    for (let n = from; n <= to; n++) if (booked.has(addDays(today, n))) free = false;
    if (free) return { offer: o as Offer, today };
  }
  throw new Error('no free venue in the demo catalogue');
}

/**
 * Waiting for the button's text first makes an offer that can't be rented directly fail here, not
 * later in the calendar. The three months shown cover the days the tests pick, at most 20 ahead.
 */
async function openCalendar(page: Page, id: number) {
  await host(page, (d, gid) => d.open('index2', { id: 'detail', url: 'detail', extras: { pid: gid } }), id);
  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-bar__button')).toHaveText('立即租赁');
  await detail.locator('.dt-bar__button').click();
  const cal = win(page, 'calendar');
  await expect(cal.locator('.fd-month')).toHaveCount(3);
  return cal;
}

const cell = (cal: ReturnType<typeof win>, day: string) => cal.locator(`td[data-day="${day}"]`);

test('the calendar shows the price of the chosen days before "确定", and a fresh order its hold', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await login(page, server);
  const { offer, today } = await freeVenue(page, server, 5, 7);
  const cal = await openCalendar(page, offer.id);
  await expect(cal.locator('.cal-price')).toHaveCount(0);
  await cell(cal, addDays(today, 5)).click();
  await cell(cal, addDays(today, 7)).click();
  // The first and last day are both charged, so days 5 to 7 make three days.
  const total = cents(offer.price) * 3;
  // The deposit is capped at the total: at ¥100.00 a day with a deposit of ¥500.00, the line ends
  // in ¥300.00.
  const line = `3天 × ¥${yuan(cents(offer.price))} = ¥${yuan(total)}，押金 ¥${yuan(Math.min(total, cents(offer.deposit)))}`;
  await expect(cal.locator('.cal-price')).toHaveText(line);
  await page.screenshot({ path: test.info().outputPath('running-price.png') });

  // The wait starts before the tap, because an answer arriving earlier than the listener would be
  // missed.
  const placed = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/buy_now'));
  await cal.locator('.cal-foot__confirm').click();
  const orderNo = String((await (await placed).json()).body.order_no);
  const confirm = win(page, 'confirmOrder');
  await expect(confirm.locator('.hold')).toHaveText(/^日期保留至 \d{2}:\d{2}$/);
  const order = await call(page, server, 'order_detail', { order_no: orderNo });
  expect(order.order_goods.real_price).toBe(yuan(total));
  await expect(confirm.locator('.hold')).toHaveText(`日期保留至 ${order.order.hold_time}`);
});

test('a list narrowed to rental days opens an offer whose calendar shows those days free', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await login(page, server);
  // No offer is chosen yet whose zone could be used, so the days are counted in a fixed one.
  const today = dayIn(Date.now(), 'Asia/Shanghai');
  const [start, end] = [addDays(today, 9), addDays(today, 11)];
  await host(page, (d) => d.open('index2', { id: 'newList', url: 'newList', extras: { type: 2 } }));
  const list = win(page, 'newList');
  await expect(list.locator('.nl--shown')).toBeVisible();
  await list.locator('.nl-tab', { hasText: '高级筛选' }).click();
  const search = win(page, 'search');
  await expect(search.locator('.se--shown')).toBeVisible();
  await search.getByLabel('租赁日期').fill(start);
  await search.getByLabel('归还日期').fill(end);
  const asked = page.waitForRequest(
    (r) => r.url().endsWith('/new_search_goods') && (r.postData() ?? '').includes('start_time'),
  );
  await search.getByRole('button', { name: '开始搜索' }).click();
  expect(Object.fromEntries(new URLSearchParams((await asked).postData()!))).toMatchObject({
    start_time: start,
    end_time: end,
  });
  // Number drops the leading zeros, so '2025-03-09' reads 3月9日 on the card.
  const [, sm, sd] = start.split('-').map(Number);
  const [, em, ed] = end.split('-').map(Number);
  const card = list.locator('.nl-offer').first();
  await expect(card.locator('.nl-free')).toHaveText(`${sm}月${sd}日至${em}月${ed}日可租`);
  await card.locator('.nl-offer__img').click();
  const detail = win(page, 'detail');
  await expect(detail.locator('.dt-bar__button')).toBeVisible();
  const button = await detail.locator('.dt-bar__button').textContent();
  test.skip(button !== '立即租赁', 'the first free offer is priced on enquiry');
  await detail.locator('.dt-bar__button').click();
  const cal = win(page, 'calendar');
  await expect(cal.locator('.fd-month')).toHaveCount(3);
  // YYYY-MM-DD text sorts in date order, so comparing strings walks days 9, 10 and 11.
  for (let day = start; day <= end; day = addDays(day, 1))
    await expect(cell(cal, day)).not.toHaveClass(/no_line/);
});

test('an offer with two turnaround days after a booked day shows them booked', async ({ page, server }) => {
  await openApp(page, server, { loggedIn: true });
  await login(page, server);
  // The free range leaves room around day 15: days 13 to 17 must turn booked, while 12 and 18 must
  // stay free.
  const { offer, today } = await freeVenue(page, server, 12, 20);
  expect(await admin(server, 'turnaround', String(offer.id), '2')).toContain('turnaround 2 days');
  const booked = addDays(today, 15);
  await call(page, server, 'buy_now', {
    goods_id: String(offer.id),
    product_id: '0',
    start_time: booked,
    end_time: booked,
  });
  const cal = await openCalendar(page, offer.id);
  // The two days before are blocked as well, since a rental ending there would have its own
  // turnaround days run into the booked day.
  for (const n of [-2, -1, 0, 1, 2]) await expect(cell(cal, addDays(booked, n))).toHaveClass(/no_line/);
  for (const n of [-3, 3]) await expect(cell(cal, addDays(booked, n))).not.toHaveClass(/no_line/);
  await page.screenshot({ path: test.info().outputPath('turnaround.png') });
});

test('the refund form previews the policy, and the approved refund in the money log equals it', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await login(page, server);
  const { offer, today } = await freeVenue(page, server, 6, 6);
  // Each tier pairs days ahead with a percentage. The rental is 6 days ahead, short of 10 but past
  // 5, so half of the deposit comes back.
  await admin(server, 'refund-tiers', String(offer.id), '10:100,5:50,0:0');
  const day = addDays(today, 6);
  const { order_no: orderNo } = await call(page, server, 'buy_now', {
    goods_id: String(offer.id),
    product_id: '0',
    start_time: day,
    end_time: day,
  });
  // The payment runs on the pay number returned here, not on the order number: it fetches the
  // payment data, which the sandbox then settles.
  const { order_no: payNo } = await call(page, server, 'update_order', { order_no: orderNo, is_pay: '1' });
  const data = await call(page, server, 'getzhifubaoinfo', { order_no: payNo });
  await page.request.post(`${server.url}dev/pay/settle`, { form: data });
  await admin(server, 'confirm', orderNo);
  const order = await call(page, server, 'order_detail', { order_no: orderNo });
  const deposit = cents(order.order.pay_fee);
  // Half a cent is dropped: a deposit of 1001 cents gives 500, shown as '5.00'.
  const want = yuan(Math.floor(deposit / 2));

  await host(
    page,
    (d, no) => d.open('index2', { id: 'refund', url: 'refund', extras: { order_no: no } }),
    orderNo,
  );
  const form = win(page, 'refund');
  await expect(form.locator('.rf-preview b')).toHaveText(`¥ ${want}`);
  await page.screenshot({ path: test.info().outputPath('refund-preview.png') });
  await form.locator('.rf-reason').click();
  await form.locator('.kv-picker__btn--ok').click();
  await form.locator('.od-button').click();
  // The closed window shows that the form is done; the operator's approval below needs the request
  // to exist.
  await expect(page.locator('iframe[data-window-id="refund"]')).toHaveCount(0);

  expect(await admin(server, 'refund-approve', orderNo, '--remark', '按规则退款')).toContain(orderNo);
  const log = (await call(page, server, 'log', { type: '1' })) as { order_no: string; money: string }[];
  // Comparing the whole filtered list also catches a refund entered twice for this order.
  expect(log.filter((e) => e.order_no === orderNo).map((e) => e.money)).toEqual([want]);
});
