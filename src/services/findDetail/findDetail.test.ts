/*
 * Tests the article page at two levels: its logic alone, through the object from
 * `createFindDetail`, and the mounted view with real clicks. Both run on a fake platform whose
 * window carries `fid` 3, and answers are given by hand. The picture preview is replaced by a mock
 * that records its arguments. The text is sanitised asynchronously, so tests that need it wait
 * beyond `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';

/**
 * The mock factory wraps this in an arrow function, so `opened` is read only when a preview opens,
 * not when the factory runs.
 */
const opened = vi.fn();
vi.mock('../../frame/widgets/preview', () => ({
  preview: { open: (...args: unknown[]) => opened(...args) },
}));

/**
 * Loaded after the mock is in place, so the view gets the recording preview.
 */
const { createFindDetail } = await import('./findDetail');
const { mount } = await import('./findDetail.view');

/**
 * The content mixes what must go (a script, an `onerror`) with what must stay usable: two pictures
 * and a link.
 */
const ARTICLE = {
  id: 3,
  photo: 'https://k.test/a.png',
  title: '灯光入门',
  froms: '剧组日报',
  num: 41,
  two_title: '三盏灯的布光',
  content:
    '<p>主光<img src="https://k.test/1.png" onerror="alert(1)"></p><script>alert(2)</script><p><img src="https://k.test/2.png"></p><a href="https://example.test/x">原文</a>',
};

function start() {
  const fake = installFakePlatform({
    window: { id: 'findDetail', page: 'include/findDetail', extras: { fid: 3 } },
  });
  drelk.init();
  return fake;
}

/** Lets the sanitiser (loaded on first use) finish. */
const settle = async (fake: ReturnType<typeof start>) => {
  await fake.flush();
  await vi.waitFor(() => expect(document.querySelector('.fd__content')).not.toBeNull(), { timeout: 10_000 });
};

// `settle` looks through the whole document, so content left by an earlier test would end its wait
// too soon.
beforeEach(() => {
  opened.mockReset();
  document.body.innerHTML = '';
});

describe('include/findDetail', () => {
  it('asks for the article of `fid` and likes it once per window', async () => {
    const fake = start();
    const page = createFindDetail();
    page.start();
    expect(fake.http.sent('find_detail')[0].fields).toEqual({ id: 3 });
    fake.http.ok('find_detail', ARTICLE);
    await fake.flush();
    // `flush` delivers the answer, but `ready` also waits for the sanitiser.
    await vi.waitFor(() => expect(page.ready.value).toBe(true), { timeout: 10_000 });
    page.like();
    fake.http.ok('find_praise', '');
    await fake.flush();
    page.like();
    expect(fake.http.sent('find_praise').map((r) => r.fields)).toEqual([{ id: 3 }]);
    expect(page.article.value?.num).toBe(42);
    expect(page.liked.value).toBe(true);
  });

  it.each([
    { name: 'liked before', is_praise: 1, liked: true },
    { name: 'liked before (as text)', is_praise: '1', liked: true },
    { name: 'not liked', is_praise: 0, liked: false },
  ])('an article $name opens with the hand to match', async ({ is_praise, liked }) => {
    const fake = start();
    const page = createFindDetail();
    page.start();
    fake.http.ok('find_detail', { ...ARTICLE, is_praise });
    await fake.flush();
    // The liked state is expected right after the answer, without waiting for the text.
    expect(page.liked.value).toBe(liked);
    page.like();
    expect(fake.http.sent('find_praise')).toHaveLength(liked ? 0 : 1);
  });

  it('a refused like can be tried again and changes nothing', async () => {
    const fake = start();
    const page = createFindDetail();
    page.start();
    fake.http.ok('find_detail', ARTICLE);
    await fake.flush();
    page.like();
    fake.http.reply('find_praise', { code: 400, message: '您已经赞过了' });
    await fake.flush();
    expect(page.liked.value).toBe(false);
    // The count stays at 41 and the second tap sends a new request, so a refusal must not leave
    // the article marked.
    expect(page.article.value?.num).toBe(41);
    page.like();
    expect(fake.http.sent('find_praise')).toHaveLength(2);
  });

  it('shows the sanitised text; a picture opens the whole group at that picture; a link opens the outside page', async () => {
    const fake = start();
    const root = document.createElement('div');
    document.body.appendChild(root);
    mount(root);
    fake.http.ok('find_detail', ARTICLE);
    await settle(fake);
    expect(root.querySelector('.fd__title')?.textContent).toBe('灯光入门');
    expect(root.querySelector('.fd__from')?.textContent).toBe('来自 剧组日报');
    expect(root.querySelector('.fd__like')?.textContent).toBe('已有41人喜欢');
    const content = root.querySelector('.fd__content')!;
    expect(content.querySelector('script')).toBeNull();
    expect(content.innerHTML).not.toContain('onerror');

    // The click bubbles so that a handler on an enclosing element can receive it. The second
    // picture has index 1 in the group.
    content.querySelectorAll('img')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toHaveBeenCalledWith(['https://k.test/1.png', 'https://k.test/2.png'], 1);

    // Cancelable, so that a handler's `preventDefault` takes effect as it would for a real click
    // on a link.
    content.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const w = fake.windows.byId('external')!;
    expect(w.page).toBe('include/external');
    // `ourls` is the parameter `createExternal` reads, and the link's own text becomes the title.
    expect(w.extras).toEqual({ ourls: 'https://example.test/x' });
    expect(w.settings.styles?.titleBar?.titleText).toBe('原文');
  });
});
