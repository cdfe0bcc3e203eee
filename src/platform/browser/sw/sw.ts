// The service worker, registered by the host page. It keeps the app shell of this build (both pages, every
// script and style sheet, the icons) in its precache, served before the network, so that the app starts
// with no network and never mixes two builds: a new build's worker fetches its own files beside the running
// one and waits, and takes over on the next start (the host page asks it to, before anything else loads).
// Pictures are kept as they are seen; the last answers of a few reads come back when the network fails
// (answers.ts). Nothing that writes passes through here.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { clientsClaim } from 'workbox-core';
import { ANSWER_CACHES, answerKey, answerRead, keptRead } from './answers';

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEventLike) => void): void;
}

const sw = self as unknown as WorkerScope;
const origin = sw.location.origin;

cleanupOutdatedCaches();
// The pages' addresses carry settings (`?os=`, `?page=&id=`), never another file.
// The build writes this build's files and their revisions in place of `self.__WB_MANIFEST`.
const files = (self as unknown as { __WB_MANIFEST: Array<{ url: string; revision: string | null }> })
  .__WB_MANIFEST;
precacheAndRoute(files, { ignoreURLParametersMatching: [/./], directoryIndex: 'index.html' });
// The first worker serves the windows of the session that installed it; a later one waits for a start.
clientsClaim();

const sameOrigin = (url: URL, prefix: string) => url.origin === origin && url.pathname.startsWith(prefix);
// Icons asked by another name than the build's file (a NAME.png the server answers with NAME.svg).
registerRoute(
  ({ url }) => sameOrigin(url, '/icon/'),
  new StaleWhileRevalidate({ cacheName: 'korvani-icons' }),
);
// A stored picture never changes under its name.
registerRoute(
  ({ url }) => sameOrigin(url, '/uploads/'),
  new CacheFirst({
    cacheName: 'korvani-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);

/** Answers a kept read from the network, else from its last kept answer. */
async function keptAnswer(request: Request, name: string, kind: 'public' | 'personal', keep: Keep) {
  const form = await request.clone().text();
  const cache = await caches.open(ANSWER_CACHES[kind]);
  const store = { match: (k: string) => cache.match(k), put: (k: string, r: Response) => cache.put(k, r) };
  return answerRead(request, answerKey(origin, name, form), store, (r) => fetch(r), keep, Date.now);
}
type Keep = (p: Promise<unknown>) => void;

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  const read = keptRead(request.url, origin);
  if (read) event.respondWith(keptAnswer(request, read.name, read.kind, (p) => event.waitUntil(p)));
});

// The session that installed the worker asked for its storefront before the worker was there: a start
// without network finds one all the same.
sw.addEventListener('activate', (event) => {
  const storefront = new Request(`${origin}/Mobile/Index/newsite`, {
    method: 'POST',
    credentials: 'omit',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: '',
  });
  const kept: Promise<unknown>[] = [];
  event.waitUntil(
    keptAnswer(storefront, 'newsite', 'public', (p) => kept.push(p))
      .then(() => Promise.all(kept))
      .catch(() => {}),
  );
});

// The host page, at its start, when a new build waits.
sw.addEventListener('message', (event) => {
  if (event.data === 'korvani:take-over') event.waitUntil(sw.skipWaiting());
});
