// After-sales in Chromium against the real server, the operator's command line playing the merchant: a
// review with two photos that the offer's reviews list then shows, a complaint with three photos (a fourth
// refused), a question of the order consultation answered, and a price enquiry that the operator answers
// and the user turns into an order.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  test,
  expect,
  win,
  host,
  openApp,
  openProbe,
  frameOf,
  latestSms,
  toasts,
  type TestServer,
} from './fixtures';

/**
 * Two directories above this one. npm runs there, so it finds the package that defines the admin
 * script.
 */
const root = join(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** `npm run admin -- …` on the test server's database; returns what it printed. */
async function admin(server: TestServer, ...args: string[]): Promise<string> {
  // The env option replaces the whole environment, so process.env is spread in first. The flag -s
  // silences npm's own banner and leaves just the command's output, which the enquiry test splits
  // into lines. A failing command rejects the promise and with it the test.
  const { stdout } = await run('npm', ['run', '-s', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, KORVANI_DATA_DIR: server.dataDir },
  });
  return stdout;
}

/** Posts to an endpoint as the logged-in browser; throws on anything but code 200. */
async function call(page: Page, server: TestServer, path: string, form: Record<string, string>) {
  // page.request shares cookies with the page's browser context, so the call runs under the login
  // the app uses. Form values travel as text, which is why callers pass numbers as strings.
  const r = await page.request.post(`${server.api}${path}`, { form });
  const env = await r.json();
  // Number() accepts the code as 200 or '200'. The error carries the path and the server's own
  // message, so a failed step can be told from the test output.
  if (Number(env.code) !== 200) throw new Error(`${path}: ${env.message}`);
  return env.body;
}

/**
 * Turns a refused or failed goods_detail call into null, so that findOffer can walk over ids
 * without an offer instead of stopping at the first gap.
 */
async function offer(page: Page, server: TestServer, id: number) {
  return call(page, server, 'goods_detail', { goods_id: String(id) }).catch(() => null);
}

/** The first demo offer without packages that matches. */
async function findOffer(page: Page, server: TestServer, match: (o: any) => boolean): Promise<any> {
  // Tries ids 1 to 299 in order with one request each and stops at the first match, so the lowest
  // matching id is returned.
  for (let id = 1; id < 300; id++) {
    const o = await offer(page, server, id);
    if (o && Number(o.model_id) === 0 && match(o)) return o;
  }
  throw new Error('no such offer in the demo catalogue');
}

/** The local day `n` days from today, YYYY-MM-DD. */
function dayFrom(n: number): string {
  const d = new Date();
  // setDate rolls over month ends: on 30 January with n = 3 it sets day 33, which becomes 2
  // February.
  d.setDate(d.getDate() + n);
  // Built from the local parts because toISOString would give the UTC day, which differs from the
  // local one for some hours around midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Pays the deposit or the balance of an order through the payment sandbox. */
async function pay(page: Page, server: TestServer, orderNo: string): Promise<void> {
  // update_order answers with an order_no of its own, kept as payNo. The payment data is asked for
  // under that number, not under the one passed in.
  const { order_no: payNo } = await call(page, server, 'update_order', { order_no: orderNo, is_pay: '1' });
  const data = await call(page, server, 'getzhifubaoinfo', { order_no: payNo });
  // The sandbox gets the payment data back unchanged as form fields. Code 200 is required, so
  // finishedOrder never goes on after an unsettled payment.
  const r = await page.request.post(`${server.url}dev/pay/settle`, { form: data });
  expect(Number((await r.json()).code)).toBe(200);
}

/** A finished order of the logged-in user (status 6), driven there by the API and the operator. */
async function finishedOrder(page: Page, server: TestServer, goodsId: number): Promise<string> {
  let orderNo = '';
  // Starts 200 to 299 days ahead (a random value of 0.42 gives 242) and moves one day later each
  // time buy_now refuses, so a day that is already taken costs one more round. The random start
  // makes orders for the same offer unlikely to ask for the same day.
  for (let n = 200 + Math.floor(Math.random() * 100); !orderNo; n++) {
    const body = await call(page, server, 'buy_now', {
      goods_id: String(goodsId),
      product_id: '0',
      start_time: dayFrom(n),
      end_time: dayFrom(n),
    }).catch(() => null);
    orderNo = body?.order_no ?? '';
  }
  // The order of these steps matters: the first payment is the deposit, the operator then
  // confirms, the second payment is the balance, the user starts the order and the operator
  // finishes it. Both payments go through the same pay().
  await pay(page, server, orderNo);
  await admin(server, 'confirm', orderNo);
  await pay(page, server, orderNo);
  await call(page, server, 'confirm_start_order', { order_no: orderNo });
  expect(await admin(server, 'finish', orderNo)).toContain(orderNo);
  return orderNo;
}

/** A photo for the gallery: a 640×480 JPEG of its own colour. */
async function photo(hue: number): Promise<string> {
  // Each call gets a fresh temporary directory, so two photos of the same hue can't overwrite each
  // other.
  const file = join(mkdtempSync(join(tmpdir(), 'korvani-photo-')), `p${hue}.jpg`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="hsl(${hue},60%,45%)"/><circle cx="320" cy="240" r="120" fill="#fff"/></svg>`;
  // sharp renders the SVG and encodes it as a real JPEG, so the page and the server handle an
  // actual image rather than dummy bytes.
  writeFileSync(file, await sharp(Buffer.from(svg)).jpeg().toBuffer());
  return file;
}

/** Opens a window under a title bar from a probe window, as the pages that open it do. */
async function openTitled(page: Page, id: string, extras: Record<string, unknown>, title: string) {
  const probe = await openProbe(page, 'index2', 'p1');
  // The function runs inside the probe window and can't see this scope, so id, extras and title
  // are handed over as serialised arguments. The const assertion keeps them a tuple, which gives
  // each destructured name its own type.
  await probe.evaluate(
    ([id, extras, title]) =>
      (window as any).drelk.openWithTitle({ id, url: `/include/${id}`, extras }, { titleText: title }),
    [id, extras, title] as const,
  );
  // Waiting for the title proves that the window was really opened under its bar before the caller
  // starts to use it.
  await expect(page.locator(`[data-titlebar="${id}"] .kw-bar-title`)).toHaveText(title);
  return win(page, id);
}

/** Adds a gallery picture through the camera tile of a window. */
async function addPhoto(page: Page, id: string, file: string): Promise<void> {
  await win(page, id).locator('.os-photos__camera').click();
  const chooser = page.waitForEvent('filechooser');
  // by its role: the sheet of the last photo may still be leaving the screen (hidden from it, and from this)
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Matches on the end of the URL, so the test server's address doesn't matter. The parameter type
 * asks just for url(), so it fits the response in the review test and the request in the complaint
 * test.
 */
const isUpload = (r: { url(): string }) => r.url().endsWith('/Mobile/Index/upload_image');

test('a finished order reviewed with two photos shows in the offer’s reviews list', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await openApp(page, server, { loggedIn: true });
  // Venues and post-production need no delivery method before paying.
  const goods = await findOffer(
    page,
    server,
    (o) => Number(o.price) > 0 && [2, 5].includes(Number(o.commend_id)),
  );
  const orderNo = await finishedOrder(page, server, goods.id);

  // The user centre's 待评论 lists it with 评价晒单.
  await win(page, 'index').locator('[data-tab="center"]').click();
  await win(page, 'center').getByText('待评论').click();
  const row = win(page, 'order').locator(`[data-order="${orderNo}"]`);
  await row.getByRole('button', { name: '评价晒单' }).click();
  await expect(page.locator('[data-titlebar="sendComment"] .kw-bar-title')).toHaveText('发布评论');
  const form = win(page, 'sendComment');
  await form.getByRole('radiogroup', { name: '商品评分' }).getByRole('radio', { name: '4星' }).click();
  await form.getByRole('radiogroup', { name: '服务态度' }).getByRole('radio', { name: '5星' }).click();
  const text = `灯光组很专业，按时送达 ${orderNo.slice(-4)}`;
  await form.getByRole('textbox', { name: '评价内容' }).fill(text);
  await expect(form.locator('.os-count')).toHaveText(String(500 - text.length));

  const paths: string[] = [];
  for (const hue of [10, 200]) {
    const reply = page.waitForResponse(isUpload);
    await addPhoto(page, 'sendComment', await photo(hue));
    paths.push((await (await reply).json()).body.true_path);
  }
  await expect(form.locator('.os-photos__tile img')).toHaveCount(2);

  const sent = page.waitForRequest((r) => r.url().endsWith('/Mobile/Index/add_comment'));
  await form.getByRole('button', { name: '确定' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(Object.fromEntries(fields)).toMatchObject({
    order_no: orderNo,
    score: '4',
    send_score: '0',
    service_score: '5',
    specialty_score: '0',
    content: text,
    is_name: '2',
    photo: paths.join(','),
  });
  await expect(toasts(page).filter({ hasText: '评价成功' })).toBeVisible();
  await expect(page.locator('iframe[data-window-id="sendComment"]')).toHaveCount(0);
  // The list drops the reviewed order.
  await expect(row).toHaveCount(0);

  // The offer's reviews list, newest first.
  await host(
    page,
    (d, gid) => d.open('index2', { id: 'comment', url: 'comment', extras: { gid } }),
    goods.id,
  );
  const card = win(page, 'comment').locator('.cm-card', { hasText: text });
  await expect(card).toBeVisible();
  await expect(card.locator('.cm-card__pic')).toHaveCount(2);
});

test('a complaint with three photos; a non-picture and a fourth are refused before they are uploaded', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await openApp(page, server, { loggedIn: true });
  const [order] = await call(page, server, 'order_list', { type: '11', firstrow: '0', listrow: '10' });
  const form = await openTitled(page, 'complain', { order_no: order.order_no }, '提交投诉');
  await expect(form.locator('.cp-order__no')).toHaveText(order.order_no);

  let uploads = 0;
  page.on('request', (r) => isUpload(r) && uploads++);
  // A document renamed .jpg is refused as no picture, and nothing is uploaded.
  const notPicture = join(mkdtempSync(join(tmpdir(), 'korvani-photo-')), 'scan.jpg');
  writeFileSync(notPicture, '%PDF-1.4 not a picture at all\n');
  await addPhoto(page, 'complain', notPicture);
  await expect(toasts(page).filter({ hasText: '只能上传图片' })).toBeVisible();
  await expect(form.locator('.os-photos__tile')).toHaveCount(0);
  for (const [i, hue] of [30, 90, 150].entries()) {
    await addPhoto(page, 'complain', await photo(hue));
    await expect(form.locator('.os-photos__tile')).toHaveCount(i + 1);
  }
  await addPhoto(page, 'complain', await photo(270));
  await expect(toasts(page).filter({ hasText: '最多只能上传三张照片' })).toBeVisible();
  expect(uploads).toBe(3);
  await expect(form.locator('.os-photos__tile')).toHaveCount(3);

  // The checks speak first; then the complaint goes with the three paths.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toasts(page).filter({ hasText: '描述一下,您干嘛投诉呗' })).toBeVisible();
  await form.getByRole('textbox', { name: '投诉内容' }).fill('镜头有明显划痕，影响拍摄');
  await form.getByPlaceholder('必填').fill('周先生');
  await form.locator('input').nth(2).fill('zhou@example.com');
  const sent = page.waitForRequest((r) => r.url().endsWith('/Mobile/Index/order_complaint'));
  await form.getByRole('button', { name: '提交' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('photo')?.split(',')).toHaveLength(3);
  expect(fields.get('email')).toBe('zhou@example.com');
  await expect(page.locator('iframe[data-window-id="complain"]')).toHaveCount(0);
});

test('the order consultation answers a suggested question', async ({ page, server }) => {
  await openApp(page, server, { loggedIn: true });
  const [order] = await call(page, server, 'order_list', { type: '11', firstrow: '0', listrow: '10' });
  const consult = await call(page, server, 'order_consult', { order_no: order.order_no });
  // The server's own list and answer supply the expected texts. The page must keep the server's
  // order, because the test taps the first question shown and compares it with list[0].
  const question = consult.list[0];
  const answer = await call(page, server, 'issue_detail', { issue_id: String(question.id) });

  const chat = await openTitled(page, 'consult', { order_no: order.order_no }, '订单咨询');
  await expect(chat.locator('.cs-status')).toHaveText(consult.order.order_status_name);
  await chat.locator('.cs-question').first().click();
  const entries = chat.locator('.cs-entry');
  // Waiting for three entries first makes the positions below stable: the user's question is
  // second and the answer third.
  await expect(entries).toHaveCount(3);
  await expect(entries.nth(1)).toHaveClass(/cs-entry--user/);
  await expect(entries.nth(1).locator('.cs-bubble')).toHaveText(question.title);
  await expect(entries.nth(2)).toHaveClass(/cs-entry--service/);
  // The answer is HTML, so tags are stripped and the first 8 characters compared: '<p>Deposits are
  // returned</p>' gives 'Deposits'. A short prefix avoids differences further on between the
  // markup and the rendered text.
  const plain = answer.content
    .replace(/<[^>]+>/g, '')
    .trim()
    .slice(0, 8);
  await expect(entries.nth(2).locator('.cs-bubble')).toContainText(plain);
});

test('the order consultation scrolls to each new answer once it is drawn', async ({ page, server }) => {
  await openApp(page, server, { loggedIn: true });
  const [order] = await call(page, server, 'order_list', { type: '11', firstrow: '0', listrow: '10' });
  const chat = await openTitled(page, 'consult', { order_no: order.order_no }, '订单咨询');
  const frame = await frameOf(page, 'consult');
  const questions = chat.locator('.cs-question');
  await expect(questions.first()).toBeVisible();
  const asked = Math.min(4, await questions.count());
  // How far below the window's bottom the newest answer ends (0 or less: all of it is on screen).
  const below = () =>
    frame.evaluate(() => {
      const last = [...document.querySelectorAll('.cs-entry')].at(-1)!;
      return Math.round(last.getBoundingClientRect().bottom - window.innerHeight);
    });
  for (let i = 0; i < asked; i++) {
    await questions.nth(i).click();
    const answer = chat.locator('.cs-entry').nth(2 * i + 2);
    await expect(answer).toHaveClass(/cs-entry--service/);
    await expect(answer.locator('.cs-bubble')).not.toBeEmpty();
    await expect.poll(below).toBeLessThanOrEqual(0);
  }
  // the chat has grown past the screen and was followed to its end
  expect(await frame.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(0);
});

test('an enquiry answered by the operator becomes an order from 生成订单', async ({ page, server }) => {
  test.setTimeout(120_000);
  await openApp(page, server, { loggedIn: true });
  const goods = await findOffer(
    page,
    server,
    (o) => Number(o.price) === 0 && [2, 3].includes(Number(o.commend_id)),
  );

  // The offer detail's 询价 opens the form.
  await host(page, (d, pid) => d.open('index2', { id: 'detail', url: 'detail', extras: { pid } }), goods.id);
  await win(page, 'detail').getByRole('button', { name: '询价', exact: true }).click();
  await expect(page.locator('[data-titlebar="enquiry"] .kw-bar-title')).toHaveText('询价');
  const form = win(page, 'enquiry');
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();

  const mobile = '137' + String(Date.now() % 1e8).padStart(8, '0');
  await form.getByLabel('您的称呼：').fill('王导');
  await form.getByLabel('公司称呼：').fill('光影传媒');
  await form.getByLabel('联系方式：').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(async () => (await latestSms(server, mobile))?.code ?? null).not.toBeNull();
  await form.getByLabel('验证码：').fill((await latestSms(server, mobile))!.code);

  // An unanswered choice list blocks sending.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toasts(page).filter({ hasText: '请填写完整' })).toBeVisible();

  // Each choice list through its picker; the first answer is preselected.
  const choices = form.locator('.eq-choice');
  const count = await choices.count();
  for (let i = 1; i < count; i++) {
    await choices.nth(i).click();
    await form.locator('.kv-picker--up .kv-picker__btn--ok').click();
    await expect(choices.nth(i).locator('.eq-choice__value--none')).toHaveCount(0);
  }

  // The period comes from the calendar by toggleDate.
  await choices.first().click();
  await expect(page.locator('iframe[data-window-id="calendar"]')).toHaveCount(1);
  const enquiryFrame = await frameOf(page, 'enquiry');
  const days = await enquiryFrame.evaluate(() => {
    const d = new Date();
    return [30, 32].map((n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime());
  });
  await host(page, (d, days) => d.fire('enquiry', 'toggleDate', { date: days }), days);
  await host(page, (d) => d.close('calendar'));
  const [first, last] = days.map((t) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
  await expect(choices.first()).toContainText(`${first}至${last} 共3天`);

  const sent = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/consult'));
  await form.getByRole('button', { name: '提交' }).click();
  expect((await (await sent).json()).code).toBe(200);
  await expect(page.locator('iframe[data-window-id="enquiry"]')).toHaveCount(0);

  // The service tab lists it as waiting.
  await host(page, (d) => d.close('detail'));
  await expect(page.locator('iframe[data-window-id="detail"]')).toHaveCount(0);
  await win(page, 'index').locator('[data-tab="server"]').click();
  const tab = win(page, 'server');
  await tab.getByRole('tab', { name: '询价订单' }).click();
  const card = tab.locator('.sv-enquiry', { hasText: goods.name }).first();
  await expect(card.locator('.sv-card__state')).toHaveText('等待反馈');

  // The operator answers it.
  const line = (await admin(server, 'enquiries', '--waiting'))
    .split('\n')
    .find((l) => l.includes(goods.name) && l.includes(`${first}至${last}`));
  const id = line?.match(/^#(\d+)/)?.[1];
  expect(id).toBeTruthy();
  await admin(server, 'answer-enquiry', id!, '--deposit', '120.00', '--total', '960.00');

  // The card's detail shows the answer, and back on the tab the card says so too.
  await card.locator('.sv-item__info').click();
  await expect(page.locator('[data-titlebar="consultContent"] .kw-bar-title')).toHaveText('询价详情');
  await expect(win(page, 'consultContent').getByRole('button', { name: '查看' })).toBeVisible();
  await host(page, (d) => d.back());
  await expect(page.locator('iframe[data-window-id="consultContent"]')).toHaveCount(0);
  await expect(card.locator('.sv-card__state')).toHaveText('已返馈');

  // The detail: 查看 shows the price, 生成订单 makes the order and opens its confirmation.
  await host(
    page,
    (d, cid) => d.open('index2', { id: 'consultContent', url: 'consultContent', extras: { cid } }),
    id,
  );
  const detail = win(page, 'consultContent');
  await expect(detail.getByText(goods.name)).toBeVisible();
  await detail.getByRole('button', { name: '查看' }).click();
  const dialog = detail.getByRole('dialog');
  await expect(dialog).toContainText('订金:120.00');
  await expect(dialog).toContainText('总额:960.00');
  const bought = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/buy_now'));
  await dialog.getByRole('button', { name: '生成订单' }).click();
  const orderNo = (await (await bought).json()).body.order_no;
  expect(orderNo).toBeTruthy();
  await expect(page.locator('[data-titlebar="confirmOrder"] .kw-bar-title')).toHaveText('订单确认');

  const probe = await openProbe(page, 'consultContent', 'p2');
  const opened = await probe.evaluate(() => {
    const w = (window as any).drelk.platform().windows.byId('confirmOrder');
    return w && { page: w.page, extras: w.extras };
  });
  expect(opened).toEqual({ page: 'include/confirmOrder', extras: { order_no: orderNo } });
  const order = await call(page, server, 'order_detail', { order_no: orderNo });
  expect(JSON.stringify(order)).toContain(String(goods.name));
});
