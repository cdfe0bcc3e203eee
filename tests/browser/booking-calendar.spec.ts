// The rental calendar and payment in Chromium against the real server: an offer rented for a range that
// ends next to a booked day, a cancelled payment, two renters racing for one day (the loser's calendar then
// shows the day booked), and a server in UTC with a phone in Los Angeles that still see the same booked
// days.
import type { Browser, Page } from '@playwright/test';
import { test, expect, win, host, openApp, login, latestSms, toasts, type TestServer } from './fixtures';

/**
 * Ids, price and model_id are converted with Number() or String() before use. The entries of time
 * are instants in milliseconds, which name a day only together with time_zone; a model_id of 0
 * stands for an offer without packages.
 */
interface Offer {
  id: number | string;
  name: string;
  commend_id: number | string;
  price: string;
  model_id: number | string;
  time: number[];
  time_zone: string;
}

/** 'YYYY-MM-DD' of an instant in a zone. */
function dayIn(ms: number, zone: string): string {
  // The en-CA locale writes year, month and day with dashes and leading zeros, so days can be
  // compared and sorted as plain text. The zone decides the day: 18:00 UTC is already 02:00 of the
  // next day in Shanghai but still the same day in Los Angeles.
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return f.format(new Date(ms));
}

/**
 * Counts in UTC, where no clock change can shorten a day, and lets Date.UTC roll over months:
 * January 31 plus 1 becomes day 32 of January, which is February 1. A negative n goes back the
 * same way.
 */
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

async function offerRecord(page: Page, server: TestServer, id: number | string): Promise<Offer | null> {
  const r = await page.request.post(`${server.api}goods_detail`, { form: { goods_id: String(id) } });
  const env = await r.json();
  // Ids without an offer give null instead of an error, so the scans below can step over gaps in
  // the catalogue.
  return Number(env.code) === 200 ? env.body : null;
}

/**
 * The first offer without packages, with a price, in one of the categories, whose schedule has a booked
 * day b at least three days ahead (within the first two months shown) with the two days before it free.
 */
async function offerBeforeBookedDay(
  page: Page,
  server: TestServer,
  categories: number[],
): Promise<{ offer: Offer; booked: string; start: string; end: string }> {
  for (let id = 1; id < 400; id++) {
    const o = await offerRecord(page, server, id);
    if (!o || Number(o.model_id) !== 0 || Number(o.price) === 0) continue;
    if (!categories.includes(Number(o.commend_id))) continue;
    // Today and the booked days are both taken in the offer's own zone; mixing in the machine's
    // zone could shift one of them by a day.
    const today = dayIn(Date.now(), o.time_zone);
    const days = new Set(o.time.map((t) => dayIn(t, o.time_zone)));
    // The first of the current month plus 62 days ends early in the third month at the latest:
    // July 1 gives September 1, March 1 gives May 2. A later booked day might have no cell in the
    // three months that openCalendar waits for.
    const limit = addDays(today.slice(0, 8) + '01', 62);
    for (const b of [...days].sort()) {
      // With b at least three days ahead, start (b minus 2) is tomorrow or later, so neither day
      // of the range can be today or past.
      if (b < addDays(today, 3) || b > limit) continue;
      const start = addDays(b, -2);
      const end = addDays(b, -1);
      if (!days.has(start) && !days.has(end)) return { offer: o, booked: b, start, end };
    }
  }
  throw new Error('the demo catalogue has no offer with a booked day ahead');
}

/** An offer without packages and with a price whose schedule leaves `day` free, in a category of stock 1. */
async function freeOffer(page: Page, server: TestServer, day: string, skip: Set<string>): Promise<Offer> {
  for (let id = 1; id < 400; id++) {
    if (skip.has(String(id))) continue;
    const o = await offerRecord(page, server, id);
    if (!o || Number(o.model_id) !== 0 || Number(o.price) === 0) continue;
    if (![2, 3, 4, 5].includes(Number(o.commend_id))) continue;
    // An offer with an empty schedule passes too, since some() on an empty array is false.
    if (!o.time.some((t) => dayIn(t, o.time_zone) === day)) return o;
  }
  throw new Error('no free offer');
}

async function openDetail(page: Page, id: number | string) {
  await host(page, (d, gid) => d.open('index2', { id: 'detail', url: 'detail', extras: { pid: gid } }), id);
  const detail = win(page, 'detail');
  // The button's label is the sign that the detail window is ready; openCalendar clicks the button
  // right after this returns.
  await expect(detail.locator('.dt-bar__button')).toHaveText('立即租赁');
  return detail;
}

/** Opens the calendar from the offer's "立即租赁" and waits for its grid. */
async function openCalendar(page: Page, id: number | string) {
  const detail = await openDetail(page, id);
  await detail.locator('.dt-bar__button').click();
  const cal = win(page, 'calendar');
  await expect(cal.locator('.fd-month')).toHaveCount(3);
  return cal;
}

/** Shows the month of a day (pulling up more months when needed) and returns its cell. */
function cell(cal: ReturnType<typeof win>, day: string) {
  // The locator is resolved again at each click or expectation, so it still finds the right cell
  // after the calendar has redrawn itself, as the loser's does in the race below.
  return cal.locator(`td[data-day="${day}"]`);
}

/** A new account through the SMS sandbox; returns its phone and password. */
async function newAccount(page: Page, server: TestServer): Promise<{ mobile: string; password: string }> {
  // Gives eleven digits, the last eight from the millisecond clock. Those eight repeat only after
  // 100,000,000 ms, a little under 28 hours, so runs close together do not register the same
  // number twice.
  const mobile = '139' + String(Date.now()).slice(-8);
  const password = 'race12345';
  const sent = await page.request.post(`${server.api}send_mobile_msg`, { form: { mobile, type: '1' } });
  expect(Number((await sent.json()).code)).toBe(200);
  // The code exists only once the message request has been answered, so the order is send, read
  // the message, then register with its code.
  const sms = await latestSms(server, mobile);
  const made = await page.request.post(`${server.api}user_register`, {
    form: { mobile, code: sms!.code, password },
  });
  expect(Number((await made.json()).code)).toBe(200);
  return { mobile, password };
}

async function orderOf(page: Page, server: TestServer, orderNo: string, uid: unknown) {
  const r = await page.request.post(`${server.api}order_detail`, {
    form: { order_no: orderNo, uid: String(uid) },
  });
  return (await r.json()).body;
}

test('an offer rented for two days up to a booked day, with its quantity, opens the new order', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  const user = await login(page, server);
  // These categories are rented by quantity, which the confirm step further down relies on: the
  // calendar must ask for a number before it places the order.
  const { offer, booked, start, end } = await offerBeforeBookedDay(page, server, [1, 6, 7, 8]);
  const cal = await openCalendar(page, offer.id);

  // Before any choice the header shows its labels only.
  await expect(cal.locator('.cal-when--start .cal-when__date')).toHaveText('');
  await expect(cell(cal, booked)).toHaveClass(/no_line/);

  await cell(cal, start).click();
  // The first tap only sets the start. From then on the booked day and what lies behind it change
  // to sel_no_line, because a range reaching them would run across a booking.
  await expect(cell(cal, start)).toHaveClass(/date_td/);
  // the booked day and every later day refuse taps
  await expect(cell(cal, booked)).toHaveClass(/sel_no_line/);
  await expect(cell(cal, addDays(booked, 1))).toHaveClass(/sel_no_line/);
  // dispatchEvent delivers the click straight to the cell without Playwright's checks of whether
  // it can be clicked, so the page's own handler has to refuse it. The count of chosen cells
  // staying at 1 shows that it did.
  await cell(cal, addDays(booked, 1)).dispatchEvent('click');
  await cell(cal, booked).dispatchEvent('click');
  await expect(cal.locator('td.date_td')).toHaveCount(1);

  await cell(cal, end).click();
  await expect(cell(cal, start)).toHaveClass(/first/);
  await expect(cell(cal, end)).toHaveClass(/last/);
  // Number() drops the leading zero, because the header shows none: a start ending in 03-07 must
  // read 3月7日.
  const [, sm, sd] = start.split('-').map(Number);
  const [, em, ed] = end.split('-').map(Number);
  await expect(cal.locator('.cal-when--start .cal-when__date')).toHaveText(`${sm}月${sd}日`);
  await expect(cal.locator('.cal-when--end .cal-when__date')).toHaveText(`${em}月${ed}日`);

  // a category rented by quantity asks how many first
  await cal.locator('.cal-foot__confirm').click();
  await expect(cal.getByText('请确认数量')).toBeVisible();
  // Up to 2 and back to 1 exercises both buttons, and the order is later expected to hold an
  // amount of 1.
  await cal.getByRole('button', { name: '增加' }).click();
  await expect(cal.locator('.cal-num input')).toHaveValue('2');
  await cal.getByRole('button', { name: '减少' }).click();
  // The wait is set up before the click; set up afterwards, it could miss a quick answer and run
  // into its timeout.
  const placed = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/buy_now'));
  await cal.locator('.cal-foot__ok').click();
  const answer = await (await placed).json();
  expect(Number(answer.code)).toBe(200);
  const orderNo = String(answer.body.order_no);

  await expect.poll(() => host(page, (d) => d.top())).toBe('confirmOrder');
  const opened = await host(page, (d) => d.windows());
  expect(opened).toContain('calendar');
  const order = await orderOf(page, server, orderNo, user.uid);
  expect(order.order_goods).toMatchObject({ start_time: start, end_time: end, amount: 1 });
});

test('a cancelled payment leaves the payment page open and the order unpaid', async ({ page, server }) => {
  await openApp(page, server, { loggedIn: true });
  const user = await login(page, server);
  // venues and post-production need no delivery choice before payment
  const { offer, start } = await offerBeforeBookedDay(page, server, [2, 5]);
  // The order is placed directly at the server for a single day, start and end being the same,
  // since only the payment page is under test here.
  const made = await page.request.post(`${server.api}buy_now`, {
    form: {
      uid: String(user.uid),
      goods_id: String(offer.id),
      product_id: '0',
      start_time: start,
      end_time: start,
    },
  });
  const madeEnv = await made.json();
  expect(madeEnv, JSON.stringify(madeEnv)).toMatchObject({ code: 200 });
  const orderNo = String(madeEnv.body.order_no);
  const pay = await page.request.post(`${server.api}update_order`, {
    form: { uid: String(user.uid), order_no: orderNo, is_pay: '1' },
  });
  const payEnv = await pay.json();
  expect(payEnv, JSON.stringify(payEnv)).toMatchObject({ code: 200 });
  const data = payEnv.body;

  // The payment page gets the body of the update_order answer as its data, so the amount it shows
  // can be compared with the server's order_amount.
  await host(page, (d, extras) => d.open('index2', { id: 'pay', url: 'include/pay', extras }), { data });
  const payWin = win(page, 'pay');
  await expect(payWin.locator('.pay-total__amount')).toHaveText(`¥ ${data.order_amount}`);
  await payWin.locator('[data-channel="alipay"]').click();
  const sheet = page.locator('[data-sheet="payment"]');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(toasts(page).filter({ hasText: '支付失败' })).toBeVisible();
  expect(await host(page, (d) => d.top())).toBe('pay');
  const order = await orderOf(page, server, orderNo, user.uid);
  // The status is read from the server, since the toast and the open window alone would not show
  // that the order is still unpaid.
  expect(Number(order.order.order_status)).toBe(0);
});

/** A second renter's own browser context, logged in, with the calendar of the offer open. */
async function secondRenter(
  browser: Browser,
  server: TestServer,
  account: { mobile: string; password: string },
) {
  // A context of its own has separate cookies and storage, so this login does not replace the
  // first renter's. It is returned with the page because the caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await login(page, server, account);
  await openApp(page, server);
  return { context, page };
}

test('two renters race for one day: one order, the other sees the server refuse', async ({
  page,
  server,
  browser,
}) => {
  await openApp(page, server, { loggedIn: true });
  const account = await newAccount(page, server);
  const zoneToday = dayIn(Date.now(), 'Asia/Shanghai');
  const day = addDays(zoneToday, 4);
  const offer = await freeOffer(page, server, day, new Set());
  const other = await secondRenter(browser, server, account);
  try {
    const calA = await openCalendar(page, offer.id);
    const calB = await openCalendar(other.page, offer.id);
    // Both renters choose the day while it is still free for both. Confirming one before the other
    // had tapped could leave the second calendar with a booked cell and no race.
    for (const cal of [calA, calB]) await cell(cal, day).click();

    const answerOf = (p: Page) =>
      p.waitForResponse((r) => r.url().endsWith('/Mobile/Index/buy_now')).then((r) => r.json());
    // The array is evaluated from left to right, so both waits for an answer are in place before
    // either click is sent.
    const [a, b] = await Promise.all([
      answerOf(page),
      answerOf(other.page),
      calA.locator('.cal-foot__confirm').click(),
      calB.locator('.cal-foot__confirm').click(),
    ]);
    // Sorting makes the check independent of who wins: 200 and 400 in either order become [200,
    // 400]. Two successes or two refusals fail.
    const codes = [Number(a.code), Number(b.code)].sort();
    expect(codes).toEqual([200, 400]);
    const loser = Number(a.code) === 200 ? other.page : page;
    const refusal = Number(a.code) === 200 ? b.message : a.message;
    expect(refusal).toContain(day);
    await expect(toasts(loser).filter({ hasText: refusal })).toBeVisible();
    expect(await host(loser, (d) => d.top())).toBe('calendar');
    // the loser's calendar asks the schedule again: the day shows booked and is no longer chosen
    const lost = win(loser, 'calendar');
    await expect(cell(lost, day)).toHaveClass(/no_line/);
    await expect(lost.locator('td.date_td')).toHaveCount(0);
    await expect(lost.locator('.cal-when--start .cal-when__date')).toHaveText('');
    // A dispatched click on the day just lost must not choose it again.
    await cell(lost, day).dispatchEvent('click');
    await expect(lost.locator('td.date_td')).toHaveCount(0);
    const winner = Number(a.code) === 200 ? page : other.page;
    await expect.poll(() => host(winner, (d) => d.top())).toBe('confirmOrder');
  } finally {
    await other.context.close();
  }
});

test.describe('a server in UTC and a phone in Los Angeles', () => {
  // This sets only the browser's zone; the server's comes from TZ inside the test.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('every booked day of the schedule is blocked and refuses a tap; today is the marketplace’s', async ({
    page,
    server,
  }) => {
    const before = process.env.TZ;
    // TZ has to be set before the restart so that the server comes up in UTC. The test's own day
    // arithmetic is not affected, since dayIn names its zone and addDays counts in UTC.
    process.env.TZ = 'UTC';
    await server.restart();
    try {
      await openApp(page, server, { loggedIn: true });
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        'America/Los_Angeles',
      );
      const { offer } = await offerBeforeBookedDay(page, server, [1, 2, 3, 4, 5, 6, 7, 8]);
      const cal = await openCalendar(page, offer.id);
      const shown = await cal
        .locator('td[data-day]')
        .evaluateAll((tds) => tds.map((td) => td.getAttribute('data-day')));
      // Several instants can fall on one day, so the Set removes repeats; days outside the months
      // shown have no cell and are left out.
      const bookedShown = [...new Set(offer.time.map((t) => dayIn(t, offer.time_zone)))].filter((d) =>
        shown.includes(d),
      );
      // With an empty list the loop below would check nothing and still pass.
      expect(bookedShown.length).toBeGreaterThan(0);
      for (const d of bookedShown) {
        await expect(cell(cal, d)).toHaveClass(/no_line/);
        await expect(cell(cal, d)).toHaveClass(/date_nothis/);
      }
      // exactly these days are marked booked
      const marked = await cal
        .locator('td.no_line')
        .evaluateAll((tds) => tds.map((td) => td.getAttribute('data-day')));
      // Comparing whole lists also catches free days wrongly marked. sort() works in place, so
      // bookedShown[0] is the earliest booked day from here on.
      expect(marked.sort()).toEqual(bookedShown.sort());
      await cell(cal, bookedShown[0]).dispatchEvent('click');
      await expect(cal.locator('td.date_td')).toHaveCount(0);
      await expect(cal.locator('.cal-when--start .cal-when__date')).toHaveText('');
      // today of the marketplace is the first selectable day
      const today = dayIn(Date.now(), offer.time_zone);
      // On the first of a month yesterday belongs to the month before, which may have no cell, so
      // the check is left out then.
      if (!today.endsWith('-01')) await expect(cell(cal, addDays(today, -1))).toHaveClass(/date_nothis/);
      // A booked day carries date_nothis as well, as checked above, so today can be expected
      // without it only when it is free.
      if (!offer.time.some((t) => dayIn(t, offer.time_zone) === today))
        await expect(cell(cal, today)).not.toHaveClass(/date_nothis/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
      // Stopping the server keeps the one started in UTC from running on into later tests.
      await server.stop();
    }
  });
});
