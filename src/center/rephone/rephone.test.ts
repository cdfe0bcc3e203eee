/*
 * Drives the first step of the phone change against a fake platform, with no view involved. Each
 * test opens its own fake screen with a stored user, calls page methods, answers the captured
 * requests by name and then looks at toasts, dials and opened windows. Replies are flushed before
 * their effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { open, USER_RECORD } from '../shared/testing';
import { createRephone } from './rephone';

function start() {
  const fake = open(
    { id: 'rephone', page: 'center/rephone' },
    { user: USER_RECORD, opener: { id: 'setting', page: 'center/setting' } },
  );
  // The fake must be open first, because createRephone() reads the stored user as it is created.
  const page = createRephone();
  page.load();
  return { fake, page };
}

describe('center/rephone', () => {
  it('the help line dials nothing until web_infor has answered, then the service number with confirmation', async () => {
    const { fake, page } = start();
    expect(fake.http.sent('web_infor')[0].fields).toEqual({});
    // The number is still null here, so callService() returns without dialling.
    page.callService();
    expect(fake.device.dials).toEqual([]);
    fake.http.ok('web_infor', {
      web_service_phone: '400-800-1234',
      web_logo: '',
      web_bottom: '',
      web_name: '',
    });
    await fake.flush();
    page.callService();
    expect(fake.device.dials).toEqual([{ number: '400-800-1234', confirm: true }]);
  });

  it('asks a type 7 code for the stored number with uid', () => {
    const { fake, page } = start();
    expect(page.mobile).toBe('13800138000');
    page.tapGetCode();
    expect(fake.http.sent('send_mobile_msg')[0].fields).toEqual({ type: 7, mobile: '13800138000', uid: '7' });
  });

  it('"下一步" without a code shows "请输入验证码" and sends nothing', async () => {
    const { fake, page } = start();
    page.next();
    await fake.flush();
    // The toast list holds this one entry, and the absent change_mobile shows that next() stopped
    // before the request.
    expect(fake.ui.toasts).toEqual(['请输入验证码']);
    expect(fake.http.sent('change_mobile')).toEqual([]);
  });

  it('checks the old number, then opens rephone2 titled "新手机" with the code and the service number', async () => {
    const { fake, page } = start();
    // Answered before next(), since the window's calphone is taken from whatever has arrived when
    // the check succeeds; otherwise it would be an empty string.
    fake.http.ok('web_infor', { web_service_phone: '400-800-1234' });
    await fake.flush();
    page.code.value = '246810';
    page.next();
    expect(fake.http.sent('change_mobile')[0].fields).toEqual({
      uid: '7',
      type: 1,
      oldcode: '246810',
      oldmobile: '13800138000',
    });
    fake.http.ok('change_mobile', '', '验证成功');
    await fake.flush();
    const w = fake.windows.opened.at(-1)!;
    expect(w.id).toBe('rephone2');
    expect(fake.windows.byId('rephone2')?.page).toBe('center/rephone2');
    expect(w.styles?.titleBar?.titleText).toBe('新手机');
    expect(w.extras).toEqual({ codes: '246810', calphone: '400-800-1234' });
  });

  it('a refused check opens nothing', async () => {
    const { fake, page } = start();
    page.code.value = '000000';
    page.next();
    // The page passes no refusal callback for this request, so the toast with the server's message
    // comes from the shared client.
    fake.http.reply('change_mobile', { code: 400, message: '验证码错误' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['验证码错误']);
    expect(fake.windows.opened).toEqual([]);
  });
});
