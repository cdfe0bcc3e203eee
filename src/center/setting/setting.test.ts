/*
 * Exercises the settings page through a fake platform: cache size, log-out, and binding or
 * unbinding WeChat. Tests flip the switch, answer the question, then the sign-in and the request,
 * in the order in which the page starts them. Most checks compare the switch with the stored
 * record, since the switch may run ahead during a request but must end on the real binding.
 */
import { describe, expect, it } from 'vitest';
import { open, stored, USER_RECORD } from '../shared/testing';
import { cacheText, createSetting } from './setting';
import { expectLoggedOutOnHome } from '../../platform/fake/expectations';

/**
 * What a successful sign-in hands back. The page sends openid as third_key and code as auth_code;
 * the nickname and picture are not sent.
 */
const WX = { openid: 'wx-1', nickname: '小周', headimgurl: '', code: 'one-time-9' };

async function start(user: Record<string, unknown> = USER_RECORD, cacheSize = 69_583_667) {
  const fake = open({ id: 'setting', page: 'center/setting' }, { tabs: true, user, cacheSize });
  fake.windows.add({ id: 'about', page: 'center/about', opener: 'setting' });
  // Set after the second window is added, so that the page is created with setting as the current
  // window.
  fake.windows.currentId = 'setting';
  const page = createSetting();
  // Needed before any binding test: open() looks up the WeChat service, and without it a confirmed
  // binding only resets the switch.
  page.open();
  await fake.flush();
  return { fake, page };
}

describe('center/setting', () => {
  // 69,583,667 / 1024 / 1024 is about 66.3602, which toFixed(2) cuts to 66.36. Zero still gets its
  // two decimals.
  it.each([
    { bytes: 69_583_667, text: '66.36M' },
    { bytes: 0, text: '0.00M' },
    { bytes: 1024 * 1024, text: '1.00M' },
  ])('a cache of $bytes bytes shows $text', ({ bytes, text }) => expect(cacheText(bytes)).toBe(text));

  it('shows the stored number, the version and the cache size; the switch follows wx_id', async () => {
    const { page } = await start({ ...USER_RECORD, wx_id: 1 });
    expect(page.mobile).toBe('13800138000');
    expect(page.version).toBe('v1.0.0');
    expect(page.cache.value).toBe('66.36M');
    expect(page.wechatOn.value).toBe(true);
    // A second page on the default record shows the other side: the switch starts on only when
    // wx_id is numerically 1.
    expect((await start()).page.wechatOn.value).toBe(false);
  });

  it('"清除缓存" clears, says "清除成功" and measures again', async () => {
    const { fake, page } = await start();
    page.clearCache();
    await fake.flush();
    expect(fake.device.cacheCleared).toBe(1);
    expect(fake.ui.toasts).toEqual(['清除成功']);
    // The clear callback measures again, so this value comes from the device and is not simply set
    // by the page.
    expect(page.cache.value).toBe('0.00M');
  });

  it('"退出登录" ends the session on the server, then removes the record and lands on the home tab', async () => {
    const { fake, page } = await start();
    page.logout();
    expect(fake.http.sent('logout')).toHaveLength(1);
    // The login must outlast the request: forgetting it earlier would log the user out even if the
    // server were never reached.
    expect(stored()).toBeDefined();
    fake.http.ok('logout', '');
    await fake.flush();
    expect(stored()).toBeUndefined();
    expect(fake.ui.confirms).toEqual([]);
    expectLoggedOutOnHome(fake);
  });
});

describe('center/setting "退出登录" without a plain answer', () => {
  it('logs out on a refusal too', async () => {
    const { fake, page } = await start();
    page.logout();
    // The page passes the same forget callback for success and refusal, so an error answer from
    // the server ends the login as well.
    fake.http.reply('logout', { code: 500, message: '服务器出错了，请稍后再试', body: '' });
    await fake.flush();
    expect(stored()).toBeUndefined();
    expect(fake.windows.eventsTo('index', 'toggleClick')).toHaveLength(1);
  });

  it('keeps the login when the server cannot be reached, and offers to reconnect', async () => {
    const { fake, page } = await start();
    page.logout();
    // logout() passes no callback for a lost connection, so nothing is forgotten. The toast and
    // the reconnect question come from the client.
    fake.http.offline('logout');
    await fake.flush();
    expect(stored()).toBeDefined();
    expect(fake.ui.toasts).toContain('您找的服务器不在服务区');
    expect(fake.ui.confirms.map((c) => c.message)).toEqual(['链接服务器失败,是否重连?']);
  });
});

describe('center/setting WeChat switch', () => {
  it('turning it on asks "您确定要绑定微信?", signs in and binds with the one-time code', async () => {
    const { fake, page } = await start();
    page.toggleWechat(true);
    await fake.flush();
    expect(fake.ui.confirms[0]).toEqual({
      message: '您确定要绑定微信?',
      title: '绑定',
      buttons: ['取消', '确定'],
    });
    // The answer is a button index: 0 is "取消" and 1 is "确定". Any index but 1 counts as a refusal.
    fake.ui.answerConfirm(1);
    // Has to follow the confirmation, because the page calls login() only from inside that answer.
    fake.oauth.answerLogin(WX);
    await fake.flush();
    expect(fake.http.sent('third_login')[0].fields).toEqual({
      uid: '7',
      type: 'weixin',
      third_key: 'wx-1',
      auth_code: 'one-time-9',
    });
    const record = { ...USER_RECORD, wx_id: 1 };
    fake.http.ok('third_login', record);
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['绑定成功']);
    // The body of the reply replaces the stored record as a whole.
    expect(stored()).toEqual(record);
    // The page drops its WeChat sign-in once the binding is stored, and leaves the app's own login
    // alone.
    expect(fake.oauth.logouts).toBe(1);
  });

  it('"取消" on binding sends nothing and turns the switch back off', async () => {
    const { fake, page } = await start();
    page.toggleWechat(true);
    // Shows that the switch really moved first, so the false at the end is a reset and not a value
    // that never changed.
    expect(page.wechatOn.value).toBe(true);
    fake.ui.answerConfirm(0);
    await fake.flush();
    expect(fake.log).not.toContain('oauth login');
    expect(fake.http.requests).toEqual([]);
    expect(page.wechatOn.value).toBe(false);
  });

  it('a failed or cancelled sign-in shows "登录失败" and turns the switch back off', async () => {
    const { fake, page } = await start();
    page.toggleWechat(true);
    fake.ui.answerConfirm(1);
    // The sign-in's error callback handles this, so no binding request is made and wx_id keeps its
    // old value.
    fake.oauth.answerLogin({ code: -2, message: 'no' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['登录失败']);
    expect(fake.http.requests).toEqual([]);
    expect(page.wechatOn.value).toBe(false);
  });

  // Refusals and failed requests have separate callbacks in the page, and both put the switch back
  // from the unchanged wx_id.
  it.each([
    { name: 'a refused binding', answer: { code: 400, message: '该微信已绑定其他账号' } },
    { name: 'a binding without a reply', answer: { status: 0, text: '' } },
    { name: 'a binding answered with an HTTP error', answer: { status: 502, text: '' } },
  ])('$name turns the switch back off, and a later flip asks to bind again', async ({ answer }) => {
    const { fake, page } = await start();
    page.toggleWechat(true);
    fake.ui.answerConfirm(1);
    fake.oauth.answerLogin(WX);
    await fake.flush();
    fake.http.reply('third_login', answer);
    await fake.flush();
    expect(page.wechatOn.value).toBe(false);
    // The record is written only on success, so a failed binding leaves it as it was.
    expect(stored()).toEqual(USER_RECORD);
    // not an offer to unbind an account that is not bound
    page.toggleWechat(true);
    await fake.flush();
    expect(fake.ui.confirms.at(-1)?.message).toBe('您确定要绑定微信?');
  });

  it('after binding, turning it off offers to unbind, and unbinding turns it off', async () => {
    const { fake, page } = await start();
    page.toggleWechat(true);
    fake.ui.answerConfirm(1);
    fake.oauth.answerLogin(WX);
    await fake.flush();
    fake.http.ok('third_login', { ...USER_RECORD, wx_id: 1 });
    await fake.flush();
    expect(page.wechatOn.value).toBe(true);
    // Works without reopening the page: the successful binding also updated the copy in memory,
    // which later steps read.
    page.toggleWechat(false);
    await fake.flush();
    expect(fake.ui.confirms.at(-1)?.message).toBe('您确定要解绑微信?');
    fake.ui.answerConfirm(1);
    await fake.flush();
    // The empty body matters: unbinding clears wx_id only when the reply has one.
    fake.http.ok('third_login', '');
    await fake.flush();
    expect(page.wechatOn.value).toBe(false);
    expect(stored()).toEqual({ ...USER_RECORD, wx_id: 0 });
  });

  it('with wx_id 1 turning it on does nothing', async () => {
    const { fake, page } = await start({ ...USER_RECORD, wx_id: 1 });
    page.toggleWechat(true);
    await fake.flush();
    // The page returns before asking, because its copy already says the account is bound.
    expect(fake.ui.confirms).toEqual([]);
  });

  it('turning it off and answering "取消" leaves it on and sends nothing', async () => {
    const { fake, page } = await start({ ...USER_RECORD, wx_id: 1 });
    page.toggleWechat(false);
    await fake.flush();
    expect(fake.ui.confirms[0]).toEqual({
      message: '您确定要解绑微信?',
      title: '解绑',
      buttons: ['取消', '确定'],
    });
    fake.ui.answerConfirm(0);
    await fake.flush();
    // toggleWechat(false) had turned the switch off; cancelling reads wx_id again, still 1, and
    // turns it back on.
    expect(page.wechatOn.value).toBe(true);
    expect(fake.http.requests).toEqual([]);
  });

  it('unbinding sends uid and type without third_key and writes the copy back with wx_id 0', async () => {
    const { fake, page } = await start({ ...USER_RECORD, wx_id: 1 });
    page.toggleWechat(false);
    fake.ui.answerConfirm(1);
    await fake.flush();
    // No sign-in takes place for unbinding, so there is no openid or one-time code to send.
    expect(fake.http.sent('third_login')[0].fields).toEqual({ uid: '7', type: 'weixin' });
    fake.http.ok('third_login', '');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['解绑成功']);
    // Only wx_id changes; the other fields are written back from the copy read when the page was
    // created.
    expect(stored()).toEqual({ ...USER_RECORD, wx_id: 0 });
    expect(page.wechatOn.value).toBe(false);
  });

  it('a refused unbinding turns the switch back on', async () => {
    const { fake, page } = await start({ ...USER_RECORD, wx_id: 1 });
    page.toggleWechat(false);
    fake.ui.answerConfirm(1);
    await fake.flush();
    fake.http.reply('third_login', { code: 400, message: '解绑失败' });
    await fake.flush();
    // wx_id is set to 0 only after success, so the refusal restores the switch from a copy that
    // still holds 1.
    expect(page.wechatOn.value).toBe(true);
    expect(stored()).toEqual({ ...USER_RECORD, wx_id: 1 });
  });

  it('an unbinding without a reply turns the switch back on', async () => {
    const { fake, page } = await start({ ...USER_RECORD, wx_id: 1 });
    page.toggleWechat(false);
    fake.ui.answerConfirm(1);
    await fake.flush();
    // Unlike log-out, this request has a callback for a lost connection; without it the switch
    // would stay off while the account is still bound.
    fake.http.offline('third_login');
    await fake.flush();
    expect(page.wechatOn.value).toBe(true);
  });
});
