/*
 * Exercises the registration screen against a fake platform: the checks before sending, the
 * request and its answers, the code countdown, the status bar on leaving and the password hint.
 * Before each test a fresh register window is opened from a login window and a new page is made
 * ready in it. Tests then set the page's signals directly, call its actions and look at the
 * recorded toasts, requests and windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { open, passwordBoxOf, stored } from '../shared/testing';
import { createRegister } from './register';

let fake: FakePlatform;
let page: ReturnType<typeof createRegister>;
beforeEach(() => {
  // The fake clock goes in before the page exists, so that the countdown can be moved on without
  // waiting.
  vi.useFakeTimers();
  fake = open({ id: 'register', page: 'center/register' }, { opener: { id: 'login', page: 'center/login' } });
  page = createRegister();
  page.ready();
});
afterEach(() => vi.useRealTimers());

function fill(mobile: string, code: string, password: string, agreed: boolean) {
  page.mobile.value = mobile;
  page.code.value = code;
  page.password.value = password;
  // This toggles and does not set, so `agreed` gives the right state only on a new page whose box
  // is still unticked.
  if (agreed) page.toggleAgreement();
}

describe('center/register "注册"', () => {
  // Apart from the second row, each row breaks one rule while the other fields would pass. The
  // second breaks them all, and its toast shows that the agreement is checked first. The limits
  // are tested from just outside: a ten-digit phone, codes of 3 and 7 digits, and passwords of 5
  // and 17 characters.
  const refused = [
    {
      name: 'agreement unticked',
      fields: ['13900139000', '123456', 'secret1', false],
      toast: '请同意 Korvani用户协议',
    },
    {
      name: 'agreement unticked comes before a bad phone',
      fields: ['139', '1', '1', false],
      toast: '请同意 Korvani用户协议',
    },
    { name: 'bad phone', fields: ['1390013900', '123456', 'secret1', true], toast: '手机/验证密/密码有误' },
    {
      name: 'three-digit code',
      fields: ['13900139000', '123', 'secret1', true],
      toast: '手机/验证密/密码有误',
    },
    {
      name: 'seven-digit code',
      fields: ['13900139000', '1234567', 'secret1', true],
      toast: '手机/验证密/密码有误',
    },
    {
      name: 'five-character password',
      fields: ['13900139000', '1234', '12345', true],
      toast: '手机/验证密/密码有误',
    },
    {
      name: 'seventeen-character password',
      fields: ['13900139000', '1234', 'a'.repeat(17), true],
      toast: '手机/验证密/密码有误',
    },
  ] as const;
  it.each(refused)('$name: toast and nothing sent', async ({ fields, toast }) => {
    fill(...(fields as unknown as [string, string, string, boolean]));
    page.register();
    await fake.flush();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('ticking twice unticks the agreement', () => {
    fill('13900139000', '123456', 'secret1', true);
    page.toggleAgreement();
    page.register();
    expect(fake.ui.toasts).toEqual(['请同意 Korvani用户协议']);
  });

  it('registers, says "注册成功", does not log in, and goes back to the white login screen', async () => {
    fill('13900139000', '1234', 'secret1', true);
    page.register();
    // The request is already recorded before any flush, so register() sends it synchronously. A
    // four-digit code passes here, the near side of the three-digit refusal above.
    expect(fake.http.sent('user_register')[0].fields).toEqual({
      mobile: '13900139000',
      code: '1234',
      password: 'secret1',
      type: 1,
    });
    fake.http.ok('user_register', '', '注册成功');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['注册成功']);
    // No user was stored at set-up, so undefined shows that registering wrote no login record.
    expect(stored()).toBeUndefined();
    expect(fake.windows.byId('register')).toBeNull();
    expect(fake.device.statusStyle).toBe('dark');
  });

  it('a refusal keeps the form', async () => {
    fill('13900139000', '1234', 'secret1', true);
    page.register();
    fake.http.reply('user_register', { code: 400, message: '验证码错误' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['验证码错误']);
    expect(fake.windows.byId('register')).not.toBeNull();
  });
});

describe('center/register get code', () => {
  it('a bad number shows "手机号有误" and sends nothing', async () => {
    page.mobile.value = '12345';
    page.tapGetCode();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机号有误']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('sends type 1 with the form but never the password, and counts down', async () => {
    // A password is filled in so that its absence from the request means something.
    fill('13900139000', '', 'secret1', false);
    page.tapGetCode();
    expect(page.getCode.label.value).toBe('获取中');
    const fields = fake.http.sent('send_mobile_msg')[0].fields;
    expect(fields).toEqual({ mobile: '13900139000', code: '', type: 1 });
    expect(Object.values(fields)).not.toContain('secret1');
    fake.http.ok('send_mobile_msg', { isError: 0, msg: '验证码已发送' });
    await fake.flush();
    // One second on the fake clock after the reply brings the label to 88秒.
    vi.advanceTimersByTime(1000);
    expect(page.getCode.label.value).toBe('88秒');
  });
});

describe('center/register going back', () => {
  it('the back key sets dark status-bar text when the login window opened it', () => {
    // Emptying the record first leaves only the styles set by the back key itself.
    fake.device.statusStyles.length = 0;
    fake.windows.pressBack();
    expect(fake.device.statusStyles).toEqual(['dark']);
    expect(fake.windows.byId('register')).toBeNull();
  });

  it('opened by another window the status bar is left alone', () => {
    // A second platform replaces the one from beforeEach, and a new page is created in it because
    // only the opener's id differs in this case.
    fake = open(
      { id: 'register', page: 'center/register' },
      { opener: { id: 'detail', page: 'include/detail' } },
    );
    createRegister().ready();
    fake.device.statusStyles.length = 0;
    fake.windows.pressBack();
    expect(fake.device.statusStyles).toEqual([]);
  });
});

describe('center/register view', () => {
  it('the password box tells the length to set', async () => {
    const { mount } = await import('./register.view');
    // Hint and screen-reader name are equal because PasswordField falls back to the placeholder
    // when it has no label.
    expect(await passwordBoxOf(mount)).toEqual(['请设置6-16位密码', '请设置6-16位密码']);
  });
});
