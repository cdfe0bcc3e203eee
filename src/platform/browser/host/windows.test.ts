// The window stack's rules, on a DOM without layout: boxes are measured from their inline placement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowManager, type WindowRecord } from './windows';

/**
 * The size rectOf gives the screen; other rectangles are worked out from it, so the pixel offsets
 * in the tests below read against a screen 844 high.
 */
const W = 390;
const H = 844;

/** A rectangle from a box's inline top / bottom / height in pixels, inside its parent's rectangle. */
function rectOf(el: Element): DOMRect {
  // The climb through the parents stops here. An element outside the screen climbs on until it has
  // no parent element and then starts from the same rectangle.
  if (el.id === 'screen') return new DOMRect(0, 0, W, H);
  const parent = el.parentElement ? rectOf(el.parentElement) : new DOMRect(0, 0, W, H);
  const s = (el as HTMLElement).style;
  // Percentages count against the parent's height. An unset or unparsable value gives NaN and so
  // counts as 0, which lets a box without inline placement fill its parent from top to bottom.
  const px = (v: string) => (v.endsWith('%') ? (parseFloat(v) / 100) * parent.height : parseFloat(v) || 0);
  const top = parent.top + px(s.top);
  // A height wins over a bottom offset. With top 0px and bottom 55px in a parent 844 high, the box
  // runs from 0 to 789.
  const bottom = s.height ? top + px(s.height) : parent.bottom - px(s.bottom);
  // Left and width come straight from the parent, so these tests can tell boxes apart vertically
  // but not sideways.
  return new DOMRect(parent.left, top, parent.width, bottom - top);
}

let screen: HTMLElement;
let wm: WindowManager;
/**
 * Names as they stand after resolving against the opener: "detail" opened from include/newIndex
 * has to appear here as include/detail.
 */
const known = new Set(['index', 'include/newIndex', 'include/cart', 'center/login', 'include/detail']);

/** Attaches a fake page to the window: records what is delivered and answers the back key. */
function page(rec: WindowRecord, back: () => boolean = () => false) {
  // The array is handed back while still empty and fills as events are delivered, so a test keeps
  // the reference and reads it again after settle().
  const got: [string, unknown][] = [];
  // The test's own window serves as the window of each attached page, and attaching comes before
  // the page declares itself ready with its deliver and back functions.
  wm.attached(rec, window);
  wm.ready(rec, (e, d) => got.push([e, d]), back);
  return got;
}

/** A task later: frames mount a microtask later and events go out on a zero-delay task, both queued before. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Replacing the body drops the boxes and frames of the previous test, so lookups by selector
  // find elements of the current one alone.
  document.body.innerHTML = '<div id="screen"></div><div id="layer"></div>';
  screen = document.getElementById('screen')!;
  // Patched on the prototype so that boxes the manager creates later are measured too. It has to
  // be a plain function, since an arrow function would not receive the element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  wm = new WindowManager(screen, document.getElementById('layer')!, (p) => known.has(p));
});
// Undoes the prototype patch above as well as the history spies that readySpare sets.
afterEach(() => vi.restoreAllMocks());

function launch() {
  const main = wm.open(null, { id: 'index', url: 'index' }, true);
  // Opened hidden, then appended and shown, which leaves the stack as index, index2. Its page sits
  // in include/, so relative addresses opened from home resolve from there, and its window id
  // differs from its page name.
  const home = wm.open(
    main,
    { id: 'index2', url: 'include/newIndex', styles: { top: '0px', bottom: '55px' } },
    false,
  );
  wm.append(main, home);
  wm.show(home);
  return { main, home };
}

describe('opening', () => {
  it('loads the page named relative to the opener, in a frame carrying the window id', async () => {
    const { home } = launch();
    const login = wm.open(home, { id: 'login', url: '../center/login' }, true);
    // The frame is not in the document right after open, so the query below would find nothing
    // without this wait.
    await settle();
    const frame = screen.querySelector('iframe[data-window-id="login"]') as HTMLIFrameElement;
    expect(login.page).toBe('center/login');
    expect(frame.getAttribute('src')).toBe('/window.html?page=center/login&id=login');
    expect(wm.info('login')?.page).toBe('center/login');
    expect(login.openerId).toBe('index2');
  });

  it('shows the open window when its id is opened again, and creates nothing', () => {
    const { home } = launch();
    const first = wm.open(home, { id: 'detail', url: 'detail', extras: { id: 1 } }, true);
    // Both the address and the extras differ from the first call, so the checks below show that
    // neither replaces what the window already has.
    const again = wm.open(home, { id: 'detail', url: 'cart', extras: { id: 2 } }, true);
    expect(again).toBe(first);
    expect(first.extras).toEqual({ id: 1 });
    expect(wm.all().filter((id) => id === 'detail')).toHaveLength(1);
  });

  it('keeps its own copy of the page parameters', () => {
    const { home } = launch();
    const extras = { list: [1, 2] };
    const w = wm.open(home, { id: 'detail', url: 'detail', extras }, true);
    // Changes the nested list rather than the outer object, so a shallow copy would fail here too.
    extras.list.push(3);
    expect(w.extras).toEqual({ list: [1, 2] });
  });

  it('puts a window created and at once appended into its parent, loading its frame only once', async () => {
    const { main } = launch();
    const cart = wm.open(
      main,
      { id: 'cart', url: 'include/cart', styles: { top: '64px', bottom: '55px' } },
      false,
    );
    // No wait between open and append: the frame has not been mounted yet, so it goes straight
    // into the parent's box instead of loading on screen and again after the move.
    wm.append(main, cart);
    await settle();
    expect(cart.box.parentElement).toBe(main.box);
    expect(wm.all()).toEqual(['index', 'index2', 'cart']);
    expect(cart.visible).toBe(false);
  });
});

describe('the spare window', () => {
  /** Keeps a spare and makes its boot ready: the frame, its claim and its (stubbed) address change. */
  function readySpare() {
    wm.keepSpare();
    const frames = screen.querySelectorAll<HTMLIFrameElement>('iframe[src="/window.html?spare=1"]');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    const claim = vi.fn();
    // Stubbed so that the address given to the spare can be checked without changing the frame's
    // real history.
    const replace = vi.spyOn(frame.contentWindow!.history, 'replaceState').mockImplementation(() => {});
    expect(wm.offerSpare(frame.contentWindow!, claim)).toBe(true);
    return { frame, claim, replace };
  }

  it('is taken by the next window opened on screen, which gets its page a microtask later', async () => {
    const { home } = launch();
    const { frame, claim, replace } = readySpare();
    // A second request while a spare is waiting must not add another frame.
    wm.keepSpare();
    expect(screen.querySelectorAll('iframe[src="/window.html?spare=1"]')).toHaveLength(1);
    const detail = wm.open(home, { id: 'detail', url: 'detail' }, true);
    expect(detail.frame).toBe(frame);
    expect(frame.dataset.windowId).toBe('detail');
    expect(detail.box.dataset.window).toBe('detail');
    expect(detail.box.hasAttribute('aria-hidden')).toBe(false);
    // Still inside the opening task: the window already owns the frame, but its page is held back
    // so that an append in the same task can change the outcome.
    expect(claim).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(replace).toHaveBeenCalledWith(null, '', '/window.html?page=include/detail&id=detail');
    expect(claim).toHaveBeenCalledTimes(1);
    // Used once: the next window loads a frame of its own.
    const login = wm.open(home, { id: 'login', url: '../center/login' }, true);
    await settle();
    expect(login.frame).not.toBe(frame);
    expect(login.frame.getAttribute('src')).toBe('/window.html?page=center/login&id=login');
    expect(claim).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one of the two conditions for taking the spare and keeps the other, so a
  // failure points to the condition at fault.
  it.each([
    { name: 'a window created hidden', ready: true, show: false },
    { name: 'a spare whose boot is not ready', ready: false, show: true },
  ])('is left alone by $name', async ({ ready, show }) => {
    const { home } = launch();
    wm.keepSpare();
    const frame = screen.querySelector<HTMLIFrameElement>('iframe[src="/window.html?spare=1"]')!;
    const claim = vi.fn();
    if (ready) wm.offerSpare(frame.contentWindow!, claim);
    const detail = wm.open(home, { id: 'detail', url: 'detail' }, show);
    await settle();
    expect(detail.frame).not.toBe(frame);
    expect(detail.frame.getAttribute('src')).toBe('/window.html?page=include/detail&id=detail');
    // The unused spare stays in the document, available to a later window.
    expect(frame.isConnected).toBe(true);
    expect(claim).not.toHaveBeenCalled();
  });

  it('loads ahead the pages the tagged links of the window on top open, the first two named', async () => {
    const { home } = launch();
    const doc = document.implementation.createHTMLDocument();
    // An own property on this one frame hides the inherited getter, so linkedPages reads the links
    // written below.
    Object.defineProperty(home.frame, 'contentDocument', { value: doc });
    // The addresses resolve from include/newIndex. The repeated detail counts once, and
    // center/login fills the second place, so the last two links come too late to be named.
    doc.body.innerHTML =
      '<div class="link" _href="detail"></div><div class="link" _href="detail"></div>' +
      '<div class="link" _href="../center/login"></div><div class="link" _href="nowhere"></div>' +
      '<div class="link" _href="cart"></div>';
    const next = wm.linkedPages(home);
    expect(next).toEqual(['include/detail', 'center/login']);
    // Asked before the spare's boot is ready: handed on once it is; later asks go at once.
    wm.keepSpare(next);
    const frame = screen.querySelector<HTMLIFrameElement>('iframe[src="/window.html?spare=1"]')!;
    const ahead = vi.fn();
    wm.offerSpare(frame.contentWindow!, () => {}, ahead);
    // One call with one argument, the list of pages: what was asked before the boot was ready is
    // passed on once, not per page.
    expect(ahead.mock.calls).toEqual([[['include/detail', 'center/login']]]);
    wm.keepSpare(['include/cart']);
    expect(ahead.mock.calls.at(-1)).toEqual([['include/cart']]);
    expect(screen.querySelectorAll('iframe[src="/window.html?spare=1"]')).toHaveLength(1);
  });

  it('answers only the spare frame itself', () => {
    launch();
    wm.keepSpare();
    expect(wm.offerSpare(window, () => {})).toBe(false);
  });

  it('gives way to a frame of its own when the window is at once appended to a parent', async () => {
    const { main } = launch();
    const { frame, claim } = readySpare();
    const child = wm.open(main, { id: 'cart', url: 'include/cart' }, true);
    // Runs before the microtask that would claim the spare. An iframe loads anew when it is moved
    // in the document, so the spare's boot would be lost; the window gets a fresh frame under its
    // parent instead.
    wm.append(main, child);
    await settle();
    expect(claim).not.toHaveBeenCalled();
    expect(frame.isConnected).toBe(false);
    expect(child.box.parentElement).toBe(main.box);
    expect(child.frame.getAttribute('src')).toBe('/window.html?page=include/cart&id=cart');
    expect(main.box.querySelectorAll('iframe[data-window-id="cart"]')).toHaveLength(1);
  });

  it("reloads a moved window at its own address, not the spare's", async () => {
    const { main, home } = launch();
    readySpare();
    const detail = wm.open(home, { id: 'detail', url: 'detail' }, true);
    // Lets the claim happen first, unlike the test above, so the window is already using the spare
    // when it moves.
    await Promise.resolve();
    wm.append(main, detail);
    // replaceState changes the document's address but not the frame's src attribute, and a moved
    // frame loads from src. Left at the spare's address, the window would come back without its
    // page.
    expect(detail.frame.getAttribute('src')).toBe('/window.html?page=include/detail&id=detail');
    expect(detail.box.parentElement).toBe(main.box);
  });
});

describe('events', () => {
  it('waits for the page, then delivers in order on a later task with a copy of the detail', async () => {
    const { home } = launch();
    const detail = { path: 'cart', list: [1] };
    wm.fire(home, 'first', detail);
    wm.fire(home, 'second', undefined);
    // Changed after firing but before any page is attached, so the copy has to be taken when the
    // event is fired, not when it is delivered.
    detail.list.push(2);
    await settle();
    const got = page(home);
    // Being ready does not empty the queue on the spot; the waiting events go out on a later task.
    expect(got).toEqual([]);
    await settle();
    // launch() showed this window, so a show event may be among those delivered; it is left out to
    // compare the fired ones.
    expect(got.filter(([e]) => e !== 'show')).toEqual([
      ['first', { path: 'cart', list: [1] }],
      ['second', undefined],
    ]);
    expect(got.find(([e]) => e === 'first')![1]).not.toBe(detail);
  });

  it('never delivers inside the call that fires', () => {
    const { home } = launch();
    const got = page(home);
    wm.fire(home, 'now', {});
    expect(got).toEqual([]);
  });

  it('tells a page when its window is shown and hidden', async () => {
    const { main } = launch();
    // Opened hidden so that opening adds no show event of its own to the two expected below.
    const cart = wm.open(main, { id: 'cart', url: 'include/cart' }, false);
    wm.append(main, cart);
    const got = page(cart);
    wm.show(cart);
    wm.hide(cart);
    await settle();
    // Both events arrive although the window is hidden again before the first is delivered: they
    // are not merged into the final state.
    expect(got.map(([e]) => e)).toEqual(['show', 'hide']);
    expect(cart.visible).toBe(false);
  });

  it('drops what is fired at a closed window; a reloaded page starts with an empty queue', async () => {
    const { home } = launch();
    const w = wm.open(home, { id: 'detail', url: 'detail' }, true);
    // Attached before closing, so a late event would have somewhere to go and its absence means it
    // was dropped, not left waiting.
    const got = page(w);
    wm.close(w);
    wm.fire(w, 'late', {});
    await settle();
    expect(got.map(([e]) => e)).not.toContain('late');
    // No page is attached to home yet, so this event waits in its queue until the reload discards
    // it.
    wm.fire(home, 'before-reload', {});
    wm.reload(home);
    const fresh = page(home);
    await settle();
    expect(fresh.map(([e]) => e)).not.toContain('before-reload');
  });
});

describe('closing and the back key', () => {
  it('closes a window with its children and never the launch window', async () => {
    const { main, home } = launch();
    const detail = wm.open(home, { id: 'detail', url: 'detail' }, true);
    const child = wm.openExternal(detail, 'https://example.com/', { top: '64px' }, 'ourls')!;
    expect(wm.all()).toEqual(['index', 'index2', 'detail', 'ourls']);
    wm.close(detail, 'none');
    // Closing the launch window has no effect: index and its child index2 both remain in the list
    // below.
    wm.close(main, 'none');
    expect(wm.all()).toEqual(['index', 'index2']);
    expect(child.closed).toBe(true);
    expect(wm.get('ourls')).toBeNull();
  });

  // Open and visible are checked together because a hidden window and a closed one are both
  // invisible; whether the id is still found tells them apart.
  const backCases = [
    {
      name: 'a page that takes the key keeps its window',
      takes: true,
      gesture: undefined,
      open: true,
      visible: true,
    },
    { name: 'otherwise the window closes', takes: false, gesture: undefined, open: false, visible: false },
    {
      name: 'a window whose swipe-back hides is hidden',
      takes: false,
      gesture: 'hide' as const,
      open: true,
      visible: false,
    },
  ];
  it.each(backCases)('$name', ({ takes, gesture, open, visible }) => {
    const { home } = launch();
    const w = wm.open(home, { id: 'detail', url: 'detail', styles: { popGesture: gesture } }, true);
    let asked = 0;
    // The comma expression counts the question and then returns the page's answer, so each case
    // also proves the page is asked exactly once.
    page(w, () => (asked++, takes));
    wm.backKey();
    expect(asked).toBe(1);
    expect(wm.get('detail') !== null).toBe(open);
    expect(w.visible).toBe(visible);
  });

  it('reaches the visible tab of the main window, which back never closes', () => {
    const { main, home } = launch();
    const cart = wm.open(main, { id: 'cart', url: 'include/cart' }, false);
    wm.append(main, cart);
    wm.show(cart);
    // With home hidden, cart is the child left showing, so it becomes the top window and gets the
    // back key.
    wm.hide(home);
    const firstWindow = vi.fn();
    wm.onFirstWindowBack = firstWindow;
    let asked = 0;
    page(cart, () => (asked++, false));
    expect(wm.topWindow()?.id).toBe('cart');
    wm.backKey();
    expect(asked).toBe(1);
    // The tab declined the key, yet nothing closes: the press is passed to this callback instead.
    expect(firstWindow).toHaveBeenCalledOnce();
    expect(wm.all()).toEqual(['index', 'index2', 'cart']);
  });
});

describe('covered windows', () => {
  it('takes windows under a full-screen window out of rendering, and brings them back when it goes', () => {
    const { main, home } = launch();
    const detail = wm.open(home, { id: 'detail', url: 'detail' }, true);
    expect(main.box.classList.contains('kw-covered')).toBe(true);
    // This box starts at 400px and so covers 400 to 844, leaving the upper part of detail in view;
    // detail must therefore go on rendering.
    const sheet = wm.open(detail, { id: 'half', url: 'detail', styles: { top: '400px' } }, true);
    expect(detail.box.classList.contains('kw-covered')).toBe(false);
    wm.close(sheet, 'none');
    wm.close(detail, 'none');
    expect(main.box.classList.contains('kw-covered')).toBe(false);
  });
});

describe('outside pages', () => {
  // An address of the app's own origin gets no allow-same-origin: together with allow-scripts it
  // would let the framed page reach the host's document and remove its own sandbox. Another origin
  // may keep it, since the browser still separates the two.
  it.each([
    {
      url: 'https://example.com/page',
      ok: true,
      sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin',
    },
    { url: `${location.origin}/window.html`, ok: true, sandbox: 'allow-scripts allow-forms allow-popups' },
    { url: 'javascript:alert(1)', ok: false, sandbox: '' },
    { url: 'file:///etc/hosts', ok: false, sandbox: '' },
  ])('$url', ({ url, ok, sandbox }) => {
    const { home } = launch();
    const w = wm.openExternal(home, url, {}, 'ourls');
    // Schemes other than http and https in these cases give null rather than a window, so callers
    // have to check the result.
    expect(w !== null).toBe(ok);
    if (w) expect(w.frame.getAttribute('sandbox')).toBe(sandbox);
  });
});
