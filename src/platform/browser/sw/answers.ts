// The last answers of the reads a renter may look at without a network: the storefront, the order lists,
// the cart and its favourites, the user centre's counters. The service worker keeps the last good answer of
// each request (address and fields) and gives it back, marked with the time it arrived, when the network
// fails; nothing else is kept, and no request is ever held to be sent later.
import { SAVED_AT } from '../formPost';

/** The endpoints whose last answer is kept: `public` ones are the same for everybody. */
export const KEPT_READS: Readonly<Record<string, 'public' | 'personal'>> = {
  newsite: 'public',
  order_list: 'personal',
  collect_list: 'personal',
  cartlist: 'personal',
  user_center: 'personal',
};

/** The caches of kept answers: the personal one is emptied when the user logs out or changes. */
export const ANSWER_CACHES = { public: 'korvani-answers-public', personal: 'korvani-answers-personal' };

export { SAVED_AT };

const ENDPOINT = /^\/Mobile\/Index\/([A-Za-z_]+)$/;

/** The kind of a kept read posted to `url` from the origin `origin`, or null when its answers are not kept. */
export function keptRead(url: string, origin: string): { name: string; kind: 'public' | 'personal' } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== origin || u.search !== '') return null;
  const name = ENDPOINT.exec(u.pathname)?.[1];
  if (!name || !Object.prototype.hasOwnProperty.call(KEPT_READS, name)) return null;
  return { name, kind: KEPT_READS[name] };
}

/**
 * The cache key of a request: a GET address of its own under the origin, the form's fields in name order,
 * so that the same request finds its answer whatever order the fields were sent in, and a request of
 * other fields (another page, another user) never finds it.
 */
export function answerKey(origin: string, name: string, form: string): string {
  const fields = [...new URLSearchParams(form)].sort(([a, x], [b, y]) =>
    a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0,
  );
  return `${origin}/__answers/${name}?${new URLSearchParams(fields)}`;
}

/** Whether a server answer is one to keep: HTTP 200 and an envelope whose code is 200. */
export function worthKeeping(status: number, text: string): boolean {
  if (status !== 200) return false;
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && Number(v.code) === 200;
  } catch {
    return false;
  }
}

export interface AnswerStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

/**
 * Answers a kept read: from the network when it answers (keeping a good answer, `keep` waits for it),
 * else the last kept answer with its time. With neither, the network's failure stands.
 */
export async function answerRead(
  request: Request,
  key: string,
  store: AnswerStore,
  send: (r: Request) => Promise<Response>,
  keep: (p: Promise<unknown>) => void,
  now: () => number,
): Promise<Response> {
  let reply: Response;
  try {
    reply = await send(request);
  } catch (failure) {
    const kept = await store.match(key).catch(() => undefined);
    if (kept) return kept;
    throw failure;
  }
  if (reply.status === 200) {
    const copy = reply.clone();
    keep(
      copy.text().then((text) => {
        if (!worthKeeping(copy.status, text)) return;
        const headers = new Headers({
          'content-type': copy.headers.get('content-type') ?? 'application/json',
        });
        headers.set(SAVED_AT, String(now()));
        return store.put(key, new Response(text, { status: 200, headers }));
      }),
    );
  }
  return reply;
}
