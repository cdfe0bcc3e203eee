/*
 * Drives the consultation's page object without drawing it: a fake platform plays the window, the
 * service and the toasts, and each test answers a request by its name, then flushes so that the
 * page's callback runs. The helpers for answers and question lines are checked directly from
 * tables. The clock is faked because entries carry `Date.now()` stamps and scrolling waits on 10
 * ms timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { NO_ANSWER, NO_CONTENT, answerEntry, createConsult, questionLine } from './consult';

let fake: FakePlatform;

const QUESTIONS = [
  { id: 31, title: '订单什么时候发货' },
  { id: 32, title: '可以修改租期吗' },
];

async function open() {
  fake = installFakePlatform({ tabs: true });
  // The page reads `order_no` from the window's extras when it is created, so this window must
  // exist and be the current one before `createConsult`.
  fake.windows.add({ id: 'consult', page: 'include/consult', extras: { order_no: 'K77' }, opener: 'server' });
  fake.asWindow('consult');
  drelk.setStorage(drelk.USER, { id: 9, uid: 9 });
  drelk.init();
  const scrolled = vi.fn();
  const page = createConsult({ scrollToEnd: scrolled });
  page.start();
  // `start` has already sent its request; after the flush the status and questions are filled in.
  fake.http.ok('order_consult', { order: { order_status_name: '待确认' }, list: QUESTIONS });
  await fake.flush();
  return { page, scrolled };
}

beforeEach(() => {
  vi.useFakeTimers();
  // JavaScript months count from zero, so 2 is March and the stamp reads 2017-03-05.
  vi.setSystemTime(new Date(2017, 2, 5, 9, 30, 0));
});
afterEach(() => vi.useRealTimers());

describe('the service answers', () => {
  it.each([
    {
      name: 'a stored answer as its rich text',
      body: { id: 31, title: 't', content: '<p>下单后24小时内</p>' },
      html: '<p>下单后24小时内</p>',
      text: undefined,
    },
    {
      name: 'an empty content',
      body: { id: 31, title: 't', content: '' },
      html: undefined,
      text: NO_CONTENT,
    },
    {
      name: 'a content of blanks',
      body: { id: 31, title: 't', content: '  ' },
      html: undefined,
      text: NO_CONTENT,
    },
    { name: 'no answer at all (empty body)', body: '', html: undefined, text: NO_ANSWER },
  ])('$name', ({ body, html, text }) => {
    // An empty body and a blank content are told apart: '' gives NO_ANSWER, an object whose
    // content is '  ' gives NO_CONTENT.
    expect(answerEntry(body, 1)).toEqual({ who: 'service', time: 1, ...(html ? { html } : { text }) });
  });
});

it.each([
  { title: '可以修改租期吗', line: '·可以修改租期吗？' },
  { title: '可以修改租期吗？', line: '·可以修改租期吗？' },
  { title: 'Can I extend?', line: '·Can I extend？' },
])('the suggested question "$title" is listed as "$line"', ({ title, line }) => {
  // A closing mark of either width is removed before the full-width one is added, so no title ends
  // in two.
  expect(questionLine(title)).toBe(line);
});

describe('the chat', () => {
  it('opens with the order status and the suggested questions, stamped with the answer time', async () => {
    const { page } = await open();
    expect(fake.http.requests[0]).toMatchObject({
      path: 'order_consult',
      fields: { uid: '9', order_no: 'K77' },
    });
    expect(page.statusName.value).toBe('待确认');
    expect(page.questions.value).toEqual(QUESTIONS);
    expect(drelk.getDateTime(page.openedAt.value)).toBe('2017-03-05 09:30:00');
  });

  it('a question adds the user entry, asks issue_detail, adds the answer and scrolls once it is drawn', async () => {
    const { page, scrolled } = await open();
    vi.setSystemTime(new Date(2017, 2, 5, 9, 31, 0));
    page.ask(QUESTIONS[0]);
    // Comparing with `Date.now()` is exact because the faked clock stands still between the two
    // calls.
    expect(page.entries.value).toEqual([{ who: 'user', text: '订单什么时候发货', time: Date.now() }]);
    expect(fake.http.requests[1]).toMatchObject({ path: 'issue_detail', fields: { issue_id: '31' } });
    fake.http.ok('issue_detail', { id: 31, title: '订单什么时候发货', content: '<p>下单后24小时内</p>' });
    await fake.flush();
    expect(page.entries.value[1]).toMatchObject({ who: 'service', html: '<p>下单后24小时内</p>' });
    // Lets the scroll that `ask` itself scheduled run and then forgets it, so the later counts
    // concern the answer alone.
    vi.advanceTimersByTime(10);
    scrolled.mockClear();
    // the answer is still being sanitised: scrolling now would stop short of it
    vi.advanceTimersByTime(100);
    expect(scrolled).not.toHaveBeenCalled();
    // Two entries exist, so index 0 is not the newest and sets no timer; index 1 is, and scrolls
    // once.
    page.drawn(0);
    vi.advanceTimersByTime(10);
    expect(scrolled).not.toHaveBeenCalled();
    page.drawn(1);
    vi.advanceTimersByTime(10);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('the same question twice adds two questions and two answers, in order', async () => {
    const { page } = await open();
    page.ask(QUESTIONS[1]);
    fake.http.ok('issue_detail', { id: 32, title: '可以修改租期吗', content: '<p>可以</p>' });
    await fake.flush();
    // Entries are appended without matching on the question's id, and the empty body this time
    // shows that the first answer is not reused.
    page.ask(QUESTIONS[1]);
    fake.http.ok('issue_detail', '');
    await fake.flush();
    expect(page.entries.value.map((e) => [e.who, 'html' in e ? e.html : e.text])).toEqual([
      ['user', '可以修改租期吗'],
      ['service', '<p>可以</p>'],
      ['user', '可以修改租期吗'],
      ['service', NO_ANSWER],
    ]);
  });

  it('a failed answer keeps the question and adds no service entry', async () => {
    const { page } = await open();
    page.ask(QUESTIONS[0]);
    fake.http.offline('issue_detail');
    await fake.flush();
    // The question is added before the request goes out and only the answer callback adds a
    // service entry, so a failure leaves just the question.
    expect(page.entries.value.map((e) => e.who)).toEqual(['user']);
    expect(fake.ui.toasts).toEqual(['您找的服务器不在服务区']);
  });
});
