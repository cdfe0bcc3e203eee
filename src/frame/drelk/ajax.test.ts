/*
 * Runs drelk.ajax against a fake platform and checks what the user and the caller get for
 * successes, refusals, log-outs and transport failures. A test makes the call, tells fake.http how
 * to answer and awaits fake.flush before it looks at the outcome. fake.log holds dialogs, toasts
 * and recorded callbacks in one sequence, which is how their order is checked. Every test gets a
 * new platform from start, so a test can switch or hide windows without touching the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '.';

let fake: FakePlatform;
/**
 * Ends in a slash because ajax joins base and path without adding one.
 */
const BASE = 'https://korvani.test/Mobile/Index/';

/**
 * init has to follow the installation, since it starts drelk on the platform it finds. The default
 * window is not a tab, which makes reconnect reload it in place.
 */
function start(windowId = 'detail', page = 'include/detail'): void {
  fake = installFakePlatform({ tabs: true, window: { id: windowId, page } });
  drelk.init();
}

/**
 * The refusal and failure spies also write their names to fake.log, so a test can place them among
 * the toasts and dialogs. Without fields the options argument is undefined.
 */
function call(fields?: Record<string, string | number>) {
  const onSuccess = vi.fn();
  const onRefused = vi.fn((_envelope: unknown) => fake.record('onRefused'));
  const onFailed = vi.fn((_reply: unknown) => fake.record('onFailed'));
  drelk.ajax(drelk.api.goods_detail, onSuccess, fields ? { data: fields } : undefined, onRefused, onFailed);
  return { onSuccess, onRefused, onFailed };
}

beforeEach(() => start());

describe('a request', () => {
  it('posts the fields to the base address plus the path under a waiting dialog', async () => {
    call({ id: 7, uid: '3' });
    expect(fake.http.requests[0]).toMatchObject({ url: BASE + 'goods_detail', fields: { id: 7, uid: '3' } });
    expect(fake.ui.openWaitings()).toMatchObject([{ text: '拼命加载中...', background: 'rgba(0,0,0,0.7)' }]);
    fake.http.ok('goods_detail', { id: 7 });
    await fake.flush();
    expect(fake.ui.openWaitings()).toEqual([]);
  });

  it('without options carries no fields', () => {
    drelk.ajax(drelk.api.site, () => {});
    drelk.ajax(drelk.api.site, () => {}, {});
    expect(fake.http.requests.map((r) => r.fields)).toEqual([{}, {}]);
  });

  // If the close came after the callback, a callback that opened another dialog would do so while
  // the waiting one was still up.
  it('closes each waiting dialog before its callback runs', async () => {
    drelk.ajax(drelk.api.site, () => fake.record('success'));
    fake.http.ok('site', []);
    await fake.flush();
    expect(fake.log.filter((l) => /waiting|success/.test(l))).toEqual([
      'waiting 拼命加载中...',
      'waiting closed 拼命加载中...',
      'success',
    ]);
  });
});

describe('the envelope', () => {
  // The empty body is handed on as it came, and the code may be a number or text because ajax
  // compares it through sameId. The message goes to onSuccess only; no toast is shown.
  it.each([
    { name: 'code 200 with an empty body', reply: { code: 200, message: '好', body: '' }, body: '' },
    { name: 'code "200" as text', reply: { code: '200', message: '好', body: { a: 1 } }, body: { a: 1 } },
  ])('$name calls onSuccess with body and message', async ({ reply, body }) => {
    const { onSuccess, onRefused } = call();
    fake.http.reply('goods_detail', reply);
    await fake.flush();
    expect(onSuccess).toHaveBeenCalledWith(body, '好');
    expect(onRefused).not.toHaveBeenCalled();
    expect(fake.ui.toasts).toEqual([]);
  });

  it('code 301 shows the message, logs out and selects the home tab at the main window, calling nothing', async () => {
    // Stored first so that the missing key below proves the log-out removed it.
    drelk.setStorage(drelk.USER, { id: 1, uid: 1 });
    const { onSuccess, onRefused } = call();
    fake.http.reply('goods_detail', { code: 301, message: '请重新登录', body: '' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['请重新登录']);
    expect(fake.store.has('drelk_user')).toBe(false);
    expect(fake.windows.events).toEqual([
      { target: 'index', event: 'toggleClick', detail: { path: 'index2' } },
    ]);
    // Unlike reconnect from a side tab, the log-out only fires the tab event, so open windows
    // stay.
    expect(fake.windows.closed).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('a refusal calls onRefused with the envelope, then shows the message', async () => {
    const { onSuccess, onRefused, onFailed } = call();
    const envelope = { code: 400, message: '商品已下架', body: '' };
    fake.http.reply('goods_detail', envelope);
    await fake.flush();
    expect(onRefused).toHaveBeenCalledWith(envelope);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    expect(fake.log.filter((l) => l === 'onRefused' || l.startsWith('toast'))).toEqual([
      'onRefused',
      'toast 商品已下架',
    ]);
  });

  it('a refusal without onRefused still shows the message', async () => {
    drelk.ajax(drelk.api.site, () => {});
    fake.http.reply('site', { code: 0, message: '不行', body: '' });
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['不行']);
  });
});

describe('transport failures', () => {
  // Each row stops at a different step of parseEnvelope: the 500 is refused before its valid text
  // is looked at, JSON.parse throws on the markup, and null parses but is no object.
  it.each([
    { name: 'HTTP 500', reply: { status: 500, text: '{"code":200}' } },
    { name: 'a reply that is not JSON', reply: { status: 200, text: '<html>' } },
    { name: 'JSON that is not an envelope', reply: { status: 200, text: 'null' } },
  ])('$name shows only the toast, then calls onFailed', async ({ reply }) => {
    const { onSuccess, onRefused, onFailed } = call();
    fake.http.reply('goods_detail', reply);
    await fake.flush();
    expect(fake.log.filter((l) => /^(toast|confirm|onFailed)/.test(l))).toEqual([
      'toast 您找的服务器不在服务区',
      'onFailed',
    ]);
    expect(onFailed).toHaveBeenCalledWith(reply);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('no reply at all shows the toast and then the reconnect dialog, then calls onFailed', async () => {
    const { onFailed } = call();
    fake.http.offline('goods_detail');
    await fake.flush();
    expect(fake.log.filter((l) => /^(toast|confirm|onFailed)/.test(l))).toEqual([
      'toast 您找的服务器不在服务区',
      'confirm 链接服务器失败,是否重连?',
      'onFailed',
    ]);
    // No answer was given to the dialog, so onFailed does not wait for one.
    expect(onFailed).toHaveBeenCalledOnce();
    expect(fake.ui.confirms[0]).toMatchObject({ title: 'Korvani', buttons: ['取消', '确定'] });
  });

  // index2 is not in RELOAD_HOME_FROM, so it reloads in place like an ordinary window, while cart
  // and center go through goWebview and reload index2 instead of themselves.
  it.each([
    { name: 'a window opened from the cart tab', window: 'detail', reloads: ['detail'], home: false },
    { name: 'the home tab itself', window: 'index2', reloads: ['index2'], home: false },
    { name: 'the cart tab', window: 'cart', reloads: ['index2'], home: true },
    { name: 'the user-centre tab', window: 'center', reloads: ['index2'], home: true },
  ])('确定 in $name', async ({ window, reloads, home }) => {
    if (window !== 'detail') fake.asWindow(window);
    // A further window besides detail: going home has to close both, reloading in place must leave
    // both open.
    fake.windows.add({ id: 'other', page: 'include/other', opener: 'detail' });
    call();
    fake.http.offline('goods_detail');
    fake.ui.answerConfirm(1);
    await fake.flush();
    const reloaded = fake.windows.stack.filter((w) => w.reloads > 0).map((w) => w.id);
    expect(reloaded).toEqual(reloads);
    if (home) {
      expect(fake.windows.eventsTo('index', 'toggleClick')).toEqual([
        { target: 'index', event: 'toggleClick', detail: { path: 'index2' } },
      ]);
      expect(fake.windows.stack.map((w) => w.id)).toEqual([
        'index',
        'index2',
        'cart',
        'find',
        'server',
        'center',
      ]);
    } else {
      expect(fake.windows.events).toEqual([]);
      expect(fake.windows.closed).toEqual([]);
    }
    expect(fake.device.restarts).toBe(0);
  });

  // Being hidden is not enough to bring a window back: detail is shown again after its reload,
  // while index2 is a tab and is only reloaded.
  it.each([
    { name: 'a form hidden while it waits comes back on screen', window: 'detail', shows: 1 },
    { name: 'a hidden home tab stays hidden under the active tab', window: 'index2', shows: 0 },
  ])('确定 in a hidden window: $name', async ({ window, shows }) => {
    if (window !== 'detail') fake.asWindow(window);
    const current = fake.windows.stack.find((w) => w.id === window)!;
    call();
    current.hide();
    fake.http.offline('goods_detail');
    fake.ui.answerConfirm(1);
    await fake.flush();
    expect(current.reloads).toBe(1);
    expect(current.shows).toHaveLength(shows);
    expect(current.visible).toBe(shows > 0);
  });

  // Any index but 1 restarts, so dismissing, reported as -1, counts like 取消.
  it.each([
    { name: '取消', answer: 0 },
    { name: 'dismissing the dialog', answer: -1 },
  ])('$name restarts the app', async ({ answer }) => {
    call();
    fake.http.offline('goods_detail');
    fake.ui.answerConfirm(answer);
    await fake.flush();
    expect(fake.device.restarts).toBe(1);
    expect(fake.windows.stack.every((w) => w.reloads === 0)).toBe(true);
  });
});
