/*
 * Checks the answer page through its page object, without rendering: a question whose HTML goes
 * through the sanitiser, an answer with no question in it, and the status bar after going back.
 * `start` prepares the fake windows; each case creates and starts its own page.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createIssueDetail } from './issueDetail';

function start(opener = 'issue') {
  const fake = installFakePlatform({ window: { id: opener, page: `include/${opener}` } });
  fake.windows.add({ id: 'issueDetail', page: 'include/issueDetail', extras: { issueid: 12 }, opener });
  fake.windows.currentId = 'issueDetail';
  drelk.init();
  return fake;
}

describe('include/issueDetail', () => {
  it('shows the question and its sanitised answer', async () => {
    const fake = start();
    const page = createIssueDetail();
    page.start();
    expect(fake.http.sent('issue_detail')[0].fields).toEqual({ issue_id: 12 });
    fake.http.ok('issue_detail', {
      id: 12,
      title: '押金何时退还？',
      content: '<p>归还后三日内<img src=x onerror="alert(1)"></p>',
    });
    await fake.flush();
    // The sanitiser delivers through a promise of its own, which may settle after the flush, so
    // `ready` is polled for up to ten seconds. The `html` checks below depend on it, as `html` is
    // set just before `ready`.
    await vi.waitFor(() => expect(page.ready.value).toBe(true), { timeout: 10_000 });
    expect(page.question.value?.title).toBe('押金何时退还？');
    expect(page.html.value).toContain('归还后三日内');
    expect(page.html.value).not.toContain('onerror');
  });

  it('an empty answer means there is no such question', async () => {
    const fake = start();
    const page = createIssueDetail();
    page.start();
    fake.http.ok('issue_detail', '');
    await fake.flush();
    // No polling here: without a question the sanitiser is skipped and `ready` is set in the
    // answer's own callback.
    expect(page.ready.value).toBe(true);
    expect(page.question.value).toBeNull();
  });

  it('back to the service tab turns the status-bar text dark', () => {
    // The opener must be `server` instead of the default `issue`, since the dark text belongs to
    // the way back to that window.
    const fake = start('server');
    createIssueDetail().start();
    fake.windows.pressBack();
    expect(fake.device.statusStyle).toBe('dark');
  });
});
