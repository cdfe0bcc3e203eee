import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_CACHES } from '../sw/answers';
import {
  OFFLINE_TEXT,
  clearableCache,
  forgetAnswersOnLogout,
  offlineLine,
  sameBuild,
  startOnNewestBuild,
} from './appShell';

const KEY = 'korvani:drelk_user';
/**
 * The `obj-` prefix is required: `storedUser` reads a value without it as no user, and then
 * nothing would count as a log-out.
 */
const user = (uid: number) => 'obj-' + JSON.stringify({ id: uid, uid });

describe('forgetAnswersOnLogout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'a log-out', oldValue: user(7), newValue: null, forgets: true },
    { name: 'another account', oldValue: user(7), newValue: user(8), forgets: true },
    { name: 'the same user stored again', oldValue: user(7), newValue: user(7), forgets: false },
    { name: 'a first log-in', oldValue: null, newValue: user(7), forgets: false },
  ])('$name', ({ oldValue, newValue, forgets }) => {
    const deleted: string[] = [];
    // `push` returns the new length, so the stub records the name and resolves to true. The
    // recording happens during the call itself, which is why the expectation below needs no await.
    vi.stubGlobal('caches', { delete: async (name: string) => deleted.push(name) > 0 });
    const target = new EventTarget();
    forgetAnswersOnLogout(target as unknown as Window, KEY);
    target.dispatchEvent(new StorageEvent('storage', { key: KEY, oldValue, newValue }));
    // The same change under another key: without the key check, the forgetting cases would record
    // the personal cache twice.
    target.dispatchEvent(new StorageEvent('storage', { key: 'korvani:other', oldValue, newValue }));
    expect(deleted).toEqual(forgets ? [ANSWER_CACHES.personal] : []);
  });
});

describe('offlineLine', () => {
  it('says offline and from when, keeps the oldest of several answers, and goes with a live one', () => {
    const box = document.createElement('div');
    // Months count from 0, so month 0 prints as 1月. Both dates are built and printed in local
    // time, so the result does not depend on the time zone.
    const later = new Date(2027, 0, 3, 21, 5).getTime();
    const earlier = new Date(2027, 0, 2, 9, 30).getTime();
    offlineLine(box, later);
    offlineLine(box, earlier);
    // The line keeps its time in `data-at`, so this newer answer must not move it forward from
    // 9:30 to 21:05.
    offlineLine(box, later);
    const lines = box.querySelectorAll('.kw-offline');
    expect(lines).toHaveLength(1);
    expect(lines[0].textContent).toBe(`${OFFLINE_TEXT} · 显示的是 1月2日 9:30 的内容`);
    offlineLine(box, null);
    expect(box.querySelector('.kw-offline')).toBeNull();
  });
});

describe('sameBuild', () => {
  const page = (build: string | null) => {
    const doc = document.implementation.createHTMLDocument('');
    if (build !== null) doc.head.innerHTML = `<meta name="korvani-build" content="${build}">`;
    return doc;
  };
  it.each([
    { name: 'one build', host: 'a1', window: 'a1', same: true },
    { name: 'a window of another build', host: 'a1', window: 'b2', same: false },
    { name: 'the development server (no build)', host: null, window: 'b2', same: true },
    { name: 'a page without a build (a bare page)', host: 'a1', window: null, same: true },
  ])('$name', ({ host, window, same }) => {
    expect(sameBuild(page(host), { document: page(window) } as unknown as Window)).toBe(same);
  });
});

it('清除缓存 keeps the precache of the app and empties the rest', () => {
  const names = [
    'workbox-precache-v2-http://x/',
    ANSWER_CACHES.public,
    ANSWER_CACHES.personal,
    'korvani-pictures',
  ];
  // `slice(1)` relies on the precache name standing first in the list.
  expect(names.filter(clearableCache)).toEqual(names.slice(1));
});

describe('startOnNewestBuild', () => {
  /** A container whose waiting worker moves on at the `movesAt`-th request, and then takes the page over. */
  function container(movesAt: number, controlled = true) {
    const sw = new EventTarget() as EventTarget & Record<string, unknown>;
    const waiting = {
      state: 'installed',
      asked: 0,
      postMessage(m: unknown) {
        expect(m).toBe('korvani:take-over');
        // With `movesAt` 3, requests 1 and 2 are only counted, and the third changes the state,
        // which ends the asking.
        if (++waiting.asked < movesAt) return;
        waiting.state = 'activating';
        sw.dispatchEvent(new Event('controllerchange'));
      },
    };
    sw.controller = controlled ? {} : null;
    sw.getRegistration = async () => ({ waiting });
    return { sw: sw as unknown as ServiceWorkerContainer, waiting };
  }

  it.each([
    { name: 'a worker that hears the first request', movesAt: 1 },
    { name: 'a worker that misses the first request', movesAt: 3 },
  ])('$name takes over and the app starts again on it', async ({ movesAt }) => {
    // Must come before the start, whose repeated requests are 500 ms apart; the async run also
    // lets the registration promise settle.
    vi.useFakeTimers();
    try {
      const { sw, waiting } = container(movesAt);
      const reload = vi.fn();
      startOnNewestBuild(sw, reload);
      await vi.runAllTimersAsync();
      expect(waiting.asked).toBe(movesAt);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a start without a worker (the first visit) asks nothing', async () => {
    const { sw, waiting } = container(1, false);
    const reload = vi.fn();
    startOnNewestBuild(sw, reload);
    // One microtask turn is enough for a wrongly sent first request to show up in `asked`.
    await Promise.resolve();
    expect([waiting.asked, reload.mock.calls.length]).toEqual([0, 0]);
  });
});
