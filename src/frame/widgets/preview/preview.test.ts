/*
 * Checks how opening a preview picks its pictures and start index, borrows the status-bar style
 * and answers the back key, with PhotoSwipe, the platform and Image mocked. The mocks write into
 * shared arrays and a handler table, which the tests read and also call to play PhotoSwipe's
 * events and the back key. A test must await open first, since the handlers are registered only
 * after the pictures have been measured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: any[] = [];
const handlers: Record<string, (e: any) => void> = {};
const close = vi.fn();
vi.mock('photoswipe', () => ({
  default: class {
    element = document.createElement('div');
    constructor(public options: any) {
      opened.push(options);
    }
    on(name: string, fn: (e: any) => void) {
      handlers[name] = fn;
    }
    init() {}
    close() {
      // Firing destroy within the same call lets a test see the status bar restored and the back
      // handler removed right after a close.
      close();
      handlers.destroy?.({});
    }
  },
}));

const backHandlers: Array<() => boolean> = [];
const status = { style: null as 'dark' | 'light' | null, set: [] as string[] };
vi.mock('../../../platform/current', () => ({
  platform: () => ({
    device: {
      statusBarStyle: () => status.style,
      setStatusBarStyle: (s: 'dark' | 'light') => {
        status.style = s;
        status.set.push(s);
      },
    },
    windows: {
      onBack: (fn: () => boolean) => {
        backHandlers.push(fn);
        return () => backHandlers.splice(backHandlers.indexOf(fn), 1);
      },
    },
  }),
}));

// jsdom loads no pictures: make every picture "load" at once with a known size.
beforeEach(() => {
  opened.length = 0;
  backHandlers.length = 0;
  close.mockReset();
  vi.stubGlobal(
    'Image',
    class {
      naturalWidth = 800;
      naturalHeight = 600;
      onload: (() => void) | null = null;
      set src(_v: string) {
        // The load is reported in a microtask, long before the 800 ms and 3000 ms measuring
        // timeouts, so open settles without fake timers.
        queueMicrotask(() => this.onload?.());
      }
    },
  );
});

const { preview } = await import('./preview');

describe('preview', () => {
  it.each([
    { name: 'the tapped picture', urls: ['/a.jpg', '/b.jpg', '/c.jpg'], index: 1, start: 1, count: 3 },
    {
      name: 'an index past the end shows the last',
      urls: ['/a.jpg', '/b.jpg'],
      index: 5,
      start: 1,
      count: 2,
    },
    { name: 'blank addresses are left out', urls: ['', '/a.jpg', ' '], index: 0, start: 0, count: 1 },
  ])('opens at $name', async ({ urls, index, start, count }) => {
    // Blank addresses are dropped before the index is clamped: index 5 with two pictures gives
    // min(5, 1) = 1.
    await preview.open(urls, index, { top: 24 });
    expect(opened).toHaveLength(1);
    expect(opened[0].index).toBe(start);
    expect(opened[0].dataSource).toHaveLength(count);
    expect(opened[0].dataSource[0]).toMatchObject({ width: 800, height: 600 });
    expect(opened[0].paddingFn()).toMatchObject({ top: 24 });
  });

  it.each([
    {
      name: 'a white window gets its dark text back',
      before: 'dark' as const,
      after: 'dark',
      set: ['light', 'dark'],
    },
    { name: 'a dark window keeps light text', before: 'light' as const, after: 'light', set: ['light'] },
  ])('light status-bar text while open; $name', async ({ before, after, set }) => {
    status.style = before;
    status.set = [];
    await preview.open(['/a.jpg'], 0);
    expect(status.style).toBe('light');
    // Without this event the back handler would only note the wish to close, and destroy, which
    // restores the style, would not run. A window that was already light is not set again, hence
    // the single entry in its list.
    handlers.openingAnimationEnd({});
    backHandlers[0]();
    expect(status.style).toBe(after);
    expect(status.set).toEqual(set);
  });

  it('opens nothing for an empty group', async () => {
    await preview.open([], 0);
    expect(opened).toHaveLength(0);
  });

  it('the back key closes the preview, also while it is still opening, and only while it is open', async () => {
    await preview.open(['/a.jpg'], 0);
    expect(backHandlers).toHaveLength(1);
    // Still opening: the close waits for the opening to end.
    expect(backHandlers[0]()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    handlers.openingAnimationEnd({});
    expect(close).toHaveBeenCalledTimes(1);
    // The postponed close fired destroy, which unregistered the handler.
    expect(backHandlers).toHaveLength(0);
  });
});
