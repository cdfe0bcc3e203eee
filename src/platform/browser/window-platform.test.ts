/*
 * Drives createWindowPlatform through a fake host port and checks what pages get back and what the
 * host is asked. The port reads a plain table of windows that a test may change while it runs, and
 * notes some of the requests it gets in a list compared afterwards. Network tests replace the
 * global fetch with queued replies and put it back at the end. The code needs a browser-like
 * environment, since it touches the real localStorage, the document and fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WindowInfo, WindowPort } from './bridge';
import { createWindowPlatform, STORE_PREFIX } from './window-platform';
import { SAVED_AT } from './formPost';

/** A port over a table of windows; records what the window side asks of the host. */
function portOver(windows: Record<string, WindowInfo>) {
  const calls: unknown[][] = [];
  // Holds just the members these tests reach, hence the cast through unknown; a test that goes
  // further adds its own stub to the port first.
  const port = {
    id: 'me',
    page: 'include/me',
    extras: () => windows.me.extras,
    // Looked up in the table at each call, so a test that replaces an entry changes what the
    // platform sees next.
    info: (id: string) => windows[id] ?? null,
    openerOf: () => null,
    launchId: () => 'index',
    all: () => Object.keys(windows),
    open: (settings: any, show: boolean) => {
      calls.push(['open', settings.id, show]);
      // The new window has to be in the table before the id is returned, because the platform
      // looks it up at once to build the handle; without the entry the handle's page would be an
      // empty string.
      windows[settings.id] = {
        id: settings.id,
        page: settings.url,
        extras: settings.extras ?? {},
        title: '',
        external: false,
      };
      return settings.id;
    },
    fire: (id: string, event: string, detail: unknown) => calls.push(['fire', id, event, detail]),
    show: (id: string, a?: string) => calls.push(['show', id, a]),
    // False means the host has no request under way for this window, which sends posts on to
    // fetch.
    takeFirst: () => false,
    answered: (at: number | null) => calls.push(['answered', at]),
    device: { statusBarHeight: () => 20, os: 'ios', version: { name: '1.0.0', code: '84' }, serverBase: 'x' },
  } as unknown as WindowPort;
  return { port, calls };
}

const me = (extras: Record<string, unknown> = {}): WindowInfo => ({
  id: 'me',
  page: 'include/me',
  extras,
  title: '',
  external: false,
});

describe('the window side of the platform', () => {
  it('gives a fresh copy of the page parameters at each read', () => {
    const { port } = portOver({ me: me({ list: [1] }) });
    const { platform } = createWindowPlatform(port);
    const a = platform.windows.current().extras as { list: number[] };
    // Changes the copy alone: the getter clones the table's extras at each read, so the next read
    // still gives [1] and not [1, 2].
    a.list.push(2);
    expect(platform.windows.current().extras).toEqual({ list: [1] });
  });

  it('creates without showing when autoShow is false, and opens otherwise', () => {
    const { port, calls } = portOver({ me: me() });
    const { platform } = createWindowPlatform(port);
    // The three calls cover the three ways the show flag is reached: autoShow false gives false,
    // no show setting at all gives true, and create passes false whatever the settings say.
    platform.windows.open({ id: 'a', url: 'a', show: { autoShow: false } });
    platform.windows.open({ id: 'b', url: 'b' });
    platform.windows.create({ id: 'c', url: 'c' });
    expect(calls).toEqual([
      ['open', 'a', false],
      ['open', 'b', true],
      ['open', 'c', false],
    ]);
  });

  it('keeps a handle per window, and a new one when the id comes back with another page', () => {
    const windows = { me: me(), x: { id: 'x', page: 'p1', extras: {}, title: '', external: false } };
    const { port } = portOver(windows);
    const { platform } = createWindowPlatform(port);
    const first = platform.windows.byId('x')!;
    expect(platform.windows.byId('x')).toBe(first);
    // Replaces the table's entry and leaves the old object alone; the id stays x while the page
    // goes from p1 to p2, which is what makes the cached handle stale.
    windows.x = { ...windows.x, page: 'p2' };
    const second = platform.windows.byId('x')!;
    expect([second === first, second.page]).toEqual([false, 'p2']);
    // An id without a window gives null, not a handle with an empty page.
    expect(platform.windows.byId('gone')).toBeNull();
  });

  it('asks the newest back handler first and stops at the first that takes the key', () => {
    const { port } = portOver({ me: me() });
    const runtime = createWindowPlatform(port);
    const order: string[] = [];
    // The comma expression notes the call and then returns whether the key was taken.
    runtime.platform.windows.onBack(() => (order.push('old'), true));
    const drop = runtime.platform.windows.onBack(() => (order.push('new'), false));
    // The newer handler is asked first and declines, so the older one is asked and takes the key:
    // order is now new, old.
    expect(runtime.back()).toBe(true);
    drop();
    // With the declining handler dropped, this one is the newest and takes the key, so old is not
    // asked a second time.
    runtime.platform.windows.onBack(() => (order.push('newest'), true));
    expect(runtime.back()).toBe(true);
    expect(order).toEqual(['new', 'old', 'newest']);
  });

  it("keeps the app's keys under its own prefix of the shared store", () => {
    const { port } = portOver({ me: me() });
    const { platform } = createWindowPlatform(port);
    platform.storage.setItem('drelk_user', 'obj-{}');
    // Reads the raw store, past the platform, to see the prefixed key itself.
    expect(localStorage.getItem(`${STORE_PREFIX}drelk_user`)).toBe('obj-{}');
    expect(platform.storage.getItem('drelk_user')).toBe('obj-{}');
    platform.storage.removeItem('drelk_user');
    expect(localStorage.getItem(`${STORE_PREFIX}drelk_user`)).toBeNull();
  });

  it('posts the fields form-encoded and answers status 0 when no reply arrives', async () => {
    const { port } = portOver({ me: me() });
    // The shared port has no noteBytes, and the post hands sendForm a callback that calls it.
    (port as any).noteBytes = vi.fn();
    const { platform } = createWindowPlatform(port);
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"code":200}', { status: 200 }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const replies: unknown[] = [];
    // Awaited before the second post, so that the queued replies are used up in order: first the
    // 200, then the failure.
    await new Promise<void>((done) =>
      platform.http.post(
        'https://s/Mobile/Index/login',
        { mobile: '138', n: 1 },
        (r) => (replies.push(r), done()),
      ),
    );
    await new Promise<void>((done) =>
      platform.http.post('https://s/x', {}, (r) => (replies.push(r), done())),
    );
    // The number 1 goes out as text, and the fields keep the order they were given in.
    expect(fetchMock.mock.calls[0][1]?.body).toBe('mobile=138&n=1');
    expect(replies).toEqual([
      { status: 200, text: '{"code":200}' },
      { status: 0, text: '' },
    ]);
    fetchMock.mockRestore();
  });

  it('tells the host when an answer was kept from before (offline), and when one is live', async () => {
    const { port, calls } = portOver({ me: me() });
    (port as any).noteBytes = vi.fn();
    const { platform } = createWindowPlatform(port);
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"code":200}', { headers: { [SAVED_AT]: '1700000000000' } }))
      .mockResolvedValueOnce(new Response('{"code":200}'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const replies: unknown[] = [];
    // One post at a time, to match the queue: a kept answer, a live one, then a failure.
    for (let i = 0; i < 3; i++)
      await new Promise<void>((done) =>
        platform.http.post('https://s/Mobile/Index/newsite', {}, (r) => (replies.push(r), done())),
      );
    // The saved time arrives as header text and comes out as a number; a live reply has no savedAt
    // field.
    expect(replies).toEqual([
      { status: 200, text: '{"code":200}', savedAt: 1700000000000 },
      { status: 200, text: '{"code":200}' },
      { status: 0, text: '' },
    ]);
    // a failure says nothing: the reconnect dialog speaks for it
    expect(calls.filter((c) => c[0] === 'answered')).toEqual([
      ['answered', 1700000000000],
      ['answered', null],
    ]);
    fetchMock.mockRestore();
  });

  it('a request the host started for this window is taken from it, not sent again', async () => {
    const { port } = portOver({ me: me() });
    const started = { status: 200, text: '{"code":200,"body":{"id":2}}' };
    const takeFirst = vi.fn((url: string, _fields: unknown, done: (r: typeof started) => void) => {
      if (!url.endsWith('goods_detail')) return false;
      // Answers after takeFirst has returned true, as a request still under way would.
      queueMicrotask(() => done(started));
      return true;
    });
    (port as any).takeFirst = takeFirst;
    const { platform } = createWindowPlatform(port);
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    const reply = await new Promise((done) =>
      platform.http.post('https://s/Mobile/Index/goods_detail', { goods_id: 2 }, done),
    );
    expect(reply).toEqual(started);
    // Equal but not the same object: the platform clones the host's reply into this window before
    // the page sees it.
    expect(reply).not.toBe(started);
    // The third argument is the platform's own callback, so it is left out of the comparison.
    expect(takeFirst.mock.calls[0].slice(0, 2)).toEqual([
      'https://s/Mobile/Index/goods_detail',
      { goods_id: 2 },
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockRestore();
  });
  it('arms the pull-down once the page is idle, and only the last of two settings', async () => {
    const { port } = portOver({ me: me() });
    // The window's title is empty, so the platform passes the pull-down a way to read the status
    // bar style, and that reads this stub.
    (port.device as any).statusBarStyle = () => 'light';
    const { platform } = createWindowPlatform(port);
    const first = vi.fn();
    const last = vi.fn();
    const options = {
      height: 70,
      range: 100,
      contentdown: '下拉可刷新',
      contentover: '释放刷新',
      contentrefresh: '正在刷新',
    };
    platform.windows.setPullToRefresh(options, first);
    platform.windows.setPullToRefresh(options, last);
    // Nothing in the page in the task that set it up.
    expect(document.querySelectorAll('.kw-pull')).toHaveLength(0);
    // Both settings load the same module: by the time the last one armed, the first had its turn.
    await vi.waitFor(() => expect(document.querySelectorAll('.kw-pull')).toHaveLength(1));
    // A further setting removes the armed indicator at once, while its own arming is again put
    // off, so the count is zero right after the call.
    platform.windows.setPullToRefresh(options, last);
    expect(document.querySelectorAll('.kw-pull')).toHaveLength(0);
  });
});
