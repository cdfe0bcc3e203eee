/*
 * Checks the head start given to a page's first POST: `start` sends the request declared for the
 * page, and `take` gives its answer to the page's own matching request, once. Plain objects serve
 * as windows, since they are only keys here. A transport driven by hand records each post and
 * holds its reply, so a test decides whether the page asks before or after the answer is in. The
 * last cases cover reading the stored user that feeds the declared fields.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../contract';
import { FirstFetches, storedUser, type Post } from './firstFetch';

const BASE = 'https://k.test/Mobile/Index/';

/** A transport whose replies the test hands out. */
function transport() {
  // Nothing is answered until a test calls `answer` on an entry, so a request stays in flight as
  // long as the test needs.
  const sent: { url: string; fields: Record<string, string | number>; answer: (r: HttpReply) => void }[] = [];
  const post: Post = (url, fields, done) => sent.push({ url, fields, answer: done });
  return { sent, post };
}

/**
 * Waits for a new task, by which time promise callbacks already queued and zero timers set earlier
 * have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const OK: HttpReply = { status: 200, text: '{"code":200,"message":"","body":{"id":2}}' };

function setup(user: Record<string, unknown> | null = null) {
  const t = transport();
  const ff = new FirstFetches<object>(BASE, t.post, () => ({ user }));
  return { ...t, ff, win: {} };
}

describe('the host side of the first request', () => {
  it('starts the declared request at once and serves the page its answer once', async () => {
    const { sent, ff, win } = setup({ id: 7, uid: 7 });
    ff.start(win, 'include/detail', { pid: 2 });
    // The page parameter `pid` 2 and the user's `uid` 7 go out as the text fields `goods_id` '2'
    // and `uid` '7'. The page below asks with numbers in another order and must still match.
    expect(sent.map((s) => [s.url, s.fields])).toEqual([
      [BASE + 'goods_detail', { goods_id: '2', uid: '7' }],
    ]);
    const got: HttpReply[] = [];
    expect(ff.served(win)).toBe(false);
    // The page asks before the answer is in: it waits for the started one.
    expect(ff.take(win, BASE + 'goods_detail', { uid: 7, goods_id: 2 }, (r) => got.push(r))).toBe(true);
    // Counts as served from the moment the page takes it, though the answer is still out.
    expect(ff.served(win)).toBe(true);
    sent[0].answer(OK);
    expect(got).toEqual([OK]);
    // A second identical request (a refresh) goes to the server.
    expect(ff.take(win, BASE + 'goods_detail', { uid: 7, goods_id: 2 }, () => {})).toBe(false);
  });

  it('an answer already in arrives later, never inside the call', async () => {
    const { sent, ff, win } = setup();
    ff.start(win, 'include/newIndex', {});
    // The answer comes before the page asks, so it has to be kept for the later `take`.
    sent[0].answer({ status: 0, text: '' });
    const got: HttpReply[] = [];
    expect(ff.take(win, BASE + 'newsite', {}, (r) => got.push(r))).toBe(true);
    // The callback must not run inside `take`: a page's code after its request would otherwise run
    // in a different order than with a real request.
    expect(got).toEqual([]);
    await tick();
    // A transport failure reaches the page as it would have without the head start.
    expect(got).toEqual([{ status: 0, text: '' }]);
  });

  it.each([
    { name: 'other fields', url: BASE + 'goods_detail', fields: { goods_id: 3 } },
    { name: 'another endpoint', url: BASE + 'discuss_list', fields: { goods_id: 2 } },
    { name: 'another server', url: 'https://other.test/Mobile/Index/goods_detail', fields: { goods_id: 2 } },
  ])('a different request ($name) is not served', ({ url, fields }) => {
    const { ff, win } = setup();
    ff.start(win, 'include/detail', { pid: 2 });
    // A miss must not use up the started request; the matching one on the next line still gets it.
    expect(ff.take(win, url, fields, () => {})).toBe(false);
    expect(ff.take(win, BASE + 'goods_detail', { goods_id: 2 }, () => {})).toBe(true);
  });

  it('a page that went away gets nothing; a reload starts afresh; undeclared pages start nothing', () => {
    const { sent, ff, win } = setup();
    ff.start(win, 'include/detail', { pid: 2 });
    const got: HttpReply[] = [];
    ff.take(win, BASE + 'goods_detail', { goods_id: 2 }, (r) => got.push(r));
    // The callback is already waiting when the window is dropped, so the late answer must find
    // nobody to call.
    ff.drop(win);
    sent[0].answer(OK);
    expect(got).toEqual([]);
    ff.start(win, 'include/detail', { pid: 2 });
    // The second post shows that a reload sends anew instead of reusing the dropped request.
    expect(sent).toHaveLength(2);
    expect(ff.take(win, BASE + 'goods_detail', { goods_id: 2 }, () => {})).toBe(true);
    ff.start(win, 'include/search', {});
    expect(sent).toHaveLength(2);
  });

  it('a request the host page already sent serves the page when it is the declared one', async () => {
    const { sent, ff, win } = setup();
    let answer: (r: HttpReply) => void = () => {};
    const reply = new Promise<HttpReply>((r) => (answer = r));
    // The last argument is a request already under way. It matches the declared one, so it is
    // adopted and the transport stays unused.
    ff.start(win, 'include/newIndex', {}, { url: BASE + 'newsite', fields: {}, reply });
    expect(sent).toEqual([]);
    const got: HttpReply[] = [];
    expect(ff.take(win, BASE + 'newsite', {}, (r) => got.push(r))).toBe(true);
    answer(OK);
    // The reply is a promise, so its callbacks run only after this code yields.
    await tick();
    expect(got).toEqual([OK]);
  });

  it.each<{ name: string; url: string; fields: Record<string, string | number> }>([
    { name: 'another endpoint', url: BASE + 'goods_detail', fields: {} },
    { name: 'other fields', url: BASE + 'newsite', fields: { uid: 7 } },
    { name: 'another server', url: 'https://other.test/Mobile/Index/newsite', fields: {} },
  ])('a request sent before that is not the declared one ($name) is left alone', ({ url, fields }) => {
    const { sent, ff, win } = setup();
    ff.start(win, 'include/newIndex', {}, { url, fields, reply: Promise.resolve(OK) });
    // The request passed in differs from the declared one, so the declared one is posted as usual.
    expect(sent.map((s) => [s.url, s.fields])).toEqual([[BASE + 'newsite', {}]]);
  });

  it('a request sent before that fails reaches the page as a transport failure', async () => {
    const { ff, win } = setup();
    ff.start(
      win,
      'include/newIndex',
      {},
      { url: BASE + 'newsite', fields: {}, reply: Promise.reject(new Error('x')) },
    );
    const got: HttpReply[] = [];
    ff.take(win, BASE + 'newsite', {}, (r) => got.push(r));
    await tick();
    await tick();
    // A rejected reply becomes status 0 with empty text, the same shape as a failed post, so the
    // page needs no second error path.
    expect(got).toEqual([{ status: 0, text: '' }]);
  });

  it.each([
    { name: 'a stored record', raw: 'obj-{"id":7,"uid":7}', user: { id: 7, uid: 7 } },
    { name: 'nothing stored', raw: null, user: null },
    { name: 'a text value', raw: 'str-7', user: null },
    { name: 'broken JSON', raw: 'obj-{', user: null },
    { name: 'a stored list', raw: 'obj-[1]', user: null },
  ])('the stored user: $name', ({ raw, user }) => {
    // Only "obj-" followed by JSON of a plain record gives a user; a list is refused although it
    // parses. Every other input gives a null user instead of throwing. The stub ignores the key it
    // is asked for, so these cases say nothing about the key.
    expect(storedUser({ getItem: () => raw }, 'korvani:')).toEqual({ user });
  });
});
