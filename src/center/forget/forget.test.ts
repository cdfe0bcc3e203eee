/*
 * Tests the first password step in its two modes, which are chosen by the window's extras. start
 * opens the fake platform, builds the model and registers its back handler; the tests then set the
 * signals, tap and inspect toasts, code requests and opened windows. The platform has to be open
 * first, because createForget reads the extras and the stored user while it is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open, USER_RECORD } from '../shared/testing';
import { createForget } from './forget';

// Timers started by the page then can't run in real time or outlast a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start(mode: 'forget' | 'change', opener = { id: 'login', page: 'center/login' }) {
  // Change mode is expressed by leaving type out, not by a value of its own.
  const extras = mode === 'forget' ? { type: 'forget' } : {};
  const fake = open(
    { id: 'forget', page: 'center/forget', extras },
    { opener, user: mode === 'change' ? USER_RECORD : null },
  );
  const page = createForget();
  // Registers the back handler that the status-bar test depends on; the view makes this call after
  // mounting.
  page.ready();
  return { fake, page };
}

describe('center/forget recovery mode', () => {
  it('starts with an empty, unlocked phone field', () => {
    const { page } = start('forget');
    expect(page.phoneLocked).toBe(false);
    expect(page.mobile.value).toBe('');
  });

  it('a bad number shows "手机号错误" and sends nothing', async () => {
    const { fake, page } = start('forget');
    // Ten digits, one fewer than the valid numbers used elsewhere in these tests.
    page.mobile.value = '1380013800';
    page.tapGetCode();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机号错误']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('asks for a type 3 code for the typed number', () => {
    const { fake, page } = start('forget');
    page.mobile.value = '13900139000';
    page.tapGetCode();
    // toEqual also proves that no uid is sent in recovery mode.
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 3, mobile: '13900139000' });
  });

  it('"下一步" opens forget2 titled "输入新密码" with the code, the mode and the number', () => {
    const { fake, page } = start('forget');
    page.mobile.value = '13900139000';
    page.code.value = '123456';
    page.next();
    const w = fake.windows.opened.at(-1)!;
    expect(w.id).toBe('forget2');
    expect(fake.windows.byId('forget2')?.page).toBe('center/forget2');
    expect(w.styles?.titleBar?.titleText).toBe('输入新密码');
    expect(w.extras).toEqual({ codes: '123456', type: 'forget', phone: '13900139000' });
  });
});

describe('center/forget change mode', () => {
  it('fills the locked phone field with the stored number and sends type 2 with uid, unvalidated', () => {
    // The opener is overridden because start assumes the login window.
    const { fake, page } = start('change', { id: 'setting', page: 'center/setting' });
    expect(page.phoneLocked).toBe(true);
    expect(page.mobile.value).toBe('13800138000');
    page.tapGetCode();
    // tapGetCode skips the phone check in this branch and sends the stored number as it is; uid is
    // sent as the string "7".
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 2, mobile: '13800138000', uid: '7' });
  });

  it('"下一步" opens forget2 titled "重设密码" without a mode', () => {
    const { fake, page } = start('change', { id: 'setting', page: 'center/setting' });
    page.code.value = '1234';
    page.next();
    const w = fake.windows.opened.at(-1)!;
    expect(w.styles?.titleBar?.titleText).toBe('重设密码');
    // The mode is passed as an empty string rather than omitted, and forget2 treats anything but
    // "forget" as a change.
    expect(w.extras).toEqual({ codes: '1234', type: '', phone: '13800138000' });
  });
});

describe('center/forget', () => {
  it.each(['forget', 'change'] as const)(
    '%s: "下一步" without a code shows "验证码错误" and stays',
    (mode) => {
      const { fake, page } = start(mode);
      // In recovery mode the phone field is empty here too, yet the toast concerns the code: next
      // checks nothing else.
      page.next();
      expect(fake.ui.toasts).toEqual(['验证码错误']);
      expect(fake.windows.opened).toHaveLength(0);
    },
  );

  it('going back to the login window sets dark status-bar text', () => {
    const { fake } = start('forget');
    // Drops styles recorded while opening, so the assertion sees just what the back press set.
    fake.device.statusStyles.length = 0;
    fake.windows.pressBack();
    expect(fake.device.statusStyles).toEqual(['dark']);
  });
});
