// The account in Chromium against the real server: registering with the code the server sent, logging in,
// the user centre, editing the profile, changing the password, logging out, and WeChat sign-in.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  test,
  expect,
  win,
  host,
  openApp,
  login,
  latestSms,
  toasts,
  dialog,
  DEMO,
  timesShown,
  type TestServer,
} from './fixtures';

/**
 * The tab bar is part of the page in window `index`, so it is looked up inside that window's
 * frame. The back key below sits in a title bar of the host page, outside the frames, so it is
 * looked up on `page` itself.
 */
const tab = (page: Page, id: string) => win(page, 'index').locator(`[data-tab="${id}"]`);
const back = (page: Page, id: string) => page.locator(`[data-titlebar="${id}"] .kw-bar-back`);

/** Taps `target`, which opens the one-line editor, and waits until the editor's page takes the back key. */
async function openEditor(page: Page, target: Locator): Promise<void> {
  // The count is read before the tap. Read afterwards, it could already include this opening, and
  // the poll would then wait for a further one that does not come. Comparing with the earlier
  // count also lets the same test open the editor several times.
  const before = await timesShown(page, 'white');
  await target.click();
  await expect.poll(() => timesShown(page, 'white')).toBeGreaterThan(before);
}
const windows = (page: Page) => host(page, (d) => d.windows() as string[]);
/**
 * Kept in sorted order, because the tests compare it with the sorted list of open windows. The
 * comparison is exact: a screen left open above the tabs fails it, and so does a missing tab.
 */
const TABS = ['cart', 'center', 'find', 'index', 'index2', 'server'];

/** A phone number no other test uses. */
function newMobile(): string {
  // The last eight digits of the millisecond clock, filled up with zeros, give eleven digits in
  // all: 1700000012345 leaves 12345, which becomes `00012345` and then `13900012345`. The value
  // starts over after 1e8 ms, about 28 hours.
  return '139' + String(Date.now() % 1e8).padStart(8, '0');
}

/** A photo for the gallery: a 640×480 JPEG. */
async function photo(): Promise<string> {
  // `mkdtempSync` adds random characters to the prefix, so calls running side by side write to
  // directories of their own although the file name is the same.
  const file = join(mkdtempSync(join(tmpdir(), 'korvani-photo-')), 'photo.jpg');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="#2b5876"/><circle cx="320" cy="220" r="110" fill="#ffb347"/></svg>`;
  // sharp draws the SVG and encodes it as a real JPEG. The picture is wider than it is high, so
  // the square size checked after the upload can come only from the cropping and scaling, not from
  // the photo itself.
  writeFileSync(file, await sharp(Buffer.from(svg)).jpeg().toBuffer());
  return file;
}

/** Taps the get-code button of a window and returns the code the server sent to the number. */
async function getCode(page: Page, server: TestServer, id: string, mobile: string): Promise<string> {
  // The last code sent to this number, or null when there is none. It must be read before the tap,
  // as the poll below recognises the new code by its being different from this one.
  const before = (await latestSms(server, mobile))?.code ?? null;
  await win(page, id).getByRole('button', { name: '获取验证码' }).click();
  await expect(win(page, id).locator('.get-code')).toHaveText(/^\d+秒$/);
  await expect.poll(async () => (await latestSms(server, mobile))?.code ?? null).not.toBe(before);
  // The poll only asserts and hands back no value, so the code is read once more.
  return (await latestSms(server, mobile))!.code;
}

/**
 * The login window must already be open; this helper does not open it. It returns once the
 * window's frame has left the page, so the caller can go on tapping tabs without the login screen
 * in the way.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  const login = win(page, 'login');
  await login.getByPlaceholder('您的手机号码').fill(mobile);
  await login.locator('input[type=password]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);
}

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, path: string): () => number {
  // The listener stays on the page and the returned function reads the running count, so call it
  // after the step under test has shown its result. Requests count when they are sent, whatever
  // the answer.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/Mobile/Index/${path}`)) n++;
  });
  return () => n;
}

test('register, log in, edit the profile, change the password, log in again and log out', async ({
  page,
  server,
}) => {
  // One account goes through the whole test, and the steps build on each other: the later ones
  // need the number, the name and the passwords set earlier. Two minutes cover the whole chain.
  test.setTimeout(120_000);
  const mobile = newMobile();
  await openApp(page, server);

  // The user centre is behind the login; the login screen leads to the registration.
  await tab(page, 'center').click();
  // `exact` keeps longer texts that merely contain 注册 from matching, which would make the tap
  // ambiguous.
  await win(page, 'login').getByText('注册', { exact: true }).click();
  const reg = win(page, 'register');
  await reg.getByPlaceholder('请输入您的手机号').fill(mobile);
  const code = await getCode(page, server, 'register', mobile);
  await reg.getByPlaceholder('验证码').fill(code);
  await reg.getByPlaceholder('请设置6-16位密码').fill('first-pass1');
  await reg.getByRole('checkbox').click();
  await reg.getByRole('button', { name: '注册' }).click();
  await expect(toasts(page).filter({ hasText: '注册成功' })).toBeVisible();
  await expect(page.locator('iframe[data-window-id="register"]')).toHaveCount(0);

  // Registering did not log in: the login screen is still there.
  await passwordLogin(page, mobile, 'first-pass1');
  await tab(page, 'center').click();
  const center = win(page, 'center');
  // The selector can match more than one element, and Playwright refuses to assert on several at
  // once, so the last one is taken. An account without a name of its own shows its mobile number
  // here.
  await expect(center.locator('.uc-head__name').last()).toHaveText(mobile);
  // This wait has to come before the badge check: a count of zero is also true of a page that has
  // not drawn its content yet.
  await expect(center.locator('.uc-fade.fade-in')).toBeVisible();
  await expect(center.locator('.uc-badge')).toHaveCount(0);

  // The profile: name and signature through the one-line editor, the avatar through the cropper.
  await center.locator('.uc-head__avatar.link').click();
  const info = win(page, 'information');
  await expect(info.locator('.info__name')).toHaveText(mobile);
  await openEditor(page, info.locator('.info__name'));
  await expect(page.locator('[data-titlebar="white"] .kw-bar-title')).toHaveText('更改名称');
  await win(page, 'white').locator('input').fill('灯光师老周');
  // The back key does more than close the editor: it hands the typed text to the profile page,
  // which the next line checks.
  await back(page, 'white').click();
  await expect(info.locator('.info__name')).toHaveText('灯光师老周');
  await expect(page.locator('[data-titlebar="white"]')).toHaveCount(0);
  await openEditor(page, info.locator('.info__mark'));
  await expect(page.locator('[data-titlebar="white"] .kw-bar-title')).toHaveText('个姓签名');
  await win(page, 'white').locator('input').fill('夜戏也能打好光');
  await back(page, 'white').click();
  await expect(info.locator('.info__mark')).toHaveText('夜戏也能打好光');

  await info.locator('.info__avatar').click();
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once. The waits for responses further down are ordered this way for the same
  // reason.
  const chooser = page.waitForEvent('filechooser');
  await info.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(await photo());
  const cropper = win(page, 'cropperPic');
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  const upload = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/upload_image'));
  await cropper.getByRole('button', { name: '保存' }).click();
  const uploaded = (await (await upload).json()).body;
  // The address comes from the server's answer, so the page must show the uploaded file and not a
  // local preview of the crop.
  await expect(info.locator('.info__avatar img')).toHaveAttribute('src', uploaded.true_url);
  // The stored file is fetched and decoded, so its real pixels are measured: the 640×480 photo
  // must have become a 200×200 square.
  const size = await sharp(Buffer.from(await (await page.request.get(uploaded.true_url)).body())).metadata();
  expect([size.width, size.height]).toEqual([200, 200]);

  // Back: the centre shows the saved profile without asking the server.
  const userCenterRequests = countRequests(page, 'user_center');
  const saved = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/save_user'));
  // Leaving the profile is what saves it; the edits so far were held by the page. The result is in
  // the `code` field of the JSON body, so that is checked and not the HTTP status.
  await info.locator('.info__back').click();
  expect((await (await saved).json()).code).toBe(200);
  await expect(center.locator('.uc-head__name').last()).toHaveText('灯光师老周');
  await expect(center.locator('.uc-head__mark').last()).toHaveText('夜戏也能打好光');
  await expect(center.locator('.uc-head__avatar img').last()).toHaveAttribute('src', uploaded.true_url);
  expect(userCenterRequests()).toBe(0);
  expect((await windows(page)).sort()).toEqual(TABS);

  // The password, changed with an SMS code, logs the user out onto the home tab.
  await center.getByText('账户设置').click();
  await win(page, 'setting').getByText('修改密码').click();
  await expect(page.locator('[data-titlebar="forget"] .kw-bar-title')).toHaveText('找回密码');
  const forget = win(page, 'forget');
  await expect(forget.getByPlaceholder('您的手机帐号')).toHaveValue(mobile);
  await expect(forget.getByPlaceholder('您的手机帐号')).toBeDisabled();
  // This number already received a code when it registered. `getCode` therefore waits for a
  // different code; waiting for just any code would return the old one.
  const pwCode = await getCode(page, server, 'forget', mobile);
  await forget.getByPlaceholder('验证码').fill(pwCode);
  await forget.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('[data-titlebar="forget2"] .kw-bar-title')).toHaveText('重设密码');
  const forget2 = win(page, 'forget2');
  await forget2.getByPlaceholder('旧密码').fill('first-pass1');
  await forget2.getByPlaceholder('新密码').fill('second-pass2');
  await forget2.getByRole('button', { name: '确定' }).click();
  // The windows close over time, so the list is polled. Only when the tabs alone are left does the
  // next check ask which of them is on top and visible.
  await expect.poll(async () => (await windows(page)).sort()).toEqual(TABS);
  expect(await host(page, (d) => [d.top(), d.visible('index2'), d.visible('center')])).toEqual([
    'index2',
    true,
    false,
  ]);

  // Logged out: the centre asks for the login, and only the new password works.
  await tab(page, 'center').click();
  await passwordLogin(page, mobile, 'second-pass2');
  await tab(page, 'center').click();
  await expect(center.locator('.uc-head__name').last()).toHaveText('灯光师老周');

  // Log-out from the settings: the home tab, and the cart asks for a login again.
  const sid = (await page.context().cookies()).find((c) => c.name === 'korvani_sid')!.value;
  // Node's own `fetch` is used because `page.request` shares the browser's cookie jar and would
  // send what the jar holds at that moment. No `uid` is sent, so the copied cookie is all that
  // identifies the user.
  const withOldCookie = async () =>
    (
      await (
        await fetch(`${server.api}user_center`, { method: 'POST', headers: { cookie: `korvani_sid=${sid}` } })
      ).json()
    ).code;
  // The control for the check after the log-out: it shows that the copied cookie works now, so the
  // later 301 comes from the ended session and not from a badly formed request. Both numbers are
  // `code` values of the JSON body.
  expect(await withOldCookie()).toBe(200);
  await center.getByText('账户设置').click();
  await win(page, 'setting').getByText('退出登录').click();
  await expect.poll(async () => (await windows(page)).sort()).toEqual(TABS);
  expect(await host(page, (d) => d.visible('index2'))).toBe(true);
  // the session ended on the server: its cookie is cleared, and a copy of it logs nobody in
  expect((await page.context().cookies()).some((c) => c.name === 'korvani_sid')).toBe(false);
  expect(await withOldCookie()).toBe(301);
  await tab(page, 'cart').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toBeVisible();
});

test('the demo account sees its order counters as badges', async ({ page, server }) => {
  // The expected counters come from the server and not from fixed numbers, so the test follows
  // whatever orders the demo account holds.
  const login = await page.request.post(`${server.api}login`, { form: DEMO });
  const user = (await login.json()).body;
  const counts = (
    await (await page.request.post(`${server.api}user_center`, { form: { uid: String(user.uid) } })).json()
  ).body;
  await openApp(page, server, { loggedIn: true });
  await tab(page, 'center').click();
  const center = win(page, 'center');
  await expect(center.locator('.uc-fade.fade-in')).toBeVisible();
  const badges = {
    待付款: counts.no_pay,
    待完工: counts.no_collect,
    待评论: counts.no_evaluate,
    退款订单: counts.no_refund,
  };
  for (const [label, n] of Object.entries(badges)) {
    const door = center.locator('.uc-door', { hasText: label });
    // A counter of zero draws no badge at all, not a badge reading 0, so the two cases need
    // different checks. `Number` lets the counter arrive as a number or as a string.
    if (Number(n) === 0) await expect(door.locator('.uc-badge')).toHaveCount(0);
    else await expect(door.locator('.uc-badge')).toHaveText(String(n));
  }
  // With every counter at zero the loop would pass even if badges were not drawn at all, so at
  // least one has to be above zero.
  expect(Object.values(badges).some((n) => Number(n) > 0)).toBe(true);
});

test('a new WeChat identity is bound to a new number and logged in', async ({ page, server }, testInfo) => {
  // A failed first attempt may already have bound this WeChat identity. It would then log in
  // directly, as in the next test, and the binding window would not open; a retry therefore starts
  // from a fresh server.
  if (testInfo.retry) await server.restart({ fresh: true });
  const mobile = newMobile();
  await openApp(page, server);
  await tab(page, 'center').click();
  await win(page, 'login').getByRole('button', { name: '微信' }).click();
  await page.locator('.kw-wx-id[data-openid="wx-new-xiaoyu"]').click();

  await expect(page.locator('[data-titlebar="bindMobile"] .kw-bar-title')).toHaveText('绑定手机号');
  const bind = win(page, 'bindMobile');
  await expect(bind.getByText('小鱼拍电影')).toBeVisible();
  await bind.getByPlaceholder('请输入您的手机号').fill(mobile);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  // The number is new and has no earlier code, so waiting for the first one is enough.
  await expect.poll(async () => (await latestSms(server, mobile))?.code ?? null).not.toBeNull();
  const code = (await latestSms(server, mobile))!.code;
  await bind.getByPlaceholder('验证码').fill(code);
  await bind.locator('input[type=password]').fill('wechat-pass1');
  await bind.getByRole('button', { name: '绑定' }).click();
  await expect(toasts(page).filter({ hasText: '绑定成功' })).toBeVisible();
  await expect.poll(async () => (await windows(page)).sort()).toEqual(TABS);

  await tab(page, 'center').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);
  // The name comes from the WeChat identity picked above, whereas an account registered with a
  // number shows that number.
  await expect(win(page, 'center').locator('.uc-head__name').last()).toHaveText('小鱼拍电影');
  // The new account logs in with the number and the password chosen here.
  const again = await page.request.post(`${server.api}login`, { form: { mobile, password: 'wechat-pass1' } });
  expect((await again.json()).code).toBe(200);
});

test('a WeChat identity that has an account logs in directly', async ({ page, server }) => {
  const demo = (await (await page.request.post(`${server.api}login`, { form: DEMO })).json()).body;
  await openApp(page, server);
  await tab(page, 'center').click();
  await win(page, 'login').getByRole('button', { name: '微信' }).click();
  await page.locator('.kw-wx-id[data-openid="wx-demo-korvani"]').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);
  // Checked after the login window has gone. Asked earlier, the list could lack `bindMobile`
  // simply because nothing had opened yet.
  expect(await windows(page)).not.toContain('bindMobile');
  await tab(page, 'center').click();
  await expect(win(page, 'center').locator('.uc-head__name').last()).toHaveText(demo.name);
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);
});

test('a new WeChat identity bound to a number that has an account links it without a password', async ({
  page,
  server,
}) => {
  // An account made through the API, as the registration screen would.
  const mobile = newMobile();
  await page.request.post(`${server.api}send_mobile_msg`, { form: { type: 1, mobile } });
  // No poll is needed: the request above has been answered by now, and the code is read straight
  // from the server.
  const code = (await latestSms(server, mobile))!.code;
  const made = await page.request.post(`${server.api}user_register`, {
    form: { mobile, code, password: 'own-pass1', type: 1 },
  });
  expect((await made.json()).code).toBe(200);

  await openApp(page, server);
  await tab(page, 'center').click();
  await win(page, 'login').getByRole('button', { name: '微信' }).click();
  await page.locator('.kw-wx-id[data-openid="wx-new-ajie"]').click();
  const bind = win(page, 'bindMobile');
  await bind.getByPlaceholder('请输入您的手机号').fill(mobile);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  // `getCode` does not fit here, as it expects the countdown right after the tap. For a number
  // that has an account, a dialog asks first, and the countdown follows its 确定.
  await expect(dialog(page)).toContainText('是否绑定');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(bind.locator('.get-code')).toHaveText(/^\d+秒$/);
  await expect(bind.locator('input[type=password]')).toHaveCount(0);
  await bind.getByPlaceholder('验证码').fill((await latestSms(server, mobile))!.code);
  // `third_login` can also be called without a number, so the wait accepts only a request whose
  // body carries `mobile=`, the one that binds. `postData()` is null for a request without a body,
  // hence the fallback.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/Mobile/Index/third_login') && /mobile=/.test(r.postData() ?? ''),
  );
  await bind.getByRole('button', { name: '绑定' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('password')).toBe('');
  await expect(toasts(page).filter({ hasText: '绑定成功' })).toBeVisible();
  await expect.poll(async () => (await windows(page)).sort()).toEqual(TABS);

  // The account is the one that had the number: its own password still logs it in.
  await tab(page, 'center').click();
  await expect(page.locator('iframe[data-window-id="login"]')).toHaveCount(0);
  // The name is the mobile number and not the WeChat nickname: the identity was attached to the
  // existing account, and no second account was made from it.
  await expect(win(page, 'center').locator('.uc-head__name').last()).toHaveText(mobile);
  const again = await page.request.post(`${server.api}login`, { form: { mobile, password: 'own-pass1' } });
  expect((await again.json()).code).toBe(200);
});

test('the name editor stops at 30 characters, and a refused profile save keeps the profile with its edits', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  await tab(page, 'center').click();
  const center = win(page, 'center');
  await center.locator('.uc-head__avatar.link').click();
  const info = win(page, 'information');
  // The profile has to be filled in before the editor opens, since the editor starts from the
  // value on the page.
  await expect(info.locator('.info__name')).not.toBeEmpty();
  await openEditor(page, info.locator('.info__name'));
  const editor = win(page, 'white');
  await editor.locator('input').fill('长'.repeat(40));
  // Of the 40 characters filled in, 30 remain, and the counter below reads 30 − 30 = 0.
  await expect(editor.locator('input')).toHaveValue('长'.repeat(30));
  await expect(editor.locator('.white__left')).toHaveText('还可输入0字');
  await back(page, 'white').click();
  await expect(info.locator('.info__name')).toHaveText('长'.repeat(30));
  // the first editor has gone before the second opens under the same id
  await expect(page.locator('iframe[data-window-id="white"]')).toHaveCount(0);
  await openEditor(page, info.locator('.info__mark'));
  await editor.locator('input').fill('新的签名');
  await back(page, 'white').click();
  await expect(info.locator('.info__mark')).toHaveText('新的签名');

  // the server refuses the first save
  await page.route('**/Mobile/Index/save_user', (route) =>
    route.fulfill({ json: { code: 400, message: '名称过长', body: '' } }),
  );
  // The route above answers in place of the server, which does not see this save. The refusal is
  // only in the JSON `code`; the HTTP status is the default 200, so the page has to read the body
  // to notice it.
  await info.locator('.info__back').click();
  await expect(toasts(page).filter({ hasText: '名称过长' })).toBeVisible();
  await expect
    .poll(() => host(page, (d) => [d.top(), d.visible('information')]))
    .toEqual(['information', true]);
  // Both edits must still be on the screen, because the second try sends them again without any
  // retyping.
  await expect(info.locator('.info__name')).toHaveText('长'.repeat(30));
  await expect(info.locator('.info__mark')).toHaveText('新的签名');

  // the next try goes through
  await page.unroute('**/Mobile/Index/save_user');
  const saved = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/save_user'));
  await info.locator('.info__back').click();
  expect((await (await saved).json()).code).toBe(200);
  await expect(center.locator('.uc-head__name').last()).toHaveText('长'.repeat(30));
  await expect(center.locator('.uc-head__mark').last()).toHaveText('新的签名');
});

/** A new account registered through the API (with its SMS code) and logged in as the app does. */
async function newAccount(page: Page, server: TestServer): Promise<string> {
  const mobile = newMobile();
  // Posts a form and returns the parsed answer. The callers check its `code`, so a refused step
  // stops here with a clear failure and not later in the app.
  const post = async (path: string, form: Record<string, string>) =>
    (await (await page.request.post(`${server.api}${path}`, { form })).json()) as { code: number };
  expect((await post('send_mobile_msg', { mobile, type: '1' })).code).toBe(200);
  const code = (await latestSms(server, mobile))!.code;
  expect((await post('user_register', { mobile, code, password: 'prof-pass1', type: '1' })).code).toBe(200);
  await login(page, server, { mobile, password: 'prof-pass1' });
  return mobile;
}

test('the profile: 完成 confirms the job chooser and the one-line editor; the birthday stops at today', async ({
  page,
  server,
}) => {
  // The login comes before the app is opened, so `openApp` needs no `loggedIn` here and the centre
  // tab leads straight to the new account.
  await newAccount(page, server);
  await openApp(page, server);
  await tab(page, 'center').click();
  await win(page, 'center').locator('.uc-head__avatar.link').click();
  const info = win(page, 'information');
  await expect(info.locator('.info__name')).not.toBeEmpty();

  await info.getByText('职业').click();
  const jobs = win(page, 'occupation');
  await jobs.getByRole('checkbox', { name: '导演' }).click();
  await jobs.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('iframe[data-window-id="occupation"]')).toHaveCount(0);
  await expect(info.locator('.acc-row', { hasText: '职业' })).toContainText('导演');

  // A plain tap in place of `openEditor`: that helper waits until the back key reaches the editor,
  // and this edit is confirmed with the page's own button.
  await info.locator('.info__name').click();
  await win(page, 'white').locator('input').fill('夜班摄影');
  await win(page, 'white').getByRole('button', { name: '完成' }).click();
  await expect(page.locator('iframe[data-window-id="white"]')).toHaveCount(0);
  await expect(info.locator('.info__name')).toHaveText('夜班摄影');

  // The last day offered is today, on the phone's calendar and the marketplace's (Shanghai) alike.
  const phone = await page.evaluate(() => {
    // This runs inside the browser, so it gives the date in the browser's time zone. `getMonth`
    // counts from 0, hence the 1 added.
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  });
  // The `en-CA` format writes year, month and day with hyphens, so 2026-03-01 splits into 2026, 3
  // and 1, the same shape as `phone`.
  const [sy, sm, sd] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Sorts by year, then month, then day, and takes the earlier date. With the phone at 2026-3-1
  // and Shanghai at 2026-2-28, the years tie and the months differ by 1, so Shanghai's date comes
  // first. A birthday up to that day is in the future on neither calendar.
  const today = [phone, [sy, sm, sd]].sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2])[0];
  await info.getByText('生日').click();
  const wheel = (label: string) => page.locator(`[role=listbox][aria-label="${label}"]`);
  // The last item of a wheel is its limit. With today's year chosen, the months end at today's
  // month and the days at today's day, instead of at 12 and the month's end. The picker also
  // starts on today, as the `.kw-on` check shows.
  await expect(wheel('年').locator('.kw-wheel-item').last()).toHaveText(`${today[0]}年`);
  await expect(wheel('月').locator('.kw-wheel-item').last()).toHaveText(`${today[1]}月`);
  await expect(wheel('日').locator('.kw-wheel-item').last()).toHaveText(`${today[2]}日`);
  await expect(wheel('日').locator('.kw-on')).toHaveText(`${today[2]}日`);
  await page.locator('.kw-picker-ok').click();
  // The row shows the date without leading zeros: 2026, 3 and 1 join to 2026-3-1.
  await expect(info.locator('.acc-row', { hasText: '生日' })).toContainText(today.join('-'));

  const saved = page.waitForResponse((r) => r.url().endsWith('/Mobile/Index/save_user'));
  await info.locator('.info__back').click();
  expect(await (await saved).json()).toMatchObject({ code: 200 });
  await expect(win(page, 'center').locator('.uc-head__name').last()).toHaveText('夜班摄影');
});
