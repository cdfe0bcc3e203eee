/*
 * Exercises window opening, tagged links, key presses, title bars and status-bar text through the
 * public drelk object, against a fake platform that records what was asked of it. Before each test
 * a new fake is installed and drelk.init() runs on it, so recorded windows, toasts and dials start
 * empty. Tests then act on the DOM or call drelk directly and read the fake's records. Fired
 * window events arrive later, so tests that depend on them await fake.flush() before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '.';

let fake: FakePlatform;
/**
 * Status-bar height the fake reports. The title-bar expectations derive from it: with 24, the bar
 * is 44 + 24 = 68 high, the title starts at 12 and the back arrow at 34.
 */
const H = 24;

/**
 * Installs the fake first, because init() works on whichever platform is installed. The current
 * window is newList with the tab windows beneath it; a test may call this again to replace the
 * fake from beforeEach, for example to change the system.
 */
function setup(os: 'ios' | 'android' = 'ios'): void {
  fake = installFakePlatform({
    os,
    statusBarHeight: H,
    tabs: true,
    window: { id: 'newList', page: 'include/newList' },
  });
  drelk.init();
}

/**
 * Clicks the element marked data-tap, which may sit inside the link or phone element. The click
 * has to bubble up to the tagged ancestor to have an effect.
 */
function tap(html: string): void {
  document.body.innerHTML = html;
  (document.body.querySelector('[data-tap]') as HTMLElement).click();
}

beforeEach(() => setup());

describe('tagged links', () => {
  // Checks the whole record, so an extra setting such as a title bar would fail it. The extras
  // value is the text '2', because _extras is parsed from a query-like string, and popGesture
  // falls back to 'close' when _pop is absent.
  it('a link without _title opens a plain window with a top margin of the status bar', () => {
    tap('<a class="link" data-tap _id="search" _href="search" _extras="type=2">x</a>');
    expect(fake.windows.opened).toEqual([
      {
        id: 'search',
        url: 'search',
        extras: { type: '2' },
        styles: { marginTop: H, popGesture: 'close' },
        show: { autoShow: true, aniShow: 'pop-in' },
        waiting: { autoShow: false },
      },
    ]);
    // The relative url resolves against the opener's page, include/newList, which gives
    // include/search.
    expect(fake.windows.byId('search')?.page).toBe('include/search');
  });

  // The tap lands on a nested span, so the link is found from a descendant. toMatchObject is used
  // for the styles because the title bar also carries the defaults that are checked under
  // openWithTitle.
  it('a link with _title opens under the title bar, with its swipe-back and animation', () => {
    tap(
      '<div class="link" _id="forget" _href="../center/forget" _title="找回密码" _pop="none" _aniShow="slide-in-bottom" _extras="type=forget"><span data-tap>in</span></div>',
    );
    const [opened] = fake.windows.opened;
    expect(opened.extras).toEqual({ type: 'forget' });
    expect(opened.styles).toMatchObject({
      marginTop: H,
      popGesture: 'none',
      titleBar: { titleText: '找回密码' },
    });
    expect(opened.show).toEqual({ autoShow: true, aniShow: 'slide-in-bottom' });
  });

  // Id and href are trimmed before the check, so an href of two spaces counts as missing, just as
  // an absent attribute does.
  it.each([
    { name: 'no _id', html: '<a class="link" data-tap _href="x">x</a>' },
    { name: 'a blank _href', html: '<a class="link" data-tap _id="x" _href="  ">x</a>' },
  ])('$name opens nothing', ({ html }) => {
    tap(html);
    expect(fake.windows.opened).toEqual([]);
  });

  // The link is added after init() has run, so this passes only if taps are caught on an ancestor;
  // handlers bound to the links present at start would miss it.
  it('covers links rendered after the start', () => {
    document.body.innerHTML = '';
    const late = document.createElement('a');
    late.className = 'link';
    late.setAttribute('_id', 'late');
    late.setAttribute('_href', 'late');
    document.body.append(late);
    late.click();
    expect(fake.windows.byId('late')).not.toBeNull();
  });
});

describe('keys of controls drawn by other elements', () => {
  /** Renders the html, focuses its [data-key] element, presses the key there; the clicks it received. */
  function press(html: string, key: string): string[] {
    document.body.innerHTML = html;
    const el = document.body.querySelector('[data-key]') as HTMLElement;
    // Holds the clicks of this call alone. Listeners added to the body by earlier cases stay
    // attached, but they push into their own arrays.
    const clicks: string[] = [];
    document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).tagName));
    el.focus();
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return clicks;
  }

  // The count is of clicks produced by the key handling itself. A dispatched keydown makes no
  // native click, so 0 for the real button shows that no second click is added to the one a
  // browser would make, even though its role is link. Space presses buttons and radios but not
  // links, and aria-disabled suppresses the press.
  it.each([
    {
      name: 'Enter on a div role=button',
      html: '<div data-key role="button" tabindex="0"></div>',
      key: 'Enter',
      clicks: 1,
    },
    {
      name: 'Space on a div role=button',
      html: '<div data-key role="button" tabindex="0"></div>',
      key: ' ',
      clicks: 1,
    },
    {
      name: 'Space on a star role=radio',
      html: '<span data-key role="radio" tabindex="0"></span>',
      key: ' ',
      clicks: 1,
    },
    {
      name: 'Enter on a role=link',
      html: '<div data-key role="link" tabindex="0"></div>',
      key: 'Enter',
      clicks: 1,
    },
    {
      name: 'Space on a role=link (Space scrolls, as on a link)',
      html: '<div data-key role="link" tabindex="0"></div>',
      key: ' ',
      clicks: 0,
    },
    { name: 'another key', html: '<div data-key role="button" tabindex="0"></div>', key: 'a', clicks: 0 },
    {
      name: 'a native button (it clicks itself)',
      html: '<button data-key role="link"></button>',
      key: 'Enter',
      clicks: 0,
    },
    {
      name: 'a disabled control',
      html: '<div data-key role="button" aria-disabled="true" tabindex="0"></div>',
      key: 'Enter',
      clicks: 0,
    },
    { name: 'a plain element', html: '<div data-key tabindex="0"></div>', key: 'Enter', clicks: 0 },
  ])('$name', ({ html, key, clicks }) => {
    expect(press(html, key)).toHaveLength(clicks);
  });

  // Follows the attributes of tagged() through to an opened window: pid 7 is written as "pid=7" in
  // _extras and read back as the text '7'.
  it("Enter on a tagged link opens its window; the helper's attributes make it a link with a tab stop", () => {
    document.body.innerHTML = '';
    const el = document.createElement('div');
    el.className = 'link';
    // tagged() returns the property spelling tabIndex, meant for spreading onto an element in
    // markup; here it is written as the tabindex attribute.
    for (const [k, v] of Object.entries(drelk.tagged('detail', 'detail', { pid: 7 }, '详情')))
      el.setAttribute(k === 'tabIndex' ? 'tabindex' : k, String(v));
    document.body.append(el);
    expect(el.getAttribute('role')).toBe('link');
    expect(el.tabIndex).toBe(0);
    el.focus();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(fake.windows.opened.map((w) => [w.id, w.extras])).toEqual([['detail', { pid: '7' }]]);
  });
});

describe('openWithTitle', () => {
  // Pins the full set of defaults with an exact comparison. Only the title text comes from the
  // caller.
  it('gives the default dark bar from an id, a page and a title text', () => {
    const win = drelk.openWithTitle({ id: 'about', url: '../center/about' }, { titleText: '关于' });
    expect(win).not.toBe(false);
    expect(fake.windows.opened[0]).toEqual({
      id: 'about',
      url: '../center/about',
      styles: {
        marginTop: H,
        titleBar: {
          backgroundColor: '#22222f',
          borderColor: '#22222f',
          height: 44 + H,
          titleText: '关于',
          titleTop: H / 2,
          titleColor: '#FFF',
          titleBold: true,
          backImage: { src: drelk.viewHeader.backWhiteImage, top: H + 10, left: 10, width: 10, height: 17 },
        },
      },
      show: { autoShow: true, aniShow: 'pop-in' },
      waiting: { autoShow: false },
    });
  });

  // The caller's backImage has no top or left, so 34 and 10 must survive from the defaults; a
  // shallow merge would lose them. Likewise autoShow stays true beside the new animation, and the
  // missing title becomes a single space. The cast is needed because Partial makes only the outer
  // members optional.
  it('merges nested settings member by member', () => {
    drelk.openWithTitle(
      { id: 'w', url: 'w', show: { aniShow: 'slide-in-bottom' }, styles: { popGesture: 'hide' } },
      {
        backgroundColor: '#FFF',
        borderColor: '#FFF',
        backImage: { src: drelk.viewHeader.backDrakImage, width: 13, height: 24 } as any,
      },
    );
    const [opened] = fake.windows.opened;
    expect(opened.show).toEqual({ autoShow: true, aniShow: 'slide-in-bottom' });
    expect(opened.styles).toMatchObject({ marginTop: H, popGesture: 'hide' });
    expect(opened.styles?.titleBar).toMatchObject({
      backgroundColor: '#FFF',
      titleText: ' ',
      backImage: { src: drelk.viewHeader.backDrakImage, top: H + 10, left: 10, width: 13, height: 24 },
    });
  });

  it.each([
    { name: 'an empty id', settings: { id: '', url: 'x' } },
    { name: 'no page', settings: { id: 'x' } },
  ])('$name opens nothing and answers false', ({ settings }) => {
    expect(drelk.openWithTitle(settings, { titleText: 't' })).toBe(false);
    expect(fake.windows.opened).toEqual([]);
  });
});

describe('per-window start', () => {
  it('sets light status-bar text', () => {
    expect(fake.device.statusStyles).toEqual(['light']);
  });

  // The android case runs first, so the ios case also fails if the hiding from an earlier start
  // remains in effect.
  it.each([
    { os: 'android' as const, display: 'none' },
    { os: 'ios' as const, display: 'block' },
  ])('elements with the class android on $os: display $display', ({ os, display }) => {
    setup(os);
    document.body.innerHTML = '<div class="android">清除缓存</div>';
    expect(getComputedStyle(document.querySelector('.android') as Element).display).toBe(display);
  });

  // The event is fired from outside at the window's handle, and the reload is counted only after
  // the flush.
  it('LoginRefresh reloads the window', async () => {
    fake.windows.fire(fake.windows.byId('newList')!, 'LoginRefresh');
    await fake.flush();
    expect(fake.windows.byId('newList')?.reloads).toBe(1);
  });

  // The tap is on a child of the data-phone element. An empty value still counts as a phone
  // element, so it gives the toast and dials nothing.
  it.each([
    {
      name: 'a number dials it with confirmation',
      value: '4001234567',
      dials: [{ number: '4001234567', confirm: true }],
      toasts: [],
    },
    { name: 'an empty value shows the toast', value: '', dials: [], toasts: ['电话有错误!不要打'] },
  ])('data-phone: $name', ({ value, dials, toasts }) => {
    tap(`<p data-phone="${value}"><b data-tap>call</b></p>`);
    expect(fake.device.dials).toEqual(dials);
    expect(fake.ui.toasts).toEqual(toasts);
  });
});

describe('windows', () => {
  // The caller, detail, lies between newList and calendar. Windows close from the top down with
  // the caller skipped until the end: calendar, newList, then detail. The step comes before any
  // close, and index survives as the launch window without being in the tab list.
  it('goWebview runs the step and closes everything above the tabs, the caller last', () => {
    fake.windows.add({ id: 'detail', page: 'include/detail', opener: 'newList' });
    fake.windows.add({ id: 'calendar', page: 'include/calendar', opener: 'detail' });
    fake.asWindow('detail');
    drelk.goWebview(() => fake.record('step'));
    expect(fake.log.filter((l) => l === 'step' || l.startsWith('close'))).toEqual([
      'step',
      'close calendar none',
      'close newList none',
      'close detail none',
    ]);
    expect(fake.windows.stack.map((w) => w.id)).toEqual([
      'index',
      'index2',
      'cart',
      'find',
      'server',
      'center',
    ]);
  });

  // on() listens at the current window, so the test becomes index2 to subscribe and newList to
  // fire. The event to the unopened id 'gone' leaves no record at all.
  it('fire by id reaches an open window and ignores a closed one; parentsView is the opener', async () => {
    const heard: unknown[] = [];
    fake.asWindow('index2');
    drelk.on('toggleData', (d) => heard.push(d));
    fake.asWindow('newList');
    expect(drelk.parentsView()?.id).toBe('index2');
    drelk.fire('index2', 'toggleData', { sendData: { a: 1 } });
    drelk.fire('gone', 'toggleData', {});
    await fake.flush();
    expect(heard).toEqual([{ sendData: { a: 1 } }]);
    expect(fake.windows.events.map((e) => e.target)).toEqual(['index2']);
  });

  // The first 'light' comes from init(). The first 'dark' is immediate, because the window is
  // already visible when toggleStatus is called; the last two follow the hide and show events.
  it('toggleStatus: dark when shown, light when hidden', () => {
    drelk.toggleStatus();
    fake.windows.deliver('newList', 'hide');
    fake.windows.deliver('newList', 'show');
    expect(fake.device.statusStyles).toEqual(['light', 'dark', 'light', 'dark']);
  });
});
