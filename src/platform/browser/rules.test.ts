/*
 * Checks the window manager's plain rules by feeding tables of inputs to pure functions and
 * comparing what they return. Page names, lengths and motions are resolved through fallbacks, so
 * the tables pair each normal reading with inputs that fall through to the next one. Addresses and
 * notices from outside are either turned into a URL or a window description, or refused with null.
 * No state passes between the tests, so cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  newsWindow,
  payReturnWindow,
  providerPage,
  boxOf,
  closeMotion,
  contentTop,
  cssLength,
  detectOs,
  externalUrl,
  resolvePage,
  serverBase,
  showMotion,
} from './rules';

describe('resolvePage', () => {
  // These are the pages the predicate accepts. The relative reading is tried first, then the bare
  // url as a page name. From "include/cart", "center/login" first reads as "include/center/login",
  // which is not in the set, so the bare name wins. When neither is known the relative reading is
  // returned, as for "center/register".
  const known = new Set(['center/login', 'include/cart', 'dev/probe']);
  const cases = [
    { name: 'up from include/', from: 'include/newIndex', url: '../center/login', want: 'center/login' },
    { name: 'from the top level', from: 'index', url: 'center/login', want: 'center/login' },
    { name: 'a sibling page', from: 'center/login', url: 'register', want: 'center/register' },
    {
      name: 'a .html suffix and ./',
      from: 'include/detail',
      url: './calendar.html',
      want: 'include/calendar',
    },
    { name: 'a query is dropped', from: 'include/x', url: 'goods?id=3#top', want: 'include/goods' },
    { name: 'a leading slash is absolute', from: 'include/x', url: '/dev/probe', want: 'dev/probe' },
    { name: 'no climbing above the root', from: 'include/x', url: '../../../a/b', want: 'a/b' },
    {
      name: 'an absolute page name when the relative one is unknown',
      from: 'include/cart',
      url: 'center/login',
      want: 'center/login',
    },
    { name: 'relative wins when it is known', from: 'include/x', url: 'cart', want: 'include/cart' },
    {
      name: 'unknown either way stays relative',
      from: 'include/x',
      url: 'center/nothing',
      want: 'include/center/nothing',
    },
  ];
  it.each(cases)('$name', ({ from, url, want }) => {
    expect(resolvePage(from, url, (p) => known.has(p))).toBe(want);
  });
});

describe('lengths and boxes', () => {
  // Bare numbers, as number or text, become pixels. Text must match a number with a listed unit or
  // a `calc()` of plain characters; everything else gives undefined, which lets `boxOf` put its
  // default in place.
  it.each([
    { v: 55, want: '55px' },
    { v: '55px', want: '55px' },
    { v: '12', want: '12px' },
    { v: '100%', want: '100%' },
    { v: 'calc(100% - 55px)', want: 'calc(100% - 55px)' },
    { v: 'red', want: undefined },
    { v: 'url(javascript:x)', want: undefined },
    { v: '', want: undefined },
  ])('cssLength($v)', ({ v, want }) => expect(cssLength(v)).toBe(want));

  it('fills the parent by default, keeps top and bottom insets, and prefers a height', () => {
    expect(boxOf({})).toEqual({ top: '0px', left: '0px', width: '100%', bottom: '0px' });
    expect(boxOf({ top: '64px', bottom: '55px' })).toEqual({
      top: '64px',
      left: '0px',
      width: '100%',
      bottom: '55px',
    });
    // With a height present the bottom inset is dropped from the box altogether, so the key must
    // be absent here.
    expect(boxOf({ top: 10, height: '50%', bottom: '5px' })).toEqual({
      top: '10px',
      left: '0px',
      width: '100%',
      height: '50%',
    });
  });

  it('puts the page below the title bar, else below the top margin', () => {
    // The title bar replaces the margin rather than adding to it: 64, not 84. A bar without a
    // usable height counts as 44.
    expect(contentTop({ marginTop: 20, titleBar: { height: 64 } })).toBe(64);
    expect(contentTop({ titleBar: {} })).toBe(44);
    expect(contentTop({ marginTop: 20 })).toBe(20);
    expect(contentTop({})).toBe(0);
  });
});

describe('animations', () => {
  // The expected durations are the defaults for a call without one: 200 for names starting with
  // "fade", 0 for none, 300 otherwise. A closing name is first mapped to its showing counterpart,
  // and a name found in neither table ends as none.
  it.each([
    { name: 'auto slides in from the right', show: 'auto', want: 'slide-in-right', ms: 300 },
    { name: 'pop-in', show: 'pop-in', want: 'pop-in', ms: 300 },
    { name: 'fade-in is shorter', show: 'fade-in', want: 'fade-in', ms: 200 },
    {
      name: 'a closing name shows as its counterpart',
      show: 'slide-out-bottom',
      want: 'slide-in-bottom',
      ms: 300,
    },
    { name: 'none takes no time', show: 'none', want: 'none', ms: 0 },
    { name: 'an unknown name is none', show: 'spin', want: 'none', ms: 0 },
  ] as const)('showing: $name', ({ show, want, ms }) => {
    const m = showMotion(show as any);
    expect([m.name, m.duration]).toEqual([want, ms]);
  });

  // Only a missing name or "auto" looks at how the window was shown. The two zoom names exist as
  // both showing and closing motions, so each is the other's reverse.
  it.each([
    { name: 'auto reverses pop-in', close: 'auto', shown: 'pop-in', want: 'pop-out' },
    { name: 'auto reverses zoom-fade-out', close: undefined, shown: 'zoom-fade-out', want: 'zoom-fade-in' },
    { name: 'auto after none is none', close: 'auto', shown: 'none', want: 'none' },
    {
      name: 'a showing name closes as its counterpart',
      close: 'slide-in-bottom',
      shown: 'pop-in',
      want: 'slide-out-bottom',
    },
    { name: 'an explicit closing name wins', close: 'fade-out', shown: 'pop-in', want: 'fade-out' },
  ] as const)('closing: $name', ({ close, shown, want }) => {
    expect(closeMotion(close as any, shown).name).toBe(want);
  });

  it('takes the duration given, only pop-in and pop-out move the window below', () => {
    // The given 300 replaces the 200 a fade would get by default.
    expect(showMotion('fade-in', 300).duration).toBe(300);
    expect(showMotion('pop-in').parallax).toBe(true);
    // It has the same keyframes as pop-in, so the name alone decides whether the window below
    // moves.
    expect(showMotion('slide-in-right').parallax).toBe(false);
    expect(closeMotion('auto', 'pop-in').parallax).toBe(true);
  });
});

describe('settings', () => {
  // The url is parsed without a base, so a relative one throws inside and comes back as null, like
  // a scheme other than http or https.
  it.each([
    { url: 'https://example.com/a', ok: true },
    { url: 'http://example.com', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'data:text/html,hi', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: '/relative', ok: false },
  ])('outside page $url', ({ url, ok }) => expect(externalUrl(url) !== null).toBe(ok));

  // A forced value counts only when it is exactly "ios" or "android"; "windows" falls back to the
  // user agent. Any agent that doesn't mention Android is taken as ios, desktop Linux included.
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', forced: null, want: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', forced: null, want: 'ios' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', forced: null, want: 'ios' },
    { ua: 'Mozilla/5.0 (iPhone)', forced: 'android', want: 'android' },
    { ua: 'Mozilla/5.0 (Linux; Android 13)', forced: 'ios', want: 'ios' },
    { ua: 'Mozilla/5.0 (Linux; Android 13)', forced: 'windows', want: 'android' },
  ])('os of $ua forced $forced', ({ ua, forced, want }) => expect(detectOs(ua, forced)).toBe(want));

  it('uses the same origin unless an http(s) base is given', () => {
    expect(serverBase('http://localhost:8080')).toBe('http://localhost:8080/Mobile/Index/');
    // The missing final slash is added. Without it, resolving a relative name against the base
    // would replace "Index" instead of going below it.
    expect(serverBase('http://a', 'https://api.example.com/Mobile/Index')).toBe(
      'https://api.example.com/Mobile/Index/',
    );
    expect(serverBase('http://a', 'javascript:alert(1)')).toBe('http://a/Mobile/Index/');
  });
});

describe('payments in a phone browser', () => {
  // Both `flow: 'wap'` and a text `redirect` are required. The sandbox data has a valid https
  // redirect but no flow, so it is refused, and a string is refused before any field is read.
  it.each([
    {
      name: 'a provider’s https page',
      data: { flow: 'wap', redirect: 'https://pay.example/h5?x=1' },
      want: 'https://pay.example/h5?x=1',
    },
    { name: 'a script address', data: { flow: 'wap', redirect: 'javascript:alert(1)' }, want: null },
    { name: 'app data (the native SDK’s)', data: 'app_id=1&sign=x', want: null },
    {
      name: 'sandbox data',
      data: { settle_url: '/dev/pay/settle', redirect: 'https://pay.example/' },
      want: null,
    },
  ])('goes to $name: $want', ({ data, want }) => {
    expect(providerPage(data)).toBe(want);
  });

  // A value of 1 to 32 digits is taken as an order number and passed on as text; the word "list"
  // opens all orders. The 20 is the status bar height, which returns as the top margin.
  it.each([
    {
      value: '2027010312345678',
      id: 'orderStatus',
      extras: { order_no: '2027010312345678' },
      title: '订单详情',
    },
    { value: 'list', id: 'orderAll', extras: { orderType: '11' }, title: '全部订单' },
  ])('comes back from the provider to $id', ({ value, id, extras, title }) => {
    const w = payReturnWindow(value, 20)!;
    expect([w.id, w.extras, w.styles?.titleBar?.titleText, w.styles?.marginTop]).toEqual([
      id,
      extras,
      title,
      20,
    ]);
  });

  // The digit pattern is anchored at both ends, so "12a" fails as a whole and a path can't slip in
  // as an order number.
  it.each([null, '', '../center/login', '12a'])('opens nothing for %j', (value) => {
    expect(payReturnWindow(value, 20)).toBeNull();
  });

  // `move` isn't read: the window is chosen by which id field is present and valid, with
  // `order_no` tried first.
  it.each([
    {
      name: "an order's news",
      notice: { move: 'confirm', order_no: '2027010312345678' },
      open: ['orderStatus', 'include/orderStatus', { order_no: '2027010312345678' }, '订单详情'],
    },
    {
      name: "an enquiry's answer",
      notice: { move: 'enquiry_answer', consult_id: 7 },
      open: ['consultContent', 'include/consultContent', { cid: 7 }, '询价详情'],
    },
  ])('a click on $name opens its detail', ({ notice, open }) => {
    const w = newsWindow(notice, 20)!;
    expect([w.id, w.url, w.extras, w.styles?.titleBar?.titleText]).toEqual(open);
  });

  // Types are strict in both directions: an order number must be text and an enquiry id a positive
  // integer, so 12 and "7" are both refused.
  it.each([null, {}, { order_no: '../x' }, { order_no: 12 }, { consult_id: '7' }, { consult_id: 0 }])(
    'a news notice %j opens nothing',
    (notice) => {
      expect(newsWindow(notice, 20)).toBeNull();
    },
  );
});
