/*
 * Checks the review page against a fake platform: what it asks `discuss_list` for, how the answers
 * fill the two tabs, and what the view draws from them. Tests of the logic call the page object
 * directly, while the drawing tests mount the view and look at the DOM. A request is sent
 * synchronously and then answered by hand, and a flush lets the answer reach the page before the
 * test reads its state.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createComment, EMPTY_ALL, EMPTY_PHOTO, type Review } from './comment';
import { mount } from './comment.view';

/**
 * `n` goes into the name and the text, so reviews with different numbers can be told apart.
 * `extra` is spread last and overrides the defaults.
 */
const review = (n: number, extra: Partial<Review> = {}): Review => ({
  user_name: `用户${n}`,
  head_img: '',
  discuss_time: '2024-05-01 10:00',
  score: 8,
  contents: `评价${n}`,
  photo: [],
  goods_name: '阿莱 Mini 套餐',
  buy_time: '2024-04-20 至 2024-04-22',
  shop_reply: '',
  ...extra,
});
/**
 * `from` is the number of the first review, which lets a test build pages that do not overlap:
 * `reviews(10, 7)` gives 10 to 16.
 */
const reviews = (from: number, n: number, extra: Partial<Review> = {}) =>
  Array.from({ length: n }, (_, i) => review(from + i, extra));
/**
 * The counts are set independently of the list's length, as the page takes them from the answer
 * and does not count reviews itself.
 */
const answer = (list: Review[], all_count = 20, photo_count = 5) => ({ list, all_count, photo_count });

/**
 * The opener is installed as the first window and `comment` is added on top. `comment` must be the
 * current window before `createComment` runs, because that reads `gid` from the current extras.
 */
function start(opener = 'detail') {
  const fake = installFakePlatform({ window: { id: opener, page: `include/${opener}` } });
  fake.windows.add({ id: 'comment', page: 'include/comment', extras: { gid: 42 }, opener });
  fake.windows.currentId = 'comment';
  drelk.init();
  return fake;
}

/**
 * The requests so far, in order, as type, first row and page size: the first load of the first tab
 * reads `[1, 0, 10]`.
 */
const sent = (fake: ReturnType<typeof start>) =>
  fake.http.sent('discuss_list').map((r) => [r.fields.type, r.fields.firstrow, r.fields.listrow]);

describe('include/comment start', () => {
  it('turns swipe-back off, sets light status-bar text and asks for the first page of all reviews', () => {
    const fake = start();
    createComment().start();
    expect(fake.windows.byId('comment')!.styles.popGesture).toBe('none');
    expect(fake.device.statusStyle).toBe('light');
    // `start` sends its request before it returns, so the fields can be read without a flush.
    expect(fake.http.sent('discuss_list')[0].fields).toEqual({
      goods_id: 42,
      type: 1,
      firstrow: 0,
      listrow: 10,
    });
  });

  it.each([
    { name: 'back to the offer detail turns the status-bar text dark', opener: 'detail', last: 'dark' },
    { name: 'back to the second detail window too', opener: 'detail2', last: 'dark' },
    { name: 'back to another window leaves it light', opener: 'index2', last: 'light' },
  ])('$name', ({ opener, last }) => {
    const fake = start(opener);
    createComment().start();
    // The back handler set by `start` turns the text dark for the openers `detail` and `detail2`,
    // then returns false, which lets the window close as usual.
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe(last);
    expect(fake.windows.byId('comment')).toBeNull();
  });

  it('a refused first call leaves the page hidden', async () => {
    const fake = start();
    const page = createComment();
    page.start();
    fake.http.reply('discuss_list', { code: 400, message: '商品不存在或已下架' });
    await fake.flush();
    // `ready` is set in the success callback alone. The failure callback `start` passes is empty,
    // so the toast comes from `drelk.ajax`.
    expect(page.ready.value).toBe(false);
    expect(fake.ui.toasts).toEqual(['商品不存在或已下架']);
  });
});

describe('include/comment pull-up rule and paging', () => {
  // The rule is `list.length > 3`, so 3 and 4 are the two sides of the limit.
  it.each([
    { name: 'exactly 3 reviews: no pull-up on either list', first: 3, pulls: false },
    { name: '4 reviews: both lists page on', first: 4, pulls: true },
    { name: 'a full first page: both lists page on', first: 10, pulls: true },
    { name: 'no reviews: no pull-up', first: 0, pulls: false },
  ])('$name', async ({ first, pulls }) => {
    const fake = start();
    const page = createComment();
    page.start();
    fake.http.ok('discuss_list', answer(reviews(0, first)));
    await fake.flush();
    page.showTab(1);
    // The tab with pictures gets two reviews, fewer than the limit, yet is expected to follow the
    // first tab: its pull-up takes the `paging` value stored from the first answer.
    fake.http.ok('discuss_list', answer(reviews(100, 2)));
    await fake.flush();
    // `pullUp()` tells whether the pull was accepted. An accepted one also sends a request, which
    // stays unanswered here.
    expect(page.pulls[0].pullUp()).toBe(pulls);
    expect(page.pulls[1].pullUp()).toBe(pulls);
  });

  // Pages after the first of all reviews; each pull asks from the number of reviews shown.
  it.each([
    {
      name: '4 reviews: the first pull brings none and ends the list',
      first: 4,
      pages: [0],
      shown: 4,
      ended: true,
    },
    { name: 'a short last page is appended, not dropped', first: 10, pages: [7], shown: 17, ended: true },
    { name: 'a full page leaves the pull-up ready', first: 10, pages: [10], shown: 20, ended: false },
    { name: 'full, then short', first: 10, pages: [10, 1], shown: 21, ended: true },
  ])('$name', async ({ first, pages, shown, ended }) => {
    const fake = start();
    const page = createComment();
    page.start();
    fake.http.ok('discuss_list', answer(reviews(0, first)));
    await fake.flush();
    for (const n of pages) {
      expect(page.pulls[0].pullUp()).toBe(true);
      // Numbering the new reviews from the count already shown keeps the names distinct, which the
      // duplicate check below relies on.
      fake.http.ok('discuss_list', answer(reviews(page.lists[0].value.length, n)));
      await fake.flush();
    }
    // The first load is cut off, leaving the pulls. With a first page of 10 and pages of 10 and 1,
    // they must start at 10 and 20.
    const offsets = sent(fake).slice(1);
    expect(offsets.map((o) => o[1])).toEqual(
      pages.map((_, i) => first + pages.slice(0, i).reduce((a, b) => a + b, 0)),
    );
    expect(offsets.every((o) => o[0] === 1 && o[2] === 10)).toBe(true);
    const names = page.lists[0].value.map((r) => r.user_name);
    expect(names).toHaveLength(shown);
    // As many distinct names as rows means that no page was appended twice.
    expect(new Set(names).size).toBe(shown);
    expect(page.pulls[0].noMore.value).toBe(ended);
    // This pull comes last because, where the list goes on, it sends one more request that would
    // upset the offsets checked above.
    expect(page.pulls[0].pullUp()).toBe(!ended);
  });

  it('the counts in the tab titles come from the first answer only', async () => {
    const fake = start();
    const page = createComment();
    page.start();
    fake.http.ok('discuss_list', answer(reviews(0, 10), 23, 6));
    await fake.flush();
    page.pulls[0].pullUp();
    fake.http.ok('discuss_list', answer(reviews(10, 10), 99, 99));
    await fake.flush();
    // `more` leaves `counts` alone, so the 99s of the second answer have no effect.
    expect(page.counts.value).toEqual({ all_count: 23, photo_count: 6 });
  });
});

describe('include/comment tab with pictures', () => {
  it('loads when first shown, once; a refused first load is tried again at the next showing', async () => {
    const fake = start();
    const page = createComment();
    page.start();
    fake.http.ok('discuss_list', answer(reviews(0, 5)));
    await fake.flush();
    expect(sent(fake)).toEqual([[1, 0, 10]]);

    page.showTab(1);
    expect(sent(fake)[1]).toEqual([2, 0, 10]);
    fake.http.reply('discuss_list', { code: 400, message: '网络繁忙' });
    await fake.flush();
    // After a refusal `photoLoaded` stays false, and that flag is what makes the next `showTab(1)`
    // ask again.
    expect(page.photoLoaded.value).toBe(false);

    page.showTab(0);
    page.showTab(1);
    expect(sent(fake)[2]).toEqual([2, 0, 10]);
    fake.http.ok('discuss_list', answer(reviews(50, 2, { photo: ['/a.png'] })));
    await fake.flush();
    expect(page.photoLoaded.value).toBe(true);
    expect(page.lists[1].value).toHaveLength(2);

    page.showTab(0);
    page.showTab(1);
    expect(sent(fake)).toHaveLength(3);
    // The pull-up of this tab pages on with type 2 from what it shows.
    page.pulls[1].pullUp();
    // Five reviews in the first tab switched paging on for both, so this tab may pull although it
    // holds two. Its offset is its own length, 2.
    expect(sent(fake)[3]).toEqual([2, 2, 10]);
  });

  it('draws stars, pictures, dates and replies; the tab with pictures never shows replies', async () => {
    const fake = start();
    const root = document.createElement('div');
    mount(root);
    const withReply = review(1, {
      score: 7,
      shop_reply: '感谢支持',
      photo: ['https://k.test/1.png', 'https://k.test/2.png'],
    });
    fake.http.ok('discuss_list', answer([withReply, review(2)], 2, 1));
    await fake.flush();
    // The skeleton has no `.cm-tabs`, so its appearance shows that the first answer has been
    // drawn.
    await vi.waitFor(() => expect(root.querySelector('.cm-tabs')).not.toBeNull(), { timeout: 10_000 });
    expect([...root.querySelectorAll('.cm-tabs__item')].map((b) => b.textContent)).toEqual([
      '全部(2)',
      '有图(1)',
    ]);
    const cards = root.querySelectorAll('.cm-pane')[0].querySelectorAll('.cm-card');
    expect(cards).toHaveLength(2);
    const stars = [...cards[0].querySelectorAll('.cm-card__stars img')].map((i) => i.getAttribute('src'));
    // A score of 7 is 3.5 stars: three full, one half and one empty.
    expect(stars).toEqual([
      '../icon/icon_xingxing@2x.png',
      '../icon/icon_xingxing@2x.png',
      '../icon/icon_xingxing@2x.png',
      '../icon/icon_bankexin@2x.png',
      '../icon/icon_void@2x.png',
    ]);
    expect(cards[0].querySelectorAll('.cm-card__pic')).toHaveLength(2);
    expect(cards[0].querySelector('.cm-card__date')?.textContent).toBe('租赁日期: 2024-04-20 至 2024-04-22');
    expect(cards[0].querySelector('.cm-card__reply')?.textContent).toBe('商家回复感谢支持');
    expect(cards[1].querySelector('.cm-card__reply')).toBeNull();

    (root.querySelectorAll('.cm-tabs__item')[1] as HTMLElement).click();
    await fake.flush();
    // `photoLoaded` is still false, so the pane shows its spinner and not the empty text.
    expect(root.querySelector('.cm-spin')).not.toBeNull();
    fake.http.ok('discuss_list', answer([withReply], 2, 1));
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelector('.cm-spin')).toBeNull(), { timeout: 10_000 });
    // Both panes stay in the DOM whichever tab is selected, so the index picks the pane.
    const photoPane = root.querySelectorAll('.cm-pane')[1];
    expect(photoPane.querySelectorAll('.cm-card')).toHaveLength(1);
    // The same review showed its reply in the first pane; `Pane` passes `reply` as true for tab 0
    // alone.
    expect(photoPane.querySelector('.cm-card__reply')).toBeNull();
    render(null, root);
  });

  it.each([
    { name: 'all reviews', tab: 0 as const, text: EMPTY_ALL },
    { name: 'reviews with pictures', tab: 1 as const, text: EMPTY_PHOTO },
  ])('an empty list of $name shows its text', async ({ tab, text }) => {
    const fake = start();
    const root = document.createElement('div');
    mount(root);
    fake.http.always('discuss_list', { code: 200, body: answer([], 0, 0) });
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelector('.cm-tabs')).not.toBeNull(), { timeout: 10_000 });
    (root.querySelectorAll('.cm-tabs__item')[tab] as HTMLElement).click();
    await fake.flush();
    // With no reviews at all both panes end up with an empty text. Index 1 exists once the second
    // pane has replaced its spinner.
    await vi.waitFor(() => expect(root.querySelectorAll('.cm-empty')[tab]?.textContent).toBe(text), {
      timeout: 10_000,
    });
    render(null, root);
  });
});
