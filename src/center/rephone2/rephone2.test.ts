/*
 * Drives the second step of the phone change: asking for a code for the new number, the checks
 * before sending, and the log-out that follows success. Timers are faked because the jump to the
 * home tab is delayed by 500 ms. The extras given to the fake window stand where the first step's
 * code and service number arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open, stored, USER_RECORD } from '../shared/testing';
import { createRephone2 } from './rephone2';
import { expectLoggedOutOnHome } from '../../platform/fake/expectations';

beforeEach(() => vi.useFakeTimers());
// Restores real timers so that the faked clock does not carry over into later tests.
afterEach(() => vi.useRealTimers());

function start() {
  const fake = open(
    { id: 'rephone2', page: 'center/rephone2', extras: { codes: '246810', calphone: '400-800-1234' } },
    { tabs: true, user: USER_RECORD },
  );
  return { fake, page: createRephone2() };
}

describe('center/rephone2', () => {
  it('the help line dials calphone with confirmation', () => {
    const { fake, page } = start();
    page.callService();
    expect(fake.device.dials).toEqual([{ number: '400-800-1234', confirm: true }]);
  });

  it('get code: a bad new number shows "手机号码有误"; a good one asks type 6 with uid', async () => {
    const { fake, page } = start();
    // Ten digits, one short of the valid 13900139000 used below.
    page.newmobile.value = '1390013900';
    page.tapGetCode();
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机号码有误']);
    expect(fake.http.requests).toHaveLength(0);
    page.newmobile.value = '13900139000';
    page.tapGetCode();
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 6, mobile: '13900139000', uid: '7' });
  });

  // The order matters in the second case: both fields are empty, yet the number is reported,
  // because verify() checks it first and returns.
  const refused = [
    { name: 'bad number', mobile: '139', code: '1234', toast: '手机错误' },
    { name: 'bad number comes before an empty code', mobile: '', code: '', toast: '手机错误' },
    { name: 'empty code', mobile: '13900139000', code: '', toast: '验证码有误' },
  ];
  it.each(refused)('"验证" with $name: toast and nothing sent', async ({ mobile, code, toast }) => {
    const { fake, page } = start();
    page.newmobile.value = mobile;
    page.code.value = code;
    page.verify();
    await fake.flush();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a successful change logs out and after 500 ms shows the home tab', async () => {
    const { fake, page } = start();
    page.newmobile.value = '13900139000';
    page.code.value = '135790';
    page.verify();
    // One request carries both proofs: oldcode comes from the window extras, newcode from this
    // screen. The old number comes from the stored record.
    expect(fake.http.sent('change_mobile')[0].fields).toEqual({
      uid: '7',
      oldmobile: '13800138000',
      newmobile: '13900139000',
      newcode: '135790',
      oldcode: '246810',
    });
    // The empty body is what triggers the log-out; the message is shown either way.
    fake.http.ok('change_mobile', '', '手机号已更换，请重新登录');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['手机号已更换，请重新登录']);
    // The record is gone as soon as the reply is handled, before the delayed jump.
    expect(stored()).toBeUndefined();
    // 499 ms leaves the window open and 1 ms more closes it, which pins the delay at exactly 500.
    vi.advanceTimersByTime(499);
    expect(fake.windows.byId('rephone2')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(fake.windows.byId('rephone2')).toBeNull();
    expectLoggedOutOnHome(fake);
  });

  it('a success with a body shows the message and keeps the login', async () => {
    const { fake, page } = start();
    page.newmobile.value = '13900139000';
    page.code.value = '135790';
    page.verify();
    fake.http.ok('change_mobile', { later: true }, '稍后生效');
    await fake.flush();
    // Twice the log-out delay, so a jump scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    expect(stored()).toEqual(USER_RECORD);
    expect(fake.windows.byId('rephone2')).not.toBeNull();
  });
});
