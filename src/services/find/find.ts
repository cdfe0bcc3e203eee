// The discover tab (window `find`): articles with likes, paging and refresh. Loads from the server that
// start the tab or follow its showing pass one gate: the first always runs, a later one only when more
// than five minutes have passed since the last; pull-down and pull-up go around the gate.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh';

export interface Article {
  id: number | string;
  photo: string;
  title: string;
  num: number | string;
  /** 1: the logged-in user liked the article before. */
  is_praise?: number | string;
}

export const PAGE_SIZE = 10;
/** How long a load holds back the loads that follow a showing of the tab. */
export const GATE_MS = 300_000;

export function createFind(now: () => number = Date.now) {
  const articles = signal<Article[]>([]);
  /** The first answer has arrived: the content fades in. */
  const ready = signal(false);
  /** Ids of the articles liked in this window. */
  const liked = signal<ReadonlySet<string>>(new Set());
  /** The number of articles loaded, also the offset of the next page. */
  let first = 0;
  let stamp: number | null = null;
  let started = false;

  const pull = createPullRefresh({
    onPullDown: pullDown,
    onPullUp: pullUp,
    pullUpEnabled: false,
  });

  /** The gate: runs `load` and stamps the time, unless the last stamp is five minutes old or younger. */
  function gate(load: () => void): boolean {
    const t = now();
    if (stamp !== null && t - stamp <= GATE_MS) return false;
    stamp = t;
    load();
    return true;
  }

  function fields(firstrow: number, listrow: number): Record<string, string | number> {
    return drelk.withUid({ firstrow, listrow });
  }

  function request(firstrow: number, listrow: number, done: (list: Article[]) => void, failed?: () => void) {
    drelk.ajax(
      drelk.api.find_list,
      (body) => done(Array.isArray(body) ? (body as Article[]) : []),
      { data: fields(firstrow, listrow) },
      () => failed?.(),
    );
  }

  function replace(list: Article[]) {
    articles.value = list;
    first = list.length;
  }

  /** The first page; its answer shows the content. `done` runs when the answer (or a refusal) came. */
  function firstPage(done?: () => void): void {
    request(
      0,
      PAGE_SIZE,
      (list) => {
        replace(list);
        ready.value = true;
        pull.setPullUp(true);
        done?.();
      },
      done,
    );
  }

  /** The first selection of the tab. */
  function tabReady(): void {
    if (started) return;
    started = true;
    gate(() => firstPage());
  }

  /**
   * Every showing of the window after the first load reloads what is loaded, through the gate. While the
   * first page has not arrived (it was refused), the showing asks for it again instead.
   */
  function shown(): void {
    if (stamp === null) return;
    gate(() => (ready.value ? request(0, first, replace) : firstPage()));
  }

  function pullDown(): void {
    if (!ready.value) {
      // Nothing is on show yet (the first page was refused): the pull asks for it again.
      firstPage(() => pull.endPullDown());
      return;
    }
    request(
      0,
      first,
      (list) => {
        replace(list);
        pull.endPullDown();
      },
      () => pull.endPullDown(),
    );
  }

  function pullUp(): void {
    request(
      first,
      PAGE_SIZE,
      (list) => {
        articles.value = [...articles.value, ...list];
        first = articles.value.length;
        pull.endPullUp(list.length < PAGE_SIZE);
      },
      () => pull.endPullUp(false),
    );
  }

  /** Liked in this window, or before, as the server says. */
  function isLiked(a: Article): boolean {
    return liked.value.has(String(a.id)) || Number(a.is_praise) === 1;
  }

  /** The hand: once per article in this window; the count grows by one when the server counted it. */
  function like(a: Article): void {
    if (isLiked(a)) return;
    const id = a.id;
    drelk.ajax(
      drelk.api.find_praise,
      () => {
        if (liked.value.has(String(id))) return;
        liked.value = new Set([...liked.value, String(id)]);
        articles.value = articles.value.map((x) =>
          drelk.sameId(x.id, id) ? { ...x, num: (Number(x.num) || 0) + 1 } : x,
        );
      },
      { data: { id } },
    );
  }

  function open(a: Article): void {
    drelk.openWithTitle(
      { id: 'findDetail', url: 'findDetail', extras: { fid: a.id } },
      { titleText: '发现' },
    );
  }

  /** Listens to the main window's tabReady and to the window's showings. */
  function start(): void {
    drelk.on('tabReady', tabReady);
    drelk.on('show', shown);
  }

  return {
    articles,
    ready,
    liked,
    pull,
    start,
    tabReady,
    shown,
    like,
    isLiked,
    open,
    /** The offset of the next page. */
    first: () => first,
  };
}

export type FindPage = ReturnType<typeof createFind>;
