/*
 * Drives the pull area with mouse events on the window and checks when it switches the status-bar
 * text style. A fake status bar records the styles the area sets, while the page's own changes
 * bypass that record. Disposing after each test matters because the listeners sit on the window
 * all tests share.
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
 * Moves report the primary button as held, since the mousemove listener ignores them otherwise.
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
afterEach(() => {
  pull?.dispose();
  pull = null;
});

describe('the pull area under the status bar', () => {
  // With a range of 100, stopping at 150 pulls (150 - 100) * 0.6 = 30 and springs back; 400 gives
  // 180, capped at 70 + 100 = 170, and refreshes.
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
    // Otherwise this area would still answer the next gesture alongside the second one.
    pull.dispose();

    const light = statusBar('light');
    pull = armPullToRefresh(document, OPTIONS, () => {}, 20, light.bar);
    mouse('mousedown', 100);
    mouse('mousemove', 200);
    // The release then finds light text instead of its own dark, so it sets nothing.
    light.pageSets('light');
    mouse('mouseup', 200);
    expect(light.set).toEqual(['dark']);
    expect(light.now()).toBe('light');
  });
});
