/*
 * Runs the question list against the fake platform. `start` sets up an opener and the `issue`
 * window, then each case drives either the page object or the mounted view, answers the request by
 * hand and flushes before looking at the result. Together the cases cover the request fields, the
 * window opened for a question, the two list states and the status bar after going back.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createIssue, EMPTY_TEXT } from './issue';
import { mount } from './issue.view';

/**
 * The opener matters only to the back cases. The window's `type` of '2' and the stored user's uid
 * 7 come back as the fields of the `goods_issue` request, so both must be in place before a page
 * is created and started.
 */
function start(opener: string) {
  const fake = installFakePlatform({ window: { id: opener, page: `include/${opener}` } });
  fake.windows.add({ id: 'issue', page: 'include/issue', extras: { type: '2' }, opener: opener });
  fake.windows.currentId = 'issue';
  drelk.init();
  drelk.setStorage(drelk.USER, { id: 7, uid: 7 });
  return fake;
}

describe('include/issue', () => {
  it('asks for the questions of the category and opens one under "问题详情"', async () => {
    const fake = start('server');
    const page = createIssue();
    page.start();
    expect(fake.http.sent('goods_issue')[0].fields).toEqual({ uid: 7, commend_id: '2' });
    fake.http.ok('goods_issue', [
      { id: 11, title: '场地可以提前看吗？' },
      { id: 12, title: '押金何时退还？' },
    ]);
    // Until the answer is delivered `questions` is empty, and index 1 below would be undefined.
    await fake.flush();
    page.open(page.questions.value[1]);
    const w = fake.windows.byId('issueDetail')!;
    expect(w.page).toBe('include/issueDetail');
    expect(w.extras).toEqual({ issueid: 12 });
    expect(w.settings.styles?.titleBar?.titleText).toBe('问题详情');
  });

  it.each([
    {
      name: 'questions show as rows with a dot',
      body: [{ id: 1, title: '如何租赁？' }],
      rows: ['·如何租赁？'],
      empty: false,
    },
    { name: 'no questions show the empty text', body: [], rows: [], empty: true },
  ])('$name', async ({ body, rows, empty }) => {
    const fake = start('server');
    const root = document.createElement('div');
    mount(root);
    fake.http.ok('goods_issue', body);
    await fake.flush();
    // A signal change re-renders the component asynchronously, so one more turn of the event loop
    // lets the rows reach the DOM.
    await new Promise((r) => setTimeout(r, 0));
    // A row's text is its dot plus its title, since the arrow span is empty: '·' and '如何租赁？' give
    // '·如何租赁？'.
    expect([...root.querySelectorAll('.iss__row')].map((r) => r.textContent)).toEqual(rows);
    expect(root.textContent?.includes(EMPTY_TEXT)).toBe(empty);
    render(null, root);
  });

  it.each([
    { name: 'back to the service tab turns the status-bar text dark', opener: 'server', dark: true },
    { name: 'back to any other window leaves it', opener: 'index2', dark: false },
  ])('$name', async ({ opener, dark }) => {
    const fake = start(opener);
    createIssue().start();
    // Counted after `start`, so that the slice below holds just the styles set by going back: one
    // 'dark' for the opener `server`, none for `index2`.
    const before = fake.device.statusStyles.length;
    fake.windows.pressBack();
    expect(fake.device.statusStyles.slice(before)).toEqual(dark ? ['dark'] : []);
    expect(fake.windows.byId('issue')).toBeNull();
  });
});
