/*
 * Drives the discover tab's logic without its view, on a fake platform and a hand-moved clock.
 * Window events or pull gestures make the page send requests, the tests answer or refuse them, and
 * `flush` lets the answers reach the page before its signals are read. The groups cover the
 * five-minute gate, recovery from a refused first page, paging, and likes. The order matters
 * throughout: nothing is loaded until `tabReady`, and pulling up works only once the first page
 * has arrived.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createFind, GATE_MS, type Article } from './find';

/**
 * Ids run on from `from`, so `articles(10, 3)` gives 10, 11 and 12 and a list's ids show which
 * pages it was built from.
 */
const articles = (from: number, n: number): Article[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    photo: `/p/${from + i}.png`,
    title: `文章${from + i}`,
    num: 3,
  }));

/**
 * Makes a started page that has sent nothing yet. The user is stored before any load because the
 * requests carry the uid, and the page reads time only through `clock.now`, so a test decides how
 * old the gate's stamp is.
 */
function start() {
  const fake = installFakePlatform({ window: { id: 'find', page: 'include/find' } });
  drelk.init();
  drelk.setStorage(drelk.USER, { id: 7, uid: 7, mobile: '13800138000' });
  let t = 1_000_000;
  const clock = { now: () => t, advance: (ms: number) => (t += ms) };
  const page = createFind(clock.now);
  page.start();
  return { fake, page, clock };
}

/**
 * The requests so far as pairs of offset and count, oldest first.
 */
const asked = (fake: ReturnType<typeof start>['fake']) =>
  fake.http.sent('find_list').map((r) => [r.fields.firstrow, r.fields.listrow]);

// The gate holds while the age of the stamp is at most 300,000 ms, so one millisecond more lets a
// showing through. In the last case the showing comes 200,000 + 100,001 = 300,001 ms after the
// first load and reloads; had the pull-down stamped the time, only 100,001 ms would have passed
// and nothing would be sent.
describe('include/find gate', () => {
  // Each step happens `after` ms after the one before; `sends` is the request it causes, if any.
  const cases = [
    {
      name: 'shown twice within five minutes of the first load: no request',
      steps: [
        { after: 60_000, event: 'show', sends: null },
        { after: 200_000, event: 'show', sends: null },
      ],
    },
    {
      name: 'shown exactly five minutes after the load: still held',
      steps: [{ after: GATE_MS, event: 'show', sends: null }],
    },
    {
      name: 'shown after more than five minutes reloads what is loaded and stamps again',
      steps: [
        { after: GATE_MS + 1, event: 'show', sends: [0, 10] },
        { after: 1_000, event: 'show', sends: null },
        { after: GATE_MS, event: 'show', sends: [0, 10] },
      ],
    },
    {
      name: 'a pull-down right after a load still reloads',
      steps: [{ after: 10, event: 'pullDown', sends: [0, 10] }],
    },
    {
      name: 'a pull-down does not stamp: a later showing still counts from the first load',
      steps: [
        { after: 200_000, event: 'pullDown', sends: [0, 10] },
        { after: 100_001, event: 'show', sends: [0, 10] },
      ],
    },
  ];

  it.each(cases)('$name', async ({ steps }) => {
    const { fake, page, clock } = start();
    // A standing answer for every load of the case. It returns ten articles for a request of ten,
    // so the loaded count stays 10 and each reload asks for [0, 10].
    fake.http.always('find_list', (r) => ({
      code: 200,
      body: articles(Number(r.fields.firstrow), Math.min(Number(r.fields.listrow), 10)),
    }));
    fake.windows.deliver('find', 'tabReady');
    await fake.flush();
    expect(asked(fake)).toEqual([[0, 10]]);
    expect(fake.http.sent('find_list')[0].fields.uid).toBe(7);
    for (const step of steps) {
      clock.advance(step.after);
      // Counted before the event, so the slice below holds only what this step caused.
      const before = asked(fake).length;
      if (step.event === 'show') fake.windows.deliver('find', 'show');
      else {
        // The pull must be long enough for the release to count as a refresh.
        page.pull.drag(400);
        page.pull.release();
      }
      // The answer has to arrive before the next step, since it is what ends a pull-down.
      await fake.flush();
      expect(asked(fake).slice(before)).toEqual(step.sends ? [step.sends] : []);
    }
  });

  it('a showing before the first selection loads nothing; tabReady a second time loads nothing', async () => {
    const { fake } = start();
    // With no stamp yet, `shown` returns before it reaches the gate.
    fake.windows.deliver('find', 'show');
    expect(asked(fake)).toEqual([]);
    fake.windows.deliver('find', 'tabReady');
    // The `started` flag stops the second call, whatever the age of the stamp.
    fake.windows.deliver('find', 'tabReady');
    expect(asked(fake)).toEqual([[0, 10]]);
  });
});

// The gate stamps before it runs the load, so a refused load holds back showings for five minutes
// just like a successful one. As `ready` is still false, the retry goes through `firstPage` and
// asks for ten; a plain reload would ask for the loaded count, which is 0.
describe('include/find after a refused first page', () => {
  it.each([
    { name: 'a showing within five minutes asks nothing', after: 60_000, how: 'show', sends: null },
    {
      name: 'a showing after five minutes asks the first page again',
      after: GATE_MS + 1,
      how: 'show',
      sends: [0, 10],
    },
    { name: 'a pull-down asks the first page again at once', after: 10, how: 'pullDown', sends: [0, 10] },
  ])('$name', async ({ after, how, sends }) => {
    const { fake, page, clock } = start();
    page.tabReady();
    fake.http.reply('find_list', { code: 400, message: '服务繁忙' });
    await fake.flush();
    expect(page.ready.value).toBe(false);
    clock.advance(after);
    if (how === 'show') fake.windows.deliver('find', 'show');
    else {
      page.pull.drag(400);
      page.pull.release();
    }
    await fake.flush();
    // The first request is the refused one and is left out.
    expect(asked(fake).slice(1)).toEqual(sends ? [sends] : []);
    if (!sends) return;
    fake.http.ok('find_list', articles(0, 10));
    await fake.flush();
    expect(page.ready.value).toBe(true);
    expect(page.first()).toBe(10);
    // For the pull-down case this shows that the answer to the retried first page also ended the
    // pull.
    expect(page.pull.phase.value).toBe('idle');
  });
});

// A page shorter than ten ends the list. With 10 + 4 articles the end is known at once; after a
// full page of ten it is not, so a further request at offset 20 has to come back empty before the
// loader stops.
describe('include/find paging', () => {
  it.each([
    { name: 'a full page leaves the loader ready', pages: [10], first: 20, ended: false },
    { name: 'a short page is appended and ends the list', pages: [4], first: 14, ended: true },
    { name: 'a full page, then none, ends it', pages: [10, 0], first: 20, ended: true },
  ])('$name', async ({ pages, first, ended }) => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', articles(0, 10));
    await fake.flush();
    for (const n of pages) {
      expect(page.pull.pullUp()).toBe(true);
      // The offset moves only when the answer arrives, so here it is still the one just asked for.
      const offset = page.first();
      fake.http.ok('find_list', articles(offset, n));
      await fake.flush();
    }
    expect(
      fake.http
        .sent('find_list')
        .slice(1)
        .map((r) => r.fields.firstrow),
    ).toEqual(pages.map((_, i) => 10 + i * 10));
    expect(page.first()).toBe(first);
    expect(page.articles.value.map((a) => a.id)).toEqual(articles(0, first).map((a) => a.id));
    expect(page.pull.noMore.value).toBe(ended);
    expect(page.pull.pullUp()).toBe(!ended);
  });

  // The refresh keeps the reader's depth: 10 + 3 loaded articles become one request for 13 from
  // offset 0. The answer's ids start at 100, so an appended list would still begin with 0 and
  // fail.
  it('a pull-down asks for every article loaded and replaces them', async () => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', articles(0, 10));
    await fake.flush();
    page.pull.pullUp();
    fake.http.ok('find_list', articles(10, 3));
    await fake.flush();
    page.pull.drag(400);
    page.pull.release();
    expect(fake.http.sent('find_list')[2].fields).toMatchObject({ firstrow: 0, listrow: 13 });
    fake.http.ok('find_list', articles(100, 13));
    await fake.flush();
    expect(page.articles.value[0].id).toBe(100);
    expect(page.pull.phase.value).toBe('idle');
  });
});

describe('include/find likes', () => {
  it('counts once per window; a second tap sends nothing', async () => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', articles(0, 2));
    await fake.flush();
    const a = page.articles.value[1];
    page.like(a);
    fake.http.ok('find_praise', '', '点赞成功');
    await fake.flush();
    expect(fake.http.sent('find_praise').map((r) => r.fields)).toEqual([{ id: 1 }]);
    // The list is read again because a like puts a new object in it; `a` still holds the old count
    // of 3.
    expect(page.articles.value[1].num).toBe(4);
    expect(page.isLiked(page.articles.value[1])).toBe(true);
    page.like(page.articles.value[1]);
    await fake.flush();
    expect(fake.http.sent('find_praise')).toHaveLength(1);
    expect(page.isLiked(page.articles.value[0])).toBe(false);

    // A reload keeps the like of this window (the server's count already holds it).
    page.pull.drag(400);
    page.pull.release();
    fake.http.ok(
      'find_list',
      articles(0, 2).map((x) => (x.id === 1 ? { ...x, num: '4' } : x)),
    );
    await fake.flush();
    page.like(page.articles.value[1]);
    expect(fake.http.sent('find_praise')).toHaveLength(1);
    // The text '4' can only come from the reloaded list, as the local increment produced the
    // number 4. It also shows that the like was not counted a second time.
    expect(page.articles.value[1].num).toBe('4');
  });

  // The mark may come as a number or as text, and `isLiked` converts it before comparing. These
  // likes never enter the window's own set.
  it('an article the server marks as liked before shows the filled hand and sends no like', async () => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', [
      { ...articles(0, 1)[0], is_praise: 1 },
      { ...articles(1, 1)[0], is_praise: '1' },
      { ...articles(2, 1)[0], is_praise: 0 },
    ]);
    await fake.flush();
    expect(page.articles.value.map((a) => page.isLiked(a))).toEqual([true, true, false]);
    page.like(page.articles.value[0]);
    page.like(page.articles.value[1]);
    expect(fake.http.sent('find_praise')).toHaveLength(0);
    expect(page.articles.value[0].num).toBe(3);
  });

  // The id joins the liked set only in the success callback, so a refusal leaves both set and
  // count alone. `like` passes no failure callback; the message reaches the toast through
  // `drelk.ajax`.
  it('a refused like leaves the article unliked, so it can be tried again', async () => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', articles(0, 1));
    await fake.flush();
    page.like(page.articles.value[0]);
    fake.http.reply('find_praise', { code: 400, message: '您已经赞过了', body: '' });
    await fake.flush();
    expect(page.isLiked(page.articles.value[0])).toBe(false);
    expect(page.articles.value[0].num).toBe(3);
    expect(fake.ui.toasts).toContain('您已经赞过了');
    page.like(page.articles.value[0]);
    expect(fake.http.sent('find_praise')).toHaveLength(2);
  });

  // `findDetail` is resolved against the opening page `include/find`, which gives
  // `include/findDetail`; the article's id travels as `fid`.
  it('a picture opens the article under the title "发现"', async () => {
    const { fake, page } = start();
    page.tabReady();
    fake.http.ok('find_list', articles(5, 1));
    await fake.flush();
    page.open(page.articles.value[0]);
    const w = fake.windows.byId('findDetail')!;
    expect(w.page).toBe('include/findDetail');
    expect(w.extras).toEqual({ fid: 5 });
    expect(w.settings.styles?.titleBar?.titleText).toBe('发现');
  });
});
