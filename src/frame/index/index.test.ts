/*
 * Runs the main window's tab logic against a fake platform that records opened windows, shows,
 * hides, reloads and sent events. Each test gets a new fake and a new main from `start`, then
 * drives it either by direct taps or by delivering the events other windows send to `index`. Both
 * paths meet in the same selection code, so the expectations cover the login gate, the header, the
 * edit button and the reloading of tabs after a change of user. Where sent events are checked, the
 * fake is flushed first.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeWindow } from '../../platform/fake';
import type { OS } from '../../platform/contract';
import { drelk } from '../drelk';
import { createMain } from './index';

const USER = { id: 9, uid: 9, mobile: '13800138000', name: '小周' };

function start(options: { os?: OS; loggedIn?: boolean } = {}) {
  const fake = installFakePlatform({ os: options.os ?? 'ios', statusBarHeight: 20 });
  // The main's own start skips `index2` and expects that window to exist, so it is added by hand;
  // otherwise hiding or showing the home tab would find no window.
  fake.windows.add({ id: 'index2', page: 'include/newIndex', opener: 'index' });
  drelk.init();
  if (options.loggedIn) drelk.setStorage(drelk.USER, USER);
  const main = createMain();
  main.start();
  const tab = (id: string) => fake.windows.byId(id) as FakeWindow;
  return { fake, main, tab };
}

describe('main window start', () => {
  it('creates the four other tabs hidden, in order, placed by the header, and attaches them', () => {
    const { fake, tab } = start();
    // With a status bar of 20 the tabs under the header start at 45 + 20 = 65px. The server tab
    // has a header title but `underHeader` false, so its top is 0px.
    expect(
      fake.windows.opened.map((s) => [s.id, s.url, s.styles?.top, s.styles?.bottom, s.show?.autoShow]),
    ).toEqual([
      ['cart', 'include/cart', '65px', '55px', false],
      ['find', 'include/find', '65px', '55px', false],
      ['server', 'include/server', '0px', '55px', false],
      ['center', 'include/center', '0px', '55px', false],
    ]);
    expect((fake.windows.launch() as FakeWindow).children.map((w) => w.id)).toEqual([
      'cart',
      'find',
      'server',
      'center',
    ]);
    expect(['cart', 'find', 'server', 'center'].map((id) => tab(id).visible)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('tab selection', () => {
  it('opens the login window for a gated tab while logged out and leaves the home tab', async () => {
    const { fake, main, tab } = start();
    // The gate returns before the header, the windows or the active tab are touched. A tap moves
    // the highlight only if the tab really became active, so the highlight stays on the home tab
    // too.
    main.tap('cart');
    await fake.flush();
    const login = fake.windows.opened.at(-1)!;
    expect([login.id, login.url, login.show?.aniShow]).toEqual(['login', 'center/login', 'zoom-fade-out']);
    expect(main.active.value).toBe('index2');
    expect(main.highlighted.value).toBe('index2');
    expect(tab('cart').visible).toBe(false);
    expect(main.header.value.visible).toBe(false);
    expect(fake.windows.eventsTo('cart')).toEqual([]);
  });

  // Only the first show of a tab differs by system: Android passes an animation and a duration,
  // other systems pass no arguments, which are recorded as undefined.
  const firstShow = [
    { name: 'on iOS without naming an animation', os: 'ios' as const, animation: undefined, ms: undefined },
    { name: 'on Android fading in over 300 ms', os: 'android' as const, animation: 'fade-in', ms: 300 },
  ];
  it.each(firstShow)(
    'shows a tab the first time $name and sends tabReady once',
    async ({ os, animation, ms }) => {
      const { fake, main, tab } = start({ os, loggedIn: true });
      main.tap('find');
      main.tap('index2');
      main.tap('find');
      await fake.flush();
      // The second show takes the branch for tabs already shown, which passes no animation on
      // either system and fires no `tabReady`.
      expect(tab('find').shows).toEqual([animation, undefined]);
      expect(tab('find').showDurations).toEqual([ms, undefined]);
      expect(fake.windows.eventsTo('find', 'tabReady')).toHaveLength(1);
      expect(fake.windows.eventsTo('index2', 'tabReady')).toHaveLength(0);
      expect(tab('index2').visible).toBe(false);
      expect(fake.log.filter((l) => l.startsWith('show find'))).toEqual([
        os === 'android' ? 'show find fade-in' : 'show find',
        'show find',
      ]);
    },
  );

  it('sets the header per tab: hidden for the home and the user centre, titled for the others', () => {
    const { main } = start({ loggedIn: true });
    const seen: [string, boolean, string][] = [];
    // The home tab comes last because it is active at the start, where a tap on it would return at
    // once. Hiding the header keeps the old title, hence the blank recorded for hidden ones.
    for (const id of ['cart', 'find', 'server', 'center', 'index2'] as const) {
      main.tap(id);
      seen.push([id, main.header.value.visible, main.header.value.visible ? main.header.value.title : '']);
    }
    expect(seen).toEqual([
      ['cart', true, '租赁车'],
      ['find', true, '发现'],
      ['server', true, '服务'],
      ['center', false, ''],
      ['index2', false, ''],
    ]);
  });

  it('does nothing for the tab already active, not even the header', () => {
    const { fake, main } = start({ loggedIn: true });
    main.tap('cart');
    // A marker value no tab would set: a selection that ran again would replace it with the
    // visible cart header.
    main.header.value = { visible: false, title: 'x' };
    const before = fake.log.length;
    main.tap('cart');
    expect(fake.log.length).toBe(before);
    expect(main.header.value).toEqual({ visible: false, title: 'x' });
  });

  it('moves the highlight on toggleClick even when the login gate stops the switch', async () => {
    const { fake, main } = start();
    // Unlike a tap, `toggleClick` sets the highlight for any known tab, whether or not the
    // selection went through.
    fake.windows.deliver('index', 'toggleClick', { path: 'center' });
    await fake.flush();
    expect(main.active.value).toBe('index2');
    expect(main.highlighted.value).toBe('center');
    expect(fake.windows.opened.at(-1)!.id).toBe('login');
  });

  it('returns to the home tab on toggleClick index2 and hides the header', async () => {
    const { fake, main, tab } = start({ loggedIn: true });
    main.tap('cart');
    fake.windows.deliver('index', 'toggleClick', { path: 'index2' });
    await fake.flush();
    expect([main.active.value, main.highlighted.value, main.header.value.visible]).toEqual([
      'index2',
      'index2',
      false,
    ]);
    expect([tab('index2').visible, tab('cart').visible]).toEqual([true, false]);
  });
});

describe('the edit button', () => {
  it('is hidden until the cart asks, follows the cart tab, and remembers the last ask', () => {
    const { fake, main } = start({ loggedIn: true });
    main.tap('cart');
    expect(main.edit.value.visible).toBe(false);
    // Any type other than 'none' counts as a wish for the button. The wish is kept apart from the
    // visibility, which each selection works out again as cart tab and wish together.
    fake.windows.deliver('index', 'toggleHeadEvent', { type: 'block' });
    expect(main.edit.value.visible).toBe(true);
    main.tap('find');
    expect(main.edit.value.visible).toBe(false);
    main.tap('cart');
    expect(main.edit.value.visible).toBe(true);
    fake.windows.deliver('index', 'toggleHeadEvent', { type: 'none' });
    expect(main.edit.value.visible).toBe(false);
    main.tap('find');
    main.tap('cart');
    expect(main.edit.value.visible).toBe(false);
  });

  it('swaps its label and sends the cart the label it showed before', async () => {
    const { fake, main } = start({ loggedIn: true });
    main.tap('cart');
    // Two taps go 编辑 to 删除 and back. Each event carries the label from before its swap, so the
    // cart receives 编辑 first, then 删除.
    main.editTap();
    main.editTap();
    await fake.flush();
    expect(main.edit.value.label).toBe('编辑');
    expect(fake.windows.eventsTo('cart', 'toggleEdit').map((e) => e.detail)).toEqual([
      { text: '编辑' },
      { text: '删除' },
    ]);
  });
});

describe('another user', () => {
  const OTHER = { id: 12, uid: 12, mobile: '13900139000', name: '小林' };
  const PER_USER = ['cart', 'find', 'server', 'center'] as const;

  it('starts every tab shown for the last user over, hidden, when the home tab comes back after a log-out', async () => {
    const { fake, main, tab } = start({ loggedIn: true });
    // The find tab is left out on purpose: it has no recorded owner, so it must not reload.
    for (const id of ['server', 'cart', 'center'] as const) main.tap(id);
    drelk.rmStorage(drelk.USER);
    // The home tab passes the gate without a login, and the stale tabs are reloaded after the
    // active one is hidden.
    fake.windows.deliver('index', 'toggleClick', { path: 'index2' });
    await fake.flush();
    expect(PER_USER.map((id) => [id, tab(id).reloads, tab(id).visible])).toEqual([
      ['cart', 1, false],
      ['find', 0, false],
      ['server', 1, false],
      ['center', 1, false],
    ]);
    // the next account's first selection shows the fresh window as a first showing, with tabReady
    drelk.setStorage(drelk.USER, OTHER);
    main.tap('server');
    await fake.flush();
    // The first entry is from the previous user, the second from the new one. The reload already
    // cleared the tab's owner, so this selection does not reload it again.
    expect(tab('server').shows).toEqual([undefined, undefined]);
    expect(fake.windows.eventsTo('server', 'tabReady')).toHaveLength(2);
    expect(tab('server').reloads).toBe(1);
  });

  it('keeps the tabs of the same user, however often the home tab comes back', async () => {
    const { fake, main, tab } = start({ loggedIn: true });
    main.tap('server');
    main.tap('index2');
    main.tap('server');
    fake.windows.deliver('index', 'toggleClick', { path: 'index2' });
    await fake.flush();
    // Owner and current user are both "9", so no tab is stale.
    expect(tab('server').reloads).toBe(0);
    expect(fake.windows.eventsTo('server', 'tabReady')).toHaveLength(1);
  });

  it('reloads a tab before it shows when the user changed without the home tab in between', async () => {
    const { fake, main, tab } = start({ loggedIn: true });
    main.tap('find');
    main.tap('server');
    drelk.setStorage(drelk.USER, OTHER);
    const from = fake.log.length;
    main.tap('find');
    await fake.flush();
    // The order matters: reloading before the show keeps the previous user's page off the screen,
    // and the old tab hides only once the new one is shown.
    expect(fake.log.slice(from).filter((l) => /^(reload|show|hide) /.test(l))).toEqual([
      'reload find',
      'show find',
      'hide server',
    ]);
    expect(fake.windows.eventsTo('find', 'tabReady')).toHaveLength(2);
    // the hidden server tab waits for its own selection
    expect(tab('server').reloads).toBe(0);
    main.tap('server');
    expect(tab('server').reloads).toBe(1);
  });

  it("puts the cart's edit button back to its start with the cart", async () => {
    const { fake, main } = start({ loggedIn: true });
    main.tap('cart');
    fake.windows.deliver('index', 'toggleHeadEvent', { type: 'block' });
    main.editTap();
    drelk.rmStorage(drelk.USER);
    fake.windows.deliver('index', 'toggleClick', { path: 'index2' });
    await fake.flush();
    drelk.setStorage(drelk.USER, OTHER);
    main.tap('cart');
    // Without the reset in `startOver`, the remembered wish and the swapped label would give a
    // visible 删除 button here.
    expect(main.edit.value).toEqual({ visible: false, label: '编辑' });
  });
});
