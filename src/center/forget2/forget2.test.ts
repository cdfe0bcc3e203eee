/*
 * Tests the second password step, where recovery and change mode share two fields but differ in
 * checks, request and follow-up. start builds a window stack and a stored user, then the model
 * reads its mode from the extras. The tests confirm, answer the request, flush, and advance fake
 * time to see which windows close and whether the login survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open, stored, USER_RECORD } from '../shared/testing';
import { createForget2 } from './forget2';
import { expectLoggedOutOnHome } from '../../platform/fake/expectations';

// The page closes or leaves by setTimeout, so the tests step through the 300 ms and 500 ms delays
// by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start(mode: 'forget' | 'change') {
  const extras = { codes: '123456', type: mode === 'forget' ? 'forget' : '', phone: '13800138000' };
  // A user is stored in recovery mode as well, which lets a test show that a reset leaves that
  // record untouched.
  const fake = open({ id: 'forget2', page: 'center/forget2', extras }, { tabs: true, user: USER_RECORD });
  // forget2 sits above forget, which sits above login (recovery) or setting (change)
  fake.windows.add({ id: mode === 'forget' ? 'login' : 'setting', page: 'center/x', opener: 'index2' });
  // The success path looks this window up by its id "forget" in order to close it.
  fake.windows.add({ id: 'forget', page: 'center/forget', opener: mode === 'forget' ? 'login' : 'setting' });
  return { fake, page: createForget2() };
}

describe('center/forget2 recovery mode', () => {
  const cases = [
    {
      name: 'two different passwords',
      first: 'secret1',
      second: 'secret2',
      toasts: ['两次密码不一致'],
      sent: false,
    },
    {
      name: 'first field empty is sent for the server to decide',
      first: '',
      second: 'secret2',
      toasts: [],
      sent: true,
    },
    { name: 'equal passwords are sent', first: 'secret1', second: 'secret1', toasts: [], sent: true },
  ];
  // The mismatch check applies only when the first field is filled: "secret1" with "secret2"
  // stops, while an empty first field goes to the server.
  it.each(cases)('$name', async ({ first, second, toasts, sent }) => {
    const { fake, page } = start('forget');
    page.first.value = first;
    page.second.value = second;
    page.confirm();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(toasts);
    // Comparing the whole list covers both outcomes: no request at all, or exactly one with these
    // fields.
    expect(fake.http.sent('forget_password').map((r) => r.fields)).toEqual(
      sent ? [{ code: '123456', mobile: '13800138000', newpass: first, ckpass: second }] : [],
    );
  });

  it('success closes forget at once and itself 500 ms later, leaving the login screen', async () => {
    const { fake, page } = start('forget');
    // The chained assignment gives both fields the same value, so the mismatch check passes.
    page.first.value = page.second.value = 'secret9';
    page.confirm();
    fake.http.ok('forget_password', '', '密码已重置，请登录');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['密码已重置，请登录']);
    // No time has passed yet, so forget is gone while forget2 still waits for its timer.
    expect(fake.windows.closed).toEqual([{ id: 'forget', animation: 'none' }]);
    vi.advanceTimersByTime(500);
    expect(fake.windows.closed.at(-1)).toEqual({ id: 'forget2', animation: 'none' });
    expect(fake.windows.byId('login')).not.toBeNull();
    expect(stored()).toEqual(USER_RECORD);
  });

  it('a success with a body only shows the message', async () => {
    const { fake, page } = start('forget');
    page.first.value = page.second.value = 'secret9';
    page.confirm();
    // An object with a field doesn't count as an empty body, so the callback returns right after
    // the message.
    fake.http.ok('forget_password', { hint: 1 }, '请稍后');
    await fake.flush();
    // Twice the 500 ms delay, so a close that had been scheduled would have shown up by now.
    vi.advanceTimersByTime(1000);
    expect(fake.ui.toasts).toEqual(['请稍后']);
    expect(fake.windows.closed).toEqual([]);
  });
});

describe('center/forget2 change mode', () => {
  // Either empty field is enough to stop the request; in this mode the two values aren't compared
  // with each other.
  it.each([
    { name: 'old password empty', first: '', second: 'new123' },
    { name: 'new password empty', first: 'old123', second: '' },
  ])('$name: "请填写完整" and nothing sent', async ({ first, second }) => {
    const { fake, page } = start('change');
    page.first.value = first;
    page.second.value = second;
    page.confirm();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['请填写完整']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('success logs out and after 300 ms lands on the home tab with everything above the tabs closed', async () => {
    const { fake, page } = start('change');
    page.first.value = 'old123';
    page.second.value = 'new123';
    page.confirm();
    // The first field travels as oldpass and the second as newpass, together with the code handed
    // over by the previous step.
    expect(fake.http.sent('update_password')[0].fields).toEqual({
      code: '123456',
      oldpass: 'old123',
      newpass: 'new123',
      uid: '7',
    });
    fake.http.ok('update_password', '', '密码修改成功，请重新登录');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['密码修改成功，请重新登录']);
    // The record is removed in the reply callback itself, before the 300 ms timer that changes the
    // screen.
    expect(stored()).toBeUndefined();
    expect(fake.windows.byId('forget2')).not.toBeNull();
    vi.advanceTimersByTime(300);
    expectLoggedOutOnHome(fake);
  });

  it('a success with a body still logs out but stays', async () => {
    const { fake, page } = start('change');
    page.first.value = 'old123';
    page.second.value = 'new123';
    page.confirm();
    fake.http.ok('update_password', { x: 1 }, '注意');
    await fake.flush();
    // Well past 300 ms: the move to the home tab depends on an empty body, the logout doesn't.
    vi.advanceTimersByTime(1000);
    expect(stored()).toBeUndefined();
    expect(fake.windows.byId('forget2')).not.toBeNull();
  });

  it('a refusal keeps the login and the screen', async () => {
    const { fake, page } = start('change');
    page.first.value = 'old123';
    page.second.value = 'new123';
    page.confirm();
    // A refusal doesn't run the success callback, so neither the logout nor the timer happens.
    fake.http.reply('update_password', { code: 400, message: '旧密码错误' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['旧密码错误']);
    expect(stored()).toEqual(USER_RECORD);
  });
});
