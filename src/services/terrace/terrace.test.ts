/*
 * Runs the platform home and its profile against a fake platform, from the window parameters to
 * the rendered elements. mountPage builds the chain of windows, mounts the real view and leaves
 * the fake in a shared variable; a test then answers the request, flushes, and checks elements,
 * opened windows, toasts or the status-bar style. Each test must call mountPage before it touches
 * the fake.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';

/**
 * Serves both pages: as the server's answer for the home, and as the source of the profile's
 * parameters.
 */
const BODY = {
  shop: {
    photo: '/p/top.jpg',
    shop_name: '后期平台',
    sub_body: '<p>简介</p>',
    service: [
      { id: 1, name: '调色', photo: '' },
      { id: 2, name: '剪辑', photo: '' },
    ],
    commend_shop: ['调色', '剪辑'],
    body: '<p>详情</p>',
    photo_list: [],
  },
};

let fake: FakePlatform;

async function mountPage(id: 'terrace' | 'terraceDetail', extras: Record<string, unknown>) {
  fake = installFakePlatform();
  fake.windows.add({ id: 'index2', page: 'include/newIndex', opener: 'index' });
  // The profile is opened from the home, so its opener has to exist in the chain first.
  if (id === 'terraceDetail') fake.windows.add({ id: 'terrace', page: 'include/terrace', opener: 'index2' });
  fake.windows.add({ id, page: `include/${id}`, extras, opener: id === 'terrace' ? 'index2' : 'terrace' });
  // Window and parameters are in place before the view is mounted, because both pages read
  // drelk.extras() while they are being created.
  fake.windows.currentId = id;
  drelk.init();
  const mod =
    id === 'terrace' ? await import('./terrace.view') : await import('../terraceDetail/terraceDetail.view');
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  mod.mount(root);
  await fake.flush();
  return root;
}

afterEach(() => {
  // Unmounting before the body is emptied lets the effects clean up while their elements still
  // exist.
  render(null, document.getElementById('app') ?? document.body);
  document.body.innerHTML = '';
});

describe('include/terrace', () => {
  it('four placeholder tiles until the answer; then the services, each opening its offers', async () => {
    const root = await mountPage('terrace', { gid: '3' });
    expect(fake.http.sent('shop_shop_infor')[0].fields).toEqual({ sid: '3' });
    // Four placeholders against two services in the answer, so the count alone tells the two
    // states apart.
    expect(root.querySelectorAll('.tr-service')).toHaveLength(4);
    fake.http.ok('shop_shop_infor', BODY);
    await fake.flush();
    expect([...root.querySelectorAll('.tr-service')].map((t) => t.textContent)).toEqual(['调色', '剪辑']);
    // The second tile has id 2: tid stays a number, while sid is the text '3' taken from gid.
    (root.querySelectorAll('.tr-service')[1] as HTMLElement).click();
    const w = fake.windows.byId('olist')!;
    expect({ page: w.page, extras: w.extras, title: w.titleBar?.titleText }).toEqual({
      page: 'include/olist',
      extras: { tid: 2, sid: '3' },
      title: '剪辑',
    });
  });

  it('"了解更多" hands the whole answer to the profile, without a title bar', async () => {
    const root = await mountPage('terrace', { gid: '3' });
    fake.http.ok('shop_shop_infor', BODY);
    await fake.flush();
    (root.querySelector('.tr-more') as HTMLElement).click();
    const w = fake.windows.byId('terraceDetail')!;
    // The extras equal the untouched answer including its shop wrapper, which the profile reads as
    // extras().shop.
    expect([w.page, w.extras, w.titleBar]).toEqual(['include/terraceDetail', BODY, undefined]);
  });

  it('a refused answer keeps the placeholders', async () => {
    const root = await mountPage('terrace', { gid: '99' });
    fake.http.reply('shop_shop_infor', { code: 400, message: '平台不存在' });
    await fake.flush();
    // The record stays null after code 400, so the skeleton tiles remain and the message appears
    // as a toast.
    expect(root.querySelectorAll('.tr-service .sk')).toHaveLength(4);
    expect(fake.ui.toasts).toEqual(['平台不存在']);
  });

  it('dark status-bar text while shown, light on going back', async () => {
    await mountPage('terrace', { gid: '3' });
    expect(fake.device.statusStyle).toBe('dark');
    // The back handler of the page sets the light style and returns false.
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe('light');
  });
});

describe('include/terraceDetail', () => {
  it.each([
    { name: 'without works hides the whole works block', works: [], block: false },
    { name: 'with works shows them', works: [{ photo: '/p/w.jpg', title: '作品' }], block: true },
  ])('$name', async ({ works, block }) => {
    const root = await mountPage('terraceDetail', { shop: { ...BODY.shop, photo_list: works } });
    expect(!!root.querySelector('.td-works')).toBe(block);
    expect(root.querySelector('.td-business')!.textContent).toBe('调色 剪辑');
    // The profile draws itself from its parameters alone, so not one request may have been sent.
    expect(fake.http.requests).toEqual([]);
  });
});
