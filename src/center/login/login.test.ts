/*
 * Runs the login logic against a fake platform, without drawing the view. Each test opens a fake
 * login window over a detail window, creates the page object, calls its methods and plays the
 * server or the sign-in service by hand. Results are read from the fake's requests, toasts,
 * windows, events and log, and from the stored user record. The first group covers phone and
 * password, the second WeChat sign-in, which stores its record by different rules.
 */
import { describe, expect, it } from 'vitest';
import { open, stored } from '../shared/testing';
import { DEFAULT_AVATAR } from '../shared/account';
import { createLogin } from './login';

const WX = {
  openid: 'wx-openid-1',
  nickname: '小周',
  headimgurl: 'https://wx.test/a.png',
  code: 'one-time-1',
};

/**
 * `open` must come before `createLogin`, which reads the window's extras at creation. The opener
 * is there so that tests can check whether it receives `LoginRefresh`.
 */
function start(extras: Record<string, unknown> = {}) {
  const fake = open(
    { id: 'login', page: 'center/login', extras },
    { opener: { id: 'detail', page: 'include/detail' } },
  );
  const page = createLogin();
  page.ready();
  return { fake, page };
}

describe('center/login password login', () => {
  // Each row breaks one rule and keeps the other field valid, so a dropped check shows up as a
  // single failing row. Five and seventeen characters sit just outside the allowed password
  // lengths.
  const refused = [
    { name: 'ten-digit phone', mobile: '1380013800', password: 'secret1' },
    { name: 'phone not starting with 1', mobile: '23800138000', password: 'secret1' },
    { name: 'five-character password', mobile: '13800138000', password: '12345' },
    { name: 'seventeen-character password', mobile: '13800138000', password: '12345678901234567' },
    { name: 'empty password', mobile: '13800138000', password: '' },
  ];
  it.each(refused)('$name: "手机或密码错误" and nothing sent', async ({ mobile, password }) => {
    const { fake, page } = start();
    page.mobile.value = mobile;
    page.password.value = password;
    page.login();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机或密码错误']);
    expect(fake.http.requests).toHaveLength(0);
  });

  // The two ends of the allowed range, 6 and 16, must both pass.
  it.each([
    { name: 'six characters', password: '123456' },
    { name: 'sixteen characters', password: '1234567890123456' },
  ])('a password of $name is sent as typed', ({ password }) => {
    const { fake, page } = start();
    page.mobile.value = '13800138000';
    page.password.value = password;
    page.login();
    // Read without a flush: the request goes out during `login()` itself. The fields also show
    // that the password is sent unchanged.
    expect(fake.http.sent('login')[0].fields).toEqual({ mobile: '13800138000', password });
  });

  it('stores the record with the phone as name and the default avatar, then goes back', async () => {
    const { fake, page } = start();
    page.mobile.value = '13800138000';
    page.password.value = 'secret1';
    page.login();
    // Empty name and avatar take the defaults; the other empty or zero fields, `mark` and `wx_id`,
    // must come through untouched.
    fake.http.ok('login', {
      id: 7,
      uid: 7,
      mobile: '13800138000',
      name: '',
      head_img: '',
      mark: '',
      wx_id: 0,
    });
    await fake.flush();
    expect(stored()).toEqual({
      id: 7,
      uid: 7,
      mobile: '13800138000',
      name: '13800138000',
      head_img: DEFAULT_AVATAR,
      mark: '',
      wx_id: 0,
    });
    expect(fake.windows.byId('login')).toBeNull();
    // This window was opened without `refresh`, so the opener must hear nothing.
    expect(fake.windows.eventsTo('detail', 'LoginRefresh')).toHaveLength(0);
  });

  it('keeps a name and avatar the server gave', async () => {
    const { fake, page } = start();
    page.mobile.value = '13800138000';
    page.password.value = 'secret1';
    page.login();
    fake.http.ok('login', {
      id: 7,
      uid: 7,
      mobile: '13800138000',
      name: '阿森',
      head_img: 'https://x.test/h.png',
    });
    await fake.flush();
    expect(stored()).toMatchObject({ name: '阿森', head_img: 'https://x.test/h.png' });
  });

  it('with refresh=refresh reloads the opener after storing the record', async () => {
    const { fake, page } = start({ refresh: 'refresh' });
    page.mobile.value = '13800138000';
    page.password.value = 'secret1';
    page.login();
    fake.http.ok('login', { id: 7, uid: 7, mobile: '13800138000', name: 'a', head_img: 'b' });
    await fake.flush();
    expect(fake.windows.eventsTo('detail', 'LoginRefresh')).toHaveLength(1);
    // The log keeps the order of calls: the opener has to be told before the login window closes.
    expect(fake.log.indexOf('fire detail LoginRefresh')).toBeLessThan(fake.log.indexOf('close login auto'));
  });

  it('a refused login stays on the screen with the server message', async () => {
    const { fake, page } = start();
    page.mobile.value = '13800138000';
    page.password.value = 'secret1';
    page.login();
    fake.http.reply('login', { code: 400, message: '手机号或密码错误' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机号或密码错误']);
    // A reply with code 400 must not reach the code that stores the record and closes the window.
    expect(stored()).toBeUndefined();
    expect(fake.windows.byId('login')).not.toBeNull();
  });

  // Dark is set by `ready()`, which `start` has already called; the hide event then brings light
  // back.
  it('darkens the status-bar text while shown and lightens it when hidden', async () => {
    const { fake } = start();
    expect(fake.device.statusStyle).toBe('dark');
    fake.windows.deliver('login', 'hide');
    expect(fake.device.statusStyle).toBe('light');
  });
});

describe('center/login WeChat sign-in', () => {
  // Runs a whole successful sign-in: the service answers with `WX`, then the server answers
  // `third_login` with `body`. The request is returned too, so that a test can check what was
  // sent.
  async function signIn(body: unknown, extras: Record<string, unknown> = {}) {
    const { fake, page } = start(extras);
    // Lets the list of sign-in services arrive. Without this, `wechat()` would return early and
    // there would be no login to answer.
    await fake.flush();
    page.wechat();
    fake.oauth.answerLogin(WX);
    await fake.flush();
    const request = fake.http.sent('third_login')[0];
    fake.http.ok('third_login', body);
    await fake.flush();
    return { fake, request };
  }

  it('sends the openid with the one-time code', async () => {
    const { request } = await signIn({ uid: 0 });
    expect(request.fields).toEqual({ type: 'weixin', third_key: 'wx-openid-1', auth_code: 'one-time-1' });
  });

  it('an identity without an account (uid 0) goes to the binding screen with its sign-in result', async () => {
    const { fake } = await signIn({ uid: 0 });
    const bind = fake.windows.opened.find((s) => s.id === 'bindMobile')!;
    expect(fake.windows.byId('bindMobile')?.page).toBe('center/bindMobile');
    expect(bind.styles?.titleBar?.titleText).toBe('绑定手机号');
    expect(bind.extras).toEqual({
      user: {
        id: 'weixin',
        userInfo: {
          openid: 'wx-openid-1',
          nickname: '小周',
          headimgurl: 'https://wx.test/a.png',
          code: 'one-time-1',
        },
      },
    });
    expect(stored()).toBeUndefined();
    // The login window stays open under the binding screen, unlike after a login with an account.
    expect(fake.windows.byId('login')).not.toBeNull();
    // The service is logged out once here as well, although no account was found.
    expect(fake.oauth.logouts).toBe(1);
  });

  it('an identity with an account logs in directly, storing the reply as sent', async () => {
    const record = { id: 9, uid: 9, mobile: '13900139000', name: '', head_img: '', wx_id: 1 };
    const { fake } = await signIn(record, { refresh: 'refresh' });
    // The empty name and avatar stay empty: the defaults of the password login are not applied on
    // this path.
    expect(stored()).toEqual(record);
    expect(fake.windows.byId('login')).toBeNull();
    expect(fake.windows.byId('bindMobile')).toBeNull();
    // `refresh` was passed, yet no event is expected; only the password login fires it.
    expect(fake.windows.eventsTo('detail', 'LoginRefresh')).toHaveLength(0);
    expect(fake.oauth.logouts).toBe(1);
  });

  it('a failed sign-in shows "无法获取信息" and sends nothing', async () => {
    const { fake, page } = start();
    await fake.flush();
    page.wechat();
    fake.oauth.answerLogin({ code: -100, message: 'cancelled' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['无法获取信息']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('does nothing before the platform has listed its sign-in services', async () => {
    const { fake, page } = start();
    // No flush since `start`, so the service list has not arrived and the tap finds no service.
    page.wechat();
    await fake.flush();
    expect(fake.log).not.toContain('oauth login');
  });
});
