// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAVED_AT, answerKey, answerRead, keptRead, worthKeeping, type AnswerStore } from './answers';

/**
 * Serves both as the origin passed in and as the start of the urls, so a case differs from it only
 * where it means to.
 */
const ORIGIN = 'http://127.0.0.1:4000';

// A null kind means the address is not kept. The match is on the exact origin and path: a query or
// one more segment is enough to refuse. "constructor" is there because a plain object lookup by
// name would find the inherited member.
describe('keptRead', () => {
  it.each([
    { name: 'the storefront', url: `${ORIGIN}/Mobile/Index/newsite`, kind: 'public' },
    { name: 'an order list', url: `${ORIGIN}/Mobile/Index/order_list`, kind: 'personal' },
    { name: 'the favourites', url: `${ORIGIN}/Mobile/Index/collect_list`, kind: 'personal' },
    { name: 'a write', url: `${ORIGIN}/Mobile/Index/del_order`, kind: null },
    { name: 'another origin', url: 'http://example.test/Mobile/Index/newsite', kind: null },
    { name: 'a query string', url: `${ORIGIN}/Mobile/Index/newsite?x=1`, kind: null },
    { name: 'a deeper path', url: `${ORIGIN}/Mobile/Index/newsite/x`, kind: null },
    { name: 'an inherited name', url: `${ORIGIN}/Mobile/Index/constructor`, kind: null },
  ])('$name', ({ url, kind }) => {
    // Folds a missing result into null, so the table can state one expected value for every
    // refusal.
    expect(keptRead(url, ORIGIN)?.kind ?? null).toBe(kind);
  });
});

describe('answerKey', () => {
  it('is the same whatever order the fields came in, and differs for another user or page', () => {
    const key = answerKey(ORIGIN, 'order_list', 'uid=7&type=1&firstrow=0&listrow=10');
    expect(answerKey(ORIGIN, 'order_list', 'listrow=10&firstrow=0&type=1&uid=7')).toBe(key);
    expect(answerKey(ORIGIN, 'order_list', 'uid=8&type=1&firstrow=0&listrow=10')).not.toBe(key);
    // Another `firstrow` is another page of the same list and must not share its key.
    expect(answerKey(ORIGIN, 'order_list', 'uid=7&type=1&firstrow=10&listrow=10')).not.toBe(key);
    expect(answerKey(ORIGIN, 'collect_list', 'uid=7&type=1&firstrow=0&listrow=10')).not.toBe(key);
  });
});

// Both the HTTP status and the envelope's own code have to be 200, since a refusal can arrive with
// status 200. Text that isn't JSON must give false, not throw.
it.each([
  { name: 'a good envelope', status: 200, text: '{"code":200,"body":[]}', keep: true },
  { name: 'a refusal', status: 200, text: '{"code":301,"message":"请登录"}', keep: false },
  { name: 'a server error', status: 500, text: '{"code":200}', keep: false },
  { name: 'no JSON', status: 200, text: '<html>', keep: false },
])('worthKeeping: $name', ({ status, text, keep }) => {
  expect(worthKeeping(status, text)).toBe(keep);
});

describe('answerRead', () => {
  function memory(): AnswerStore & { kept: Map<string, Response> } {
    const kept = new Map<string, Response>();
    return {
      kept,
      // A response body can be read once, so a copy is handed out and the kept one stays readable.
      match: async (k) => kept.get(k)?.clone(),
      put: async (k, r) => void kept.set(k, r),
    };
  }
  // Built anew for each call, because a request's body can't be read twice.
  const request = () => new Request(`${ORIGIN}/Mobile/Index/newsite`, { method: 'POST', body: '' });
  // The HTTP status is 200 whatever the code, so the envelope alone marks a refusal.
  const live = (code: number) => async () => Response.json({ code, body: { live: true } });
  const offline = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };

  it('keeps a good answer with its time and gives it back when the network fails', async () => {
    const store = memory();
    // Collects the work handed over by `answerRead`. It must be awaited before the store is used
    // again, or the write might not have finished.
    const waits: Promise<unknown>[] = [];
    const first = await answerRead(
      request(),
      'k',
      store,
      live(200),
      (p) => waits.push(p),
      () => 1234,
    );
    expect(await first.json()).toEqual({ code: 200, body: { live: true } });
    await Promise.all(waits);
    const again = await answerRead(
      request(),
      'k',
      store,
      offline,
      () => {},
      () => 9999,
    );
    // The mark holds the time of saving, 1234, not the 9999 of the later read, and is text because
    // headers are.
    expect(again.headers.get(SAVED_AT)).toBe('1234');
    expect(await again.json()).toEqual({ code: 200, body: { live: true } });
  });

  it('keeps no refusal, and without a kept answer the failure stands', async () => {
    const store = memory();
    const waits: Promise<unknown>[] = [];
    const refused = await answerRead(
      request(),
      'k',
      store,
      live(301),
      (p) => waits.push(p),
      () => 1,
    );
    expect((await refused.json()).code).toBe(301);
    // Waiting first makes sure that a late write would be seen by the size check.
    await Promise.all(waits);
    expect(store.kept.size).toBe(0);
    // With nothing kept, the network's own TypeError must reach the caller.
    await expect(
      answerRead(
        request(),
        'k',
        store,
        offline,
        () => {},
        () => 1,
      ),
    ).rejects.toThrow(TypeError);
  });

  it('a live answer never carries the kept mark', async () => {
    const store = memory();
    // Puts a marked answer under the same key, so a reply taken from the store would show the 5.
    await store.put('k', new Response('{"code":200}', { headers: { [SAVED_AT]: '5' } }));
    const reply = await answerRead(
      request(),
      'k',
      store,
      live(200),
      () => {},
      () => 6,
    );
    expect(reply.headers.get(SAVED_AT)).toBeNull();
  });
});
