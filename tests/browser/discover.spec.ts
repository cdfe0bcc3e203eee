// The discover tab, the help pages and the reviews list in Chromium against the real server: like an
// article and open it, a help category and one of its questions, the reviews of an offer with pictures.
import type { Page } from '@playwright/test';
import { test, expect, win, host, openApp, timesShown, type TestServer } from './fixtures';

/**
 * The title bar is looked up in the host page itself, not through `win`, because it is drawn
 * outside the window's iframe.
 */
const titleOf = (page: Page, id: string) => page.locator(`[data-titlebar="${id}"] .kw-bar-title`);

/** Opens a window as the window `from` would with drelk's title bar (the service tab comes later). */
function openTitled(page: Page, from: string, id: string, url: string, extras: object, title: string) {
  // `host` sends the callback to the page as source text and rebuilds it there, so it cannot close
  // over `from`, `id` or `title`; everything it needs travels in `a`. `d.statusHeight` is read in
  // the page: with a status bar of 20 the title bar is 64 high.
  return host(
    page,
    (d, a) =>
      d.open(a.from, {
        id: a.id,
        url: a.url,
        extras: a.extras,
        styles: {
          marginTop: d.statusHeight,
          titleBar: {
            backgroundColor: '#22222f',
            borderColor: '#22222f',
            height: 44 + d.statusHeight,
            titleText: a.title,
            titleColor: '#FFF',
            titleBold: true,
          },
        },
      }),
    { from, id, url, extras, title },
  );
}

/**
 * Asks the server directly for the data a window should show, so expectations need no hard-coded
 * catalogue text. `page.request` shares the browser context's cookies, so after a login the call
 * carries that session. The answer's code is not checked; callers get the bare `body`.
 */
async function api(page: Page, server: TestServer, path: string, form: Record<string, string>) {
  const r = await page.request.post(`${server.api}${path}`, { form });
  return (await r.json()).body;
}

test('discover: like an article once, then open it', async ({ page, server }) => {
  // Page request events include those of the iframes, so this listener hears the find window
  // although it is attached to the host page.
  const praises: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/find_praise')) praises.push(r.postData() ?? '');
  });
  await openApp(page, server, { loggedIn: true });
  await win(page, 'index').locator('[data-tab="find"]').click();

  const find = win(page, 'find');
  const card = find.locator('.find__card').first();
  await expect(card.locator('.find__title')).not.toBeEmpty();
  const title = (await card.locator('.find__title').textContent())!;
  // The count is read before the first tap; all later figures derive from it. If it is 12, the
  // card must show 13 after one tap and still 13 after the second.
  const before = Number(await card.locator('.find__num').textContent());

  await card.locator('.find__like').click();
  await expect(card.locator('.find__num')).toHaveText(String(before + 1));
  await expect(card.locator('.find__like')).toHaveAttribute('aria-pressed', 'true');
  // This tap must neither send a second request nor take the like back. Its effect is checked
  // further down, once a later request proves that anything it sent would have been seen.
  await card.locator('.find__like').click();

  // A showing of the tab within five minutes asks nothing of the server.
  const lists: string[] = [];
  // Attached only after the tab has loaded its cards, so that first load does not count against
  // the empty list expected below.
  page.on('request', (r) => {
    if (r.url().endsWith('/find_list')) lists.push(r.postData() ?? '');
  });
  // Taken before leaving the tab, so a higher count can only come from the return to it.
  const shown = await timesShown(page, 'find');
  await win(page, 'index').locator('[data-tab="index2"]').click();
  await win(page, 'index').locator('[data-tab="find"]').click();
  await expect.poll(() => timesShown(page, 'find')).toBeGreaterThan(shown);

  // The article's request leaves after the second tap and after the tab has handled its showing, and the
  // requests are seen in the order they leave: whatever those two asked has been seen by then.
  const article = page.waitForRequest((r) => r.url().endsWith('/find_detail'));
  // The wait for the request is already armed when this click happens; armed afterwards, it could
  // miss a fast request.
  await card.locator('.find__pic').click();
  await article;
  expect(praises).toHaveLength(1);
  expect(lists).toEqual([]);
  await expect(card.locator('.find__num')).toHaveText(String(before + 1));
  const detail = win(page, 'findDetail');
  await expect(titleOf(page, 'findDetail')).toHaveText('发现');
  await expect(detail.locator('.fd__title')).toHaveText(title);
  await expect(detail.locator('.fd__like')).toContainText(`已有${before + 1}人喜欢`);
  await expect(detail.locator('.fd__content img').first()).toBeVisible();

  // The article's pictures open in the full-screen preview; the back key closes the preview first.
  await detail.locator('.fd__content img').first().click();
  await expect(detail.locator('.pswp')).toBeVisible();
  await host(page, (d) => d.back());
  await expect(detail.locator('.pswp')).toHaveCount(0);
  expect(await host(page, (d) => d.top())).toBe('findDetail');
});

test('help: the questions of a category, one question, and a category without questions', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  // Category 2 here must match `type: 2` in the window opened below, since the rows are compared
  // with this list.
  const questions = await api(page, server, 'goods_issue', { commend_id: '2' });
  // With an empty list the row count would match trivially and `questions[0]` would be undefined.
  expect(questions.length).toBeGreaterThan(0);

  await openTitled(page, 'index2', 'issue', 'include/issue', { type: 2 }, '场地');
  const issue = win(page, 'issue');
  await expect(issue.locator('.iss__row')).toHaveCount(questions.length);
  await expect(issue.locator('.iss__row').first()).toHaveText(`·${questions[0].title}`);

  await issue.locator('.iss__row').first().click();
  const detail = win(page, 'issueDetail');
  await expect(titleOf(page, 'issueDetail')).toHaveText('问题详情');
  await expect(detail.locator('.isd__q')).toHaveText(questions[0].title);
  await expect(detail.locator('.isd__a')).not.toBeEmpty();

  await host(page, (d) => d.back());
  await host(page, (d) => d.back());
  // The same window id is opened again next. Without waiting for the old iframe to go, the locator
  // could still find the previous category's page.
  await expect(page.locator('iframe[data-window-id="issue"]')).toHaveCount(0);
  await openTitled(page, 'index2', 'issue', 'include/issue', { type: 99 }, '其他');
  await expect(win(page, 'issue').locator('.iss__empty')).toHaveText('此类问题已经从地球上消失了');
});

test('reviews: the counts, all reviews with replies, the reviews with pictures and their preview', async ({
  page,
  server,
}) => {
  await openApp(page, server, { loggedIn: true });
  // Zero means that no offer has been found; the ids tried start at 1, and the loop stops at the
  // first match.
  let gid = 0;
  let first: any = null;
  for (let id = 1; id < 60 && !gid; id++) {
    const body = await api(page, server, 'discuss_list', {
      goods_id: String(id),
      type: '1',
      firstrow: '0',
      listrow: '10',
    });
    // More than ten reviews guarantee that a second page exists to scroll to, and at least one
    // with pictures keeps the second tab from being empty.
    if (body && Number(body.all_count) > 10 && Number(body.photo_count) > 0) {
      gid = id;
      first = body;
    }
  }
  expect(gid, 'an offer with more than ten reviews, some with pictures').toBeGreaterThan(0);

  await openTitled(page, 'index2', 'comment', 'include/comment', { gid }, '用户评价');
  const comment = win(page, 'comment');
  const tabs = comment.locator('.cm-tabs__item');
  // An array makes `toHaveText` check the number and order of the tabs as well as their texts.
  await expect(tabs).toHaveText([`全部(${first.all_count})`, `有图(${first.photo_count})`]);
  const all = comment.locator('.cm-pane').first();
  await expect(all.locator('.cm-card')).toHaveCount(10);
  // This comparison holds because the API call asked for the same ten rows from offset 0 that the
  // window shows first.
  const replies = first.list.filter((r: any) => r.shop_reply).length;
  await expect(all.locator('.cm-card__reply')).toHaveCount(replies);

  // Paging to the end: every review once, then the end of the list.
  await all.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // One scroll adds one page of ten: 14 reviews give 14 cards, 35 give 20.
  await expect(all.locator('.cm-card')).toHaveCount(Math.min(20, Number(first.all_count)));
  // Below 20 the second page comes back short, so the end text is expected. From 20 upwards that
  // page is full and nothing is asserted about the end.
  if (Number(first.all_count) < 20) await expect(all.locator('.kv-pull__up')).toHaveText('没有更多数据了');

  await tabs.nth(1).click();
  const photos = comment.locator('.cm-pane').nth(1);
  await expect(photos.locator('.cm-card').first()).toBeVisible();
  await expect(photos.locator('.cm-card__reply')).toHaveCount(0);
  const pic = photos.locator('.cm-card__pic').first();
  await expect(pic).toHaveClass(/imgIsActive/);
  await pic.click();
  await expect(comment.locator('.pswp')).toBeVisible();
  await expect(comment.locator('.pswp__counter')).toContainText('1 /');
});

test.describe('on a touch screen', () => {
  // These are browser context options, so they sit in their own describe block and leave the tests
  // above without touch.
  test.use({ hasTouch: true, isMobile: true });

  test('reviews: a horizontal swipe switches the tab and never takes the window away', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { loggedIn: true });
    await openTitled(page, 'index2', 'comment', 'include/comment', { gid: 2 }, '用户评价');
    const comment = win(page, 'comment');
    const selected = comment.locator('.cm-tabs__item--on');
    await expect(selected).toHaveText(/^全部/);

    // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Moves one finger at a constant height in eight equal steps. From 320 to 60 each step is
    // -32.5, so the points run 287.5, 255 and so on down to exactly 60.
    const swipe = async (x0: number, x1: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }],
        });
      // The protocol requires an empty point list for `touchEnd`, as no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(320, 60, 500);
    await expect(selected).toHaveText(/^有图/);
    // The way back runs rightwards, and the final check on `top()` makes sure that it was not
    // taken as leaving the window.
    await swipe(60, 330, 500);
    await expect(selected).toHaveText(/^全部/);
    expect(await host(page, (d) => d.top())).toBe('comment');
  });
});
