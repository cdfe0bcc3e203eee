/*
 * Drives createBindMobile against a fake platform, so a whole exchange runs without a network: a
 * test sets the page's signals, taps, answers the request or confirm, and flushes before it checks
 * the outcome. The window stack, the page and the fake clock are set up again before each test and
 * shared through module variables. Order matters inside a test, because a reply is given after the
 * tap that sends its request and its effects are checked after the next flush. The clock is moved
 * by hand for the countdown and for the delay before the windows close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { open, passwordBoxOf, stored } from '../shared/testing';
import { createBindMobile } from './bindMobile';

/**
 * Handed to the window as its extras. bind() renames the parts for the request: id becomes type,
 * openid third_key, headimgurl head_img, and code auth_code, which is separate from the code the
 * user types.
 */
const USER = {
  id: 'weixin',
  userInfo: { openid: 'wx-new', nickname: '小周', headimgurl: 'https://wx.test/a.png', code: 'one-time-1' },
};

let fake: FakePlatform;
let page: ReturnType<typeof createBindMobile>;
beforeEach(() => {
  vi.useFakeTimers();
  fake = open({ id: 'bindMobile', page: 'center/bindMobile', extras: { user: USER } }, { tabs: true });
  // login above the cart tab, bindMobile above login
  fake.windows.add({ id: 'login', page: 'center/login', opener: 'cart' });
  // createBindMobile reads the extras once, while it is being created, so the window carrying USER
  // has to be open before this call.
  page = createBindMobile();
});
afterEach(() => vi.useRealTimers());

/**
 * For a valid number this returns with the request sent and still unanswered, so the caller
 * chooses the reply. An invalid one ends in the toast and sends no request.
 */
async function askCode(mobile = '13900139000') {
  page.mobile.value = mobile;
  page.tapGetCode();
  await fake.flush();
}

describe('center/bindMobile get code', () => {
  it('a bad number shows "手机号有误" and sends nothing', async () => {
    // Ten digits, one fewer than the default number. The phone check runs before getCode.request,
    // so the button never becomes busy.
    await askCode('1390013900');
    expect(fake.ui.toasts).toEqual(['手机号有误']);
    expect(fake.http.requests).toHaveLength(0);
    expect(page.getCode.phase.value).toBe('normal');
  });

  it('a new number: the code is sent with type 1 and the message shows; the password box stays', async () => {
    await askCode();
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 1, mobile: '13900139000' });
    expect(page.getCode.label.value).toBe('获取中');
    fake.http.ok('send_mobile_msg', { isError: 0, msg: '验证码已发送' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['验证码已发送']);
    // isError 0 is not 1, so the reply takes the general branch: its message is shown and the
    // button is reset, with no countdown.
    expect(page.getCode.phase.value).toBe('normal');
    expect(page.passwordShown.value).toBe(true);
    expect(fake.ui.confirms).toHaveLength(0);
  });

  it('a number with an account asks "是否绑定"; 确定 sends type 4, counts down and hides the password box', async () => {
    await askCode();
    fake.http.ok('send_mobile_msg', { isError: 1, msg: '该手机号已注册' });
    await fake.flush();
    expect(fake.ui.confirms[0]).toMatchObject({
      message: '是否绑定',
      title: '该手机号已注册',
      buttons: ['取消', '确定'],
    });
    // Index 1 is 确定 in the button list. Any other index only resets the button and sends nothing
    // more.
    fake.ui.answerConfirm(1);
    await fake.flush();
    expect(fake.http.sent('send_mobile_msg')[1].fields).toEqual({ type: 4, mobile: '13900139000' });
    fake.http.ok('send_mobile_msg', { isError: 0, msg: '验证码已发送' });
    await fake.flush();
    // Unlike the first request, a successful second one does not show its msg; it goes straight to
    // countdown() and clears and hides the password.
    expect(fake.ui.toasts).toEqual([]);
    expect(page.passwordShown.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(page.getCode.label.value).toBe('88秒');
  });

  // The ways out of the 是否绑定 question that do not link the account. A null answer marks the row
  // where no second request goes out, so there is nothing to reply to.
  const secondSteps = [
    { name: '取消 re-enables the button', confirm: 0, answer: null, toasts: [] as string[] },
    {
      name: 'a second isError shows its msg and re-enables',
      confirm: 1,
      answer: { code: 200, body: { isError: 3, msg: '稍后再试' } },
      toasts: ['稍后再试'],
    },
    {
      name: 'a refused second request re-enables',
      confirm: 1,
      answer: { code: 400, message: '发送失败' },
      toasts: ['发送失败'],
    },
  ];
  it.each(secondSteps)('$name and keeps the password box', async ({ confirm, answer, toasts }) => {
    await askCode();
    fake.http.ok('send_mobile_msg', { isError: 1, msg: '该手机号已注册' });
    await fake.flush();
    fake.ui.answerConfirm(confirm);
    await fake.flush();
    if (answer) {
      fake.http.reply('send_mobile_msg', answer);
      await fake.flush();
    }
    expect(fake.ui.toasts).toEqual(toasts);
    expect(page.getCode.phase.value).toBe('normal');
    expect(page.passwordShown.value).toBe(true);
  });
});

describe('center/bindMobile bind', () => {
  // bind() checks the password length first and reports it: '12345' has 5 characters and 6 are
  // needed. The other rows use 'secret1', with 7, to get past that check and reach the one for
  // number and code, which returns without a toast.
  const silent = [
    {
      name: 'a short password',
      mobile: '13900139000',
      code: '123456',
      password: '12345',
      toasts: ['密码有误'],
    },
    { name: 'an empty code', mobile: '13900139000', code: '', password: 'secret1', toasts: [] },
    { name: 'a bad number', mobile: '139', code: '123456', password: 'secret1', toasts: [] },
  ];
  it.each(silent)('$name sends nothing', async ({ mobile, code, password, toasts }) => {
    page.mobile.value = mobile;
    page.code.value = code;
    page.password.value = password;
    page.bind();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(toasts);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('binds a new account with every field, stores the reply and lands on the tab after 800 ms', async () => {
    page.mobile.value = '13900139000';
    page.code.value = '123456';
    page.password.value = 'secret1';
    page.bind();
    // bind() sends within the call itself, so the fields can be read before any flush.
    expect(fake.http.sent('third_login')[0].fields).toEqual({
      type: 'weixin',
      third_key: 'wx-new',
      mobile: '13900139000',
      password: 'secret1',
      code: '123456',
      nickname: '小周',
      head_img: 'https://wx.test/a.png',
      auth_code: 'one-time-1',
    });
    const record = {
      id: 12,
      uid: 12,
      mobile: '13900139000',
      name: '小周',
      head_img: 'https://wx.test/a.png',
      wx_id: 1,
    };
    fake.http.ok('third_login', record);
    await fake.flush();
    expect(stored()).toEqual(record);
    expect(fake.ui.toasts).toEqual(['绑定成功']);
    // The 800 ms run from the handling of the reply. At 799 the window is still open; one more
    // millisecond closes both bindMobile and the login window below it, leaving the cart tab.
    vi.advanceTimersByTime(799);
    expect(fake.windows.byId('bindMobile')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(fake.windows.byId('bindMobile')).toBeNull();
    expect(fake.windows.byId('login')).toBeNull();
    expect(fake.windows.byId('cart')).not.toBeNull();
  });

  it('an existing account: after 是否绑定 the password box is hidden and an empty password is sent', async () => {
    await askCode();
    fake.http.ok('send_mobile_msg', { isError: 1, msg: '该手机号已注册' });
    await fake.flush();
    fake.ui.answerConfirm(1);
    await fake.flush();
    fake.http.ok('send_mobile_msg', { isError: 0, msg: '' });
    await fake.flush();
    // Set after the successful reply has already cleared the signal. The empty password in the
    // request therefore shows that bind() decides by passwordShown and not by what the signal
    // holds.
    page.password.value = 'typed-before';
    page.code.value = '654321';
    page.bind();
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.http.sent('third_login')[0].fields).toMatchObject({
      mobile: '13900139000',
      code: '654321',
      password: '',
    });
  });
});

describe('center/bindMobile view', () => {
  it('the password box of the new account tells the length to set', async () => {
    // mount creates its own page from the extras opened in beforeEach, so the shared page variable
    // is not the one rendered here.
    const { mount } = await import('./bindMobile.view');
    expect(await passwordBoxOf(mount)).toEqual(['请设置6-16位密码', '请设置6-16位密码']);
  });
});
