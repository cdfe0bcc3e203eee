// The home tab `include/newIndex` (window `index2`): the storefront built from one `newsite` answer.
// State and operations only; the view renders the signals.
import { batch, signal } from '@preact/signals';
import { categoryOf } from '../../frame/categories';
import { drelk } from '../../frame/drelk';

export type Id = string | number;

/** A promotion tile of the carousels and the themed blocks. */
export interface Tile {
  type: Id;
  goods_id: Id;
  url?: string;
  name?: string;
  photo: string;
}

export interface RecommendedOffer {
  id: Id;
  img: string;
  logo: string;
  shop_name: string;
  name: string;
  price: string;
}

export interface Category {
  id: Id;
  name: string;
  photo: string;
  goods?: RecommendedOffer[];
}

export interface PlatformTile {
  goods_id: Id;
  photo: string;
  name?: string;
}

export interface Article {
  id: Id;
  photo: string;
  title: string;
  read_num: Id;
  num: Id;
}

export interface Newsite {
  ad: Tile[];
  classes: Category[];
  shopad: PlatformTile[];
  adone: Tile[];
  adtwo: Tile[];
  adthree: Tile[];
  adfour: Tile[];
  adfive: Tile[];
  adsix: Tile[];
  adseven: Tile[];
  find_list: Article[];
}

const LISTS: (keyof Newsite)[] = [
  'ad',
  'classes',
  'shopad',
  'adone',
  'adtwo',
  'adthree',
  'adfour',
  'adfive',
  'adsix',
  'adseven',
  'find_list',
];

/** Every list of an answer, an empty one where the server sent none. */
export function normalise(body: unknown): Newsite {
  const b = (body ?? {}) as Record<string, unknown>;
  const out = {} as Record<string, unknown[]>;
  for (const k of LISTS) out[k] = Array.isArray(b[k]) ? (b[k] as unknown[]) : [];
  return out as unknown as Newsite;
}

/**
 * The price line of a recommended offer: the price carries its unit ("300.00/天"); an offer of any
 * category without a fixed price ("0/天", "0.00/天") asks for an enquiry.
 */
export function recommendPrice(price: string): string {
  const amount = /^\s*(\d+(?:\.\d+)?)/.exec(String(price ?? ''));
  if (amount && Number(amount[1]) === 0) return '询价';
  return `¥ ${price}`;
}

/** Whether a category's recommendation tiles carry the merchant line (not the actors'). */
export function showsMerchant(category: Id): boolean {
  return categoryOf(category)?.homeShowsMerchant ?? true;
}

export const PULL_CAPTIONS = {
  contentdown: '下拉可刷新',
  contentover: '释放刷新',
  contentrefresh: '正在刷新',
};

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/** How long a refresh may run before the pull indicator is ended anyway (a broken connection never answers). */
const REFRESH_GIVE_UP_MS = 15_000;

export type HomeState = ReturnType<typeof createHome>;

export function createHome() {
  const p = drelk.platform();

  const s = {
    /** The content of the last answer; null until the first answer (the skeleton shows). */
    data: signal<Newsite | null>(null),
    /** The platform block: replaced only by an answer with platforms. */
    platforms: signal<PlatformTile[]>([]),
    /** Bumped by each answer, so that the carousels and rows are built anew instead of updated. */
    build: signal(0),
    refreshing: signal(false),

    start,
    refresh,
    tapTile,
    openCategory,
    openPlatform,
    openArticle,
    openOffer,
  };

  let armed = false;
  let giveUp: ReturnType<typeof setTimeout> | null = null;

  function apply(body: unknown) {
    const next = normalise(body);
    batch(() => {
      s.data.value = next;
      if (next.shopad.length > 0) s.platforms.value = next.shopad;
      s.build.value++;
    });
  }

  /** Closes the splash at once, then asks for the storefront. */
  function start() {
    p.device.closeSplash();
    drelk.ajax(drelk.api.newsite, (body: unknown) => {
      apply(body);
      if (!armed) {
        armed = true;
        p.windows.setPullToRefresh(
          { height: 50 + drelk.getStatusHeight(), range: 100, ...PULL_CAPTIONS },
          refresh,
        );
      }
    });
  }

  function endRefresh() {
    if (giveUp) clearTimeout(giveUp);
    giveUp = null;
    s.refreshing.value = false;
    p.windows.endPullToRefresh();
  }

  /** The native pull-down: the storefront is asked again and rebuilt; a failure keeps what is shown. */
  function refresh() {
    if (s.refreshing.value) return;
    s.refreshing.value = true;
    giveUp = setTimeout(endRefresh, REFRESH_GIVE_UP_MS);
    drelk.ajax(
      drelk.api.newsite,
      (body: unknown) => {
        apply(body);
        endRefresh();
      },
      {},
      () => endRefresh(),
    );
  }

  /** The one tap handler of the promotion tiles (top carousel and the four themed blocks). */
  function tapTile(tile: Tile) {
    if (!s.data.value) return;
    const type = Number(tile.type);
    if (type === 1) {
      if (empty(tile.url)) return;
      drelk.openWithTitle(
        { id: 'external', url: 'external', extras: { ourls: tile.url } },
        { titleText: tile.name ?? '' },
      );
      return;
    }
    if (empty(tile.goods_id)) return;
    if (type === 0) {
      drelk.openWindow({
        id: 'detail',
        url: 'detail',
        extras: { pid: tile.goods_id },
        show: { aniShow: 'pop-in' },
      });
    } else {
      drelk.openWithTitle(
        { id: 'findDetail', url: 'findDetail', extras: { fid: tile.goods_id } },
        { titleText: '详情' },
      );
    }
  }

  // The four tagged links of the storefront, each with its window, page, title bar and parameters.
  function openCategory(c: Category) {
    if (!s.data.value) return;
    drelk.openWithTitle(
      { id: 'newList', url: 'newList', extras: { type: String(c.id) } },
      { titleText: c.name },
    );
  }
  function openPlatform(t: PlatformTile) {
    if (!s.data.value) return;
    drelk.openWindow({ id: 'terrace', url: 'terrace', extras: { gid: String(t.goods_id) } });
  }
  function openArticle(a: Article) {
    if (!s.data.value) return;
    drelk.openWithTitle(
      { id: 'findDetail', url: 'findDetail', extras: { fid: String(a.id) } },
      { titleText: '发现' },
    );
  }
  function openOffer(o: RecommendedOffer) {
    if (!s.data.value) return;
    drelk.openWindow({ id: 'detail', url: 'detail', extras: { pid: String(o.id) } });
  }

  return s;
}
