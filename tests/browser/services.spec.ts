// The service tab, the platform and merchant homes and the merchant application in Chromium against the
// real server: the service tab after a rental, withdrawing an enquiry, a platform's service with a
// favourite, an offer's merchant and another offer, an application with an SMS code that the
// operator's command line lists, the next account after a log-out, and the platform pages' status bar.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test, expect, win, host, openApp, login, latestSms, toasts, type TestServer } from './fixtures';

const root = join(import.meta.dirname, '..', '..');
/**
 * The title bar is looked up in the host page itself, not inside the window's own frame.
 */
const titleOf = (page: Page, id: string) => page.locator(`[data-titlebar="${id}"] .kw-bar-title`);
const tab = (page: Page, id: string) => win(page, 'index').locator(`[data-tab="${id}"]`);

/** Goes back from the window `id` and waits until it has finished closing (taps land below it then). */
async function backFrom(page: Page, id: string) {
  await host(page, (d) => d.back());
  await expect(page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
}

/**
 * Hands back the whole answer whatever its code, so a caller can expect a refusal or move on to
 * another offer. Callers that need success have to check the code themselves.
 */
async function api(page: Page, server: TestServer, path: string, form: Record<string, string | number>) {
  const r = await page.request.post(`${server.api}${path}`, {
    form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])),
  });
  const env = await r.json();
  return env as { code: number; message: string; body: any };
}

/**
 * Eleven digits with a random tail, so accounts made on the same server are very unlikely to
 * collide: 4211 pads to 13700004211.
 */
function freshMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A new account, registered with its SMS code and logged in as the app does. */
async function newUser(page: Page, server: TestServer) {
  // The order matters: the server sends the code first, latestSms then reads it for this number,
  // and registration uses it up front, before the login.
  const mobile = freshMobile();
  expect((await api(page, server, 'send_mobile_msg', { mobile, type: 1 })).code).toBe(200);
  const sms = await latestSms(server, mobile);
  const password = 'svc-pass1';
  const made = await api(page, server, 'user_register', { mobile, code: sms!.code, password, type: 1 });
  expect(made.code).toBe(200);
  return login(page, server, { mobile, password });
}

/** A day `n` days from now, as the server takes it. */
function day(n: number): string {
  // This is the UTC date, which can differ from the local one by a day around midnight.
  const d = new Date(Date.now() + n * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** Rents the first offer that takes a booking on a far day; returns the order number and the offer id. */
async function rent(page: Page, server: TestServer): Promise<{ order_no: string; goods_id: number }> {
  // Each offer is tried on its own day, from 221 to 260 days ahead, and any refusal simply moves
  // on to the next offer. The order is left unpaid, which the service tab test relies on.
  for (let goods = 1; goods <= 40; goods++) {
    const start = day(220 + goods);
    const r = await api(page, server, 'buy_now', {
      goods_id: goods,
      start_time: start,
      end_time: start,
      num: 1,
    });
    if (r.code === 200) return { order_no: String(r.body.order_no), goods_id: goods };
  }
  throw new Error('no offer took a booking');
}

test('the service tab after a rental: complaint, consultation and detail open with the order', async ({
  page,
  server,
}) => {
  // The account and its order exist before the app opens, so the service tab finds the order at
  // its first load.
  await newUser(page, server);
  const { order_no, goods_id } = await rent(page, server);
  await openApp(page, server);
  await tab(page, 'server').click();
  await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('dark');

  const tabWin = win(page, 'server');
  const card = tabWin.locator('.sv-order', { hasText: order_no });
  await expect(card).toBeVisible();
  // The account is new, so a second card could only be an order that isn't its own.
  await expect(tabWin.locator('.sv-order')).toHaveCount(1);
  // Whitespace is normalised when a string is compared, so this asks for a date field that is
  // blank.
  await expect(card.locator('.sv-item__date')).toHaveText(' ');
  await expect(tabWin.locator('.sv-like .sv-tile').first()).toBeVisible();

  // One row for each link on the card: its label, the window id it must open and the title of that
  // window. The id also gives the expected page path, include/ followed by the id.
  const opens = [
    { button: '投诉', id: 'complain', title: '提交投诉' },
    { button: '咨询', id: 'consult', title: '订单咨询' },
    // an unpaid order (code 0) goes to the order confirmation
    { button: '详情', id: 'confirmOrder', title: '订单确认' },
  ];
  for (const o of opens) {
    // each opens a page, and says which order it is for
    await card.getByRole('link', { name: `${o.button} 订单号${order_no}`, exact: true }).click();
    await expect.poll(() => host(page, (d) => d.top())).toBe(o.id);
    await expect(titleOf(page, o.id)).toHaveText(o.title);
    await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('light');
    // The comparison is exact, so a further value handed to the page would fail as well as a
    // missing order number.
    expect(await host(page, (d, id) => d.page(id), o.id)).toEqual({
      page: `include/${o.id}`,
      extras: { order_no },
    });
    await backFrom(page, o.id);
    await expect.poll(() => host(page, (d) => d.top())).toBe('server');
    // back on the white tab: dark status-bar text
    await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('dark');
  }

  // The picture leads to the offer, not the order, so the page receives the offer id, and as text:
  // offer 7 arrives as '7'.
  await card.locator('.sv-item__pic').click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('detail');
  expect(await host(page, (d) => d.page('detail'))).toEqual({
    page: 'include/detail',
    extras: { pid: String(goods_id) },
  });
  await expect(win(page, 'detail').locator('.dt-name')).toBeVisible();
});

test('withdraw an enquiry from the service tab', async ({ page, server }) => {
  const user = await newUser(page, server);
  const detail = await api(page, server, 'goods_detail', { goods_id: 3 });
  const choices = await api(page, server, 'consult_select', { commend_id: detail.body.commend_id });
  // Answers each question of the enquiry with its first choice, written as name*value and joined
  // by commas below: a question 人数 whose first choice is 50 becomes 人数*50.
  const answers = (choices.body.list as { name: string; value: string[] }[]).map(
    (c) => `${c.name}*${c.value[0]}`,
  );
  // Sends one enquiry as the app would, with a fresh SMS code each time. It goes through the API
  // because the test is about withdrawing, not about filling in the form.
  const ask = async (goods: number) => {
    expect(
      (await api(page, server, 'send_mobile_msg', { mobile: user.mobile, type: 4, uid: user.uid })).code,
    ).toBe(200);
    const sms = await latestSms(server, user.mobile);
    const made = await api(page, server, 'consult', {
      uid: user.uid,
      goods_id: goods,
      name: '阿杰',
      company: '远山影业',
      mobile: user.mobile,
      code: sms!.code,
      activity_time: `${day(30)}至${day(31)}`,
      activity_type: answers.join(','),
    });
    // The server's message is passed along so that a refusal shows its reason in the test report.
    expect(made.code, made.message).toBe(200);
  };
  await ask(3);

  await openApp(page, server);
  await tab(page, 'server').click();
  const tabWin = win(page, 'server');
  await tabWin.getByRole('tab', { name: '询价订单' }).click();
  const card = tabWin.locator('.sv-enquiry');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.sv-card__state')).toHaveText('等待反馈');
  await expect(card.locator('.sv-item__name')).toHaveText(detail.body.name);

  await card.getByRole('button', { name: '取消询价' }).click();
  await expect(toasts(page).first()).toHaveText('询价已取消');
  await expect(card).toHaveCount(0);
  // The card leaving the screen could be the page's doing alone, so the server is asked too
  // whether the enquiry is gone.
  const left = await api(page, server, 'service', { type: 3, uid: user.uid });
  expect(left.body.list).toEqual([]);
});

test('a platform tile on the home tab → the platform → a service → favourite an offer', async ({
  page,
  server,
}) => {
  const user = await newUser(page, server);
  await openApp(page, server);
  const home = win(page, 'index2');
  // The platform whose services carry offers in the demo catalogue.
  const tiles = home.locator('.hx-wide');
  await expect(tiles.first()).toBeVisible();
  // Stays at -1 until a platform with offers turns up, which the check after the loop relies on.
  let platform = -1;
  for (let i = 0; i < (await tiles.count()); i++) {
    // The tile carries its target as text, so 'gid=12' leaves '12' for the API.
    const gid = (await tiles.nth(i).getAttribute('_extras'))!.replace('gid=', '');
    const shop = (await api(page, server, 'shop_shop_infor', { sid: gid })).body.shop;
    for (const s of shop.service) {
      const list = await api(page, server, 'service_goods', {
        service_id: s.id,
        uid: '',
        firstrow: 0,
        listrow: 10,
      });
      // Only the first hit is kept, although the scan runs on through the other tiles. The number
      // is the tile's position, which is what the tap below needs.
      if (list.body.list.length > 0 && platform < 0) platform = i;
    }
  }
  expect(platform).toBeGreaterThanOrEqual(0);
  await tiles.nth(platform).click();

  const terrace = win(page, 'terrace');
  await expect(terrace.locator('.tr-name')).not.toBeEmpty();
  await expect(terrace.locator('.tr-more')).toBeVisible();

  // the profile first, then back to the services
  await terrace.locator('.tr-more').click();
  await expect(win(page, 'terraceDetail').getByRole('heading', { name: '平台详情' })).toBeVisible();
  // The profile has to be closed completely, or it would still cover the services tapped next.
  await backFrom(page, 'terraceDetail');
  await expect.poll(() => host(page, (d) => d.top())).toBe('terrace');

  // a service with offers
  const services = terrace.locator('.tr-service');
  let chosen = '';
  // Opens the services in turn and stops inside the first one with offers, leaving its list open
  // for the steps after the loop. Empty ones are closed again, because each service uses the same
  // window id.
  for (let i = 0; i < (await services.count()); i++) {
    const name = (await services.nth(i).textContent())!;
    await services.nth(i).click();
    await expect.poll(() => host(page, (d) => d.top())).toBe('olist');
    await expect(titleOf(page, 'olist')).toHaveText(name);
    const olist = win(page, 'olist');
    // count() doesn't wait, so the list must first show either a row or its empty notice;
    // otherwise a list still loading would be taken for an empty one.
    await expect(olist.locator('.ol-row, .ol-empty').first()).toBeVisible();
    if ((await olist.locator('.ol-in .ol-row').count()) > 0) {
      chosen = name;
      break;
    }
    await backFrom(page, 'olist');
    await expect.poll(() => host(page, (d) => d.top())).toBe('terrace');
  }
  expect(chosen).not.toBe('');

  const row = win(page, 'olist').locator('.ol-in .ol-row').first();
  const fav = row.locator('.ol-fav');
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await fav.click();
  await expect(fav).toHaveAttribute('aria-pressed', 'true');
  await expect(toasts(page).first()).not.toBeEmpty();
  const favourites = await api(page, server, 'collect_list', { uid: user.uid, firstrow: 0, listrow: 10 });
  // Searching the answer as text finds the offer's name wherever it sits in the list, so the check
  // doesn't depend on the shape of the entries.
  expect(JSON.stringify(favourites.body)).toContain((await row.locator('.ol-row__name').textContent())!);

  // removing it again
  await fav.click();
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
});

test('an offer → its merchant → another offer', async ({ page, server }) => {
  await openApp(page, server);
  await win(page, 'index2').locator('.hx-offer').first().click();
  const first = win(page, 'detail');
  await expect(first.locator('.dt-name')).toBeVisible();
  const firstName = (await first.locator('.dt-name').textContent())!;
  const shopName = (await first.locator('.dt-shop__name').textContent())!;

  await first.locator('.dt-shop').click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('mHome');
  const merchant = win(page, 'mHome');
  await expect(merchant.locator('.mh-name')).toHaveText(shopName);
  const offers = merchant.locator('.mh-offer');
  await expect(offers.first()).toBeVisible();

  // Leaves out each offer whose text contains the first one's name, so the tap surely leads to a
  // different name and the check on the next detail page means something.
  const other = offers.filter({ hasNotText: firstName }).first();
  const otherName = (await other.locator('.mh-offer__name').textContent())!;
  await other.click();
  // The new offer appears under the same window id as the first, so the changed name is what tells
  // the two apart.
  await expect(win(page, 'detail').locator('.dt-name')).toHaveText(otherName);
  // the merchant home and the first detail are gone: one detail window above the tabs
  await expect
    .poll(() => host(page, (d) => d.windows().filter((id: string) => /^(detail2?|mHome)$/.test(id))))
    .toEqual(['detail']);
});

test('apply to become a merchant with an SMS code; the operator lists the application', async ({
  page,
  server,
}) => {
  const user = await newUser(page, server);
  await openApp(page, server);
  await tab(page, 'center').click();
  await win(page, 'center').locator('.uc-merchant').click();
  await expect(titleOf(page, 'merchant')).toHaveText('申请成为商家');
  const form = win(page, 'merchant');

  // the checks stop at the first missing field
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toasts(page).first()).toHaveText('请输入大名');

  // The last five digits of the clock make the name recognisable in the operator's list: a time
  // ending in 12345 gives 远山影业12345.
  const company = `远山影业${Date.now() % 100000}`;
  await form.locator('input[name=name]').fill('阿杰');
  await form.locator('input[name=shop_name]').fill(company);
  await form.locator('input[name=mobile]').fill(user.mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The running countdown shows that the tap took effect before the message is read.
  await expect(form.locator('.get-code')).toHaveText(/^\d+秒$/);
  const sms = await latestSms(server, user.mobile);
  await form.locator('input[name=code]').fill(sms!.code);

  await form.getByRole('button', { name: /供应方向/ }).click();
  const chooser = win(page, 'occupation');
  const rows = chooser.getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  // The rows are ticked in the reverse of their order on the list, fifth and then first, so the
  // checks below can tell list order from tapping order.
  const picked = [(await rows.nth(4).textContent())!, (await rows.nth(0).textContent())!];
  await rows.nth(4).click();
  await rows.nth(0).click();
  await backFrom(page, 'occupation');
  // The form shows the choices in list order, so picked[1], the first row, comes before picked[0].
  await expect(form.locator('.mc-row__value')).toHaveText(`${picked[1]} ${picked[0]} `);

  await form.getByRole('button', { name: '提交' }).click();
  // Earlier toasts may still be on screen, such as the one about the missing name, so the newest
  // is read.
  await expect(toasts(page).last()).toContainText('提交成功');
  await expect.poll(() => host(page, (d) => d.windows().includes('merchant'))).toBe(false);

  // The --silent flag keeps npm's own lines out of the output, and the data folder makes the
  // command read this test server's database.
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'admin', '--', 'applications'], {
    cwd: root,
    env: { ...process.env, KORVANI_DATA_DIR: server.dataDir },
  });
  // If no line carries the company name, this is undefined and the next check fails.
  const line = stdout.split('\n').find((l) => l.includes(company));
  expect(line).toContain(`阿杰  ${user.mobile}  ${picked[1]}、${picked[0]}`);
});

test('a page the app does not have opens a clear "not available" window with a way back', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await host(page, (d) => d.open('index2', { id: 'nowhere', url: 'include/nowhere', extras: {} }));
  const gone = win(page, 'nowhere');
  await expect(gone.getByRole('heading', { name: '该页面暂不可用' })).toBeVisible();
  // The visitor gets a plain message; the internal page path must not appear in it.
  await expect(gone.getByText('include/nowhere')).toHaveCount(0);
  await gone.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[data-window-id="nowhere"]')).toHaveCount(0);
  expect(await host(page, (d) => d.top())).toBe('index2');
});

/** Holds every answer of an endpoint until `release` is called. */
async function holdAnswers(page: Page, path: string) {
  // The promise runs its function at once, so open is set before anything can call it; the
  // exclamation mark tells the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Counts the requests that reached the gate, so a test can tell that an answer is really being
  // held before it looks at the screen. The route stays in place after release, when later
  // requests are still counted but pass straight through.
  let held = 0;
  await page.route(`**/Mobile/Index/${path}`, async (route) => {
    held++;
    await gate;
    await route.continue();
  });
  // held is a function so that polling reads the current count rather than the zero it started
  // with.
  return { release: () => open(), held: () => held };
}

test('the next account sees nothing of the last one in the service tab and the user centre', async ({
  page,
  server,
}) => {
  // the demo account has orders and counters
  await openApp(page, server, { loggedIn: true });
  // The demo account's orders and counters must have been on screen first; without them, finding
  // nothing later would prove nothing.
  await tab(page, 'server').click();
  const service = win(page, 'server');
  await expect(service.locator('.sv-order').first()).toBeVisible();
  await tab(page, 'center').click();
  await expect(win(page, 'center').locator('.uc-badge').first()).toBeVisible();

  // log out through the settings; the next account logs in, its first service answer held back
  await win(page, 'center').getByText('账户设置').click();
  await win(page, 'setting').getByText('退出登录').click();
  await expect.poll(() => host(page, (d) => d.top())).toBe('index2');
  // The gate is in place before the next login, so the first service request of the new account
  // can't slip past it.
  const service2 = await holdAnswers(page, 'service');
  await newUser(page, server);

  // while the answer is on its way (its waiting dialog holds the screen): no order of the last account
  await tab(page, 'server').click();
  // Only once the request is held do the checks below look at the moment between two accounts,
  // when leftovers would show.
  await expect.poll(() => service2.held()).toBe(1);
  await expect(service.locator('.sv-card .sk').first()).toBeVisible();
  await expect(service.locator('.sv-order')).toHaveCount(0);
  service2.release();
  await expect(service.getByText('您没订单哦！')).toBeVisible();
  // Checked again after the answer, since the list is drawn anew then.
  await expect(service.locator('.sv-order')).toHaveCount(0);

  // nor its counters while the user centre's first answer is on its way
  const counters = await holdAnswers(page, 'user_center');
  await tab(page, 'center').click();
  await expect.poll(() => counters.held()).toBe(1);
  await expect(win(page, 'center').locator('.uc-badge')).toHaveCount(0);
  counters.release();
  // The faded-in content marks the answer as shown; without this wait the count below could pass
  // simply because nothing was drawn yet.
  await expect(win(page, 'center').locator('.uc-fade.fade-in')).toBeVisible();
  await expect(win(page, 'center').locator('.uc-badge')).toHaveCount(0);
});

/** The median relative luminance of a part of the screen. */
async function groundLuminance(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Takes the pixels from a real screenshot, so it measures what ends up on screen with overlays
  // included. Alpha is removed and the raw bytes are read in steps of info.channels.
  const { data, info } = await sharp(await page.screenshot({ clip: box }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Undoes the sRGB curve, as relative luminance needs linear light: byte 255 gives 1, while a
  // middle grey of 128 gives only about 0.22, which would already miss the 0.25 asked for below.
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const lum: number[] = [];
  for (let i = 0; i < data.length; i += info.channels)
    lum.push(0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]));
  lum.sort((a, b) => a - b);
  // The median stands for the ground: text and icons in the bar cover few pixels and hardly move
  // it, whereas an average would be pulled down by them. With an even count it takes the upper of
  // the two middle values, so index 2 of 4.
  return lum[Math.floor(lum.length / 2)];
}

test('the platform pages keep their dark status-bar text on a light ground over the dark top picture', async ({
  page,
  server,
}) => {
  await openApp(page, server, { query: { statusbar: '24' } });
  await win(page, 'index2').locator('.hx-wide').first().click();
  await expect(win(page, 'terrace').locator('.tr-name')).not.toBeEmpty();
  // The bar belongs to the host page, so the box measured once serves both windows. boundingBox
  // gives null for an invisible element, so the bar must be showing by now.
  const bar = (await page.locator('.kw-status').boundingBox())!;
  // the dark text (#222) wants a ground of relative luminance 0.25 or more for a contrast of 4.5:1
  for (const id of ['terrace', 'terraceDetail']) {
    // The profile can only be reached from the platform page, so the order of the two ids matters.
    if (id === 'terraceDetail') await win(page, 'terrace').locator('.tr-more').click();
    await expect.poll(() => host(page, (d) => d.top())).toBe(id);
    // One selector covers both pages, each having its own class for the top picture.
    const top = win(page, id).locator('.tr-top, .td-top');
    await expect
      .poll(() => top.evaluate((img: HTMLImageElement) => img.complete && !img.src.includes('placeholder')))
      .toBe(true);
    await expect.poll(() => host(page, (d) => d.statusStyle())).toBe('dark');
    // This screenshot is taken once and not retried, hence the waits for the finished picture and
    // the status style before it. At 0.25 the contrast is (0.25 + 0.05) / (0.016 + 0.05), about
    // 4.5, as #222 has a luminance of about 0.016.
    expect(await groundLuminance(page, bar)).toBeGreaterThan(0.25);
  }
});
