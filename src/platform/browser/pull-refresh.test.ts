/*
 * Drives the pull area with mouse events on the jsdom window and checks what it does to the status
 * bar, the refresh callback and its own elements. Each case arms one pull on the shared document,
 * presses, moves and releases, then reads the results synchronously. Finger travel counts at 0.6,
 * so with a range of 100 a drag of 50 gives 30 and snaps back, while one of 300 gives 170 and
 * refreshes. A refresh lasts until the test calls `end()`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { armPullToRefresh, type StatusBarStyle } from './pull-refresh';

const OPTIONS = {
  height: 70,
  range: 100,
  contentdown: '下拉可刷新',
  contentover: '释放刷新',
  contentrefresh: '正在刷新',
};

/**
 * Keeps the current style and a log of the writes made through `bar.set`. `pageSets` changes the
 * style without logging, so the log shows what the pull code alone wrote.
 */
function statusBar(start: 'dark' | 'light' | null) {
  let style = start;
  const set: string[] = [];
  const bar: StatusBarStyle = {
    get: () => style,
    set: (s) => {
      style = s;
      set.push(s);
    },
  };
  return { bar, set, now: () => style, pageSets: (s: 'dark' | 'light') => (style = s) };
}

/**
 * The move handler ignores events without the primary button held, hence `buttons: 1` until the
 * release.
 */
const mouse = (type: string, y: number) =>
  window.dispatchEvent(
    new MouseEvent(type, { clientX: 100, clientY: y, buttons: type === 'mouseup' ? 0 : 1 }),
  );

// jsdom has no Web Animations; the spinner's turn is all the pull area asks of them
beforeAll(() => {
  Element.prototype.animate ??= function () {
    return { cancel() {} } as unknown as Animation;
  };
});

let pull: ReturnType<typeof armPullToRefresh> | null = null;
// Window listeners outlive a test: a pull left armed would answer the next test's events too.
afterEach(() => {
  pull?.dispose();
  pull = null;
});

describe('the pull area under the status bar', () => {
  it.each([
    { name: 'a pull let go before the range', to: 150, refresh: false },
    { name: 'a refresh, once the page ends it', to: 400, refresh: true },
  ])('turns light status-bar text dark while it shows: $name', ({ to, refresh }) => {
    const s = statusBar('light');
    let refreshed = 0;
    pull = armPullToRefresh(document, OPTIONS, () => refreshed++, 20, s.bar);
    mouse('mousedown', 100);
    mouse('mousemove', 110);
    expect(s.now()).toBe('dark');
    mouse('mousemove', to);
    mouse('mouseup', to);
    expect(refreshed).toBe(refresh ? 1 : 0);
    // A refresh holds the area open at full height, so the text stays dark until `end()`.
    expect(s.now()).toBe(refresh ? 'dark' : 'light');
    if (refresh) pull.end();
    expect(s.now()).toBe('light');
    expect(s.set).toEqual(['dark', 'light']);
  });

  it('leaves dark text alone, and a style the page asked for meanwhile', () => {
    const dark = statusBar('dark');
    pull = armPullToRefresh(document, OPTIONS, () => {}, 20, dark.bar);
    mouse('mousedown', 100);
    mouse('mousemove', 200);
    mouse('mouseup', 200);
    expect(dark.set).toEqual([]);
    // `afterEach` disposes just the last pull assigned, so this one must go before the next is
    // armed.
    pull.dispose();

    const light = statusBar('light');
    pull = armPullToRefresh(document, OPTIONS, () => {}, 20, light.bar);
    mouse('mousedown', 100);
    mouse('mousemove', 200);
    light.pageSets('light');
    mouse('mouseup', 200);
    // On release the style is no longer the dark one the pull set, so nothing is written back.
    expect(light.set).toEqual(['dark']);
    expect(light.now()).toBe('light');
  });
});

describe('the pull area below an offset (a page’s tab row above it)', () => {
  const BELOW_TABS = { ...OPTIONS, offset: 40 };

  it('leaves the status bar alone and refreshes from a pull below the offset', () => {
    const s = statusBar('light');
    let refreshed = 0;
    pull = armPullToRefresh(document, BELOW_TABS, () => refreshed++, 20, s.bar);
    mouse('mousedown', 100);
    mouse('mousemove', 400);
    mouse('mouseup', 400);
    expect(refreshed).toBe(1);
    pull.end();
    expect(s.set).toEqual([]);
  });

  it('keeps the area inside its window from the offset down, sliding in from its top', () => {
    pull = armPullToRefresh(document, BELOW_TABS, () => {}, 20);
    const area = document.querySelector<HTMLElement>('.kw-pull')!;
    const clip = area.parentElement!;
    expect([clip.style.top, clip.style.height, clip.style.overflow]).toEqual(['40px', '70px', 'hidden']);
    mouse('mousedown', 100);
    mouse('mousemove', 200);
    // A drag of 100 pulls 60, and 60 less the height of 70 leaves -10.
    expect(area.style.transform).toBe('translateY(-10px)');
  });

  it.each([
    { name: 'a press on the tabs above the offset', y: 20, scrolled: 0 },
    { name: 'a press in a list scrolled down', y: 100, scrolled: 300 },
  ])('$name pulls nothing', ({ y, scrolled }) => {
    const list = document.createElement('div');
    document.body.append(list);
    // jsdom keeps no scroll position without layout: the list reports it
    Object.defineProperty(list, 'scrollTop', { value: scrolled });
    let refreshed = 0;
    pull = armPullToRefresh(document, BELOW_TABS, () => refreshed++, 20);
    // Sent from the list and bubbling, so that the window listener sees the list as target and
    // checks its scroll position.
    list.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: y, buttons: 1, bubbles: true }));
    mouse('mousemove', y + 300);
    mouse('mouseup', y + 300);
    expect(refreshed).toBe(0);
    // never drawn: no caption was ever shown
    expect(document.querySelector('.kw-pull-caption')!.textContent).toBe('');
    list.remove();
  });
});
