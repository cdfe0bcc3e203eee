// The result lists of a category: `include/newList` (first level: merchants or offers) and
// `include/newList2` (one merchant's offers). One script serves both pages; the window's page name says
// which one is shown. State and operations only; the view renders the signals and calls the operations.
import { batch, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh';
import { categoryOrDefault, type Category } from '../../frame/categories';
import { freeText, isNone, kLabel, replaceAttr, type Id, type SendData } from '../shared/filter';

export { isNone, kLabel, replaceAttr, type Id, type SendData };

export type ListPage = 'newList' | 'newList2';

export interface CityChoice {
  value: Id;
  text: string;
}
export interface TypeChoice {
  id: Id;
  name: string;
}
export interface Attr {
  id: Id;
  name: string;
  value: string[];
}

/** A merchant row of the first level (categories that list merchants). */
export interface MerchantEntry {
  id: Id;
  name: string;
  img: string;
  is_approve: Id;
  two_name: string[];
  grade: Id;
  sale_num: Id;
}

/** An offer card. */
export interface OfferEntry {
  id: Id;
  name: string;
  img: string;
  two_name: string;
  price: string;
  grade: Id;
  count_discuss: Id;
  is_collect: Id;
  /** 1 in a list by rental days: free on all of them. */
  is_free?: Id;
}

export type Entry = MerchantEntry | OfferEntry;

export interface SearchAnswer {
  list?: Entry[];
  citylist?: CityChoice[];
  classes?: TypeChoice[];
  attr?: Attr[];
}

export type RequestRecord = Record<string, string | number>;

export type TabKind = 'city' | 'type' | 'attr' | 'model' | 'price' | 'advanced';
export interface Tab {
  /** Unique within the bar: "city", "type", "model", "price", "advanced" or "attr:<id>". */
  key: string;
  kind: TabKind;
  label: string;
  attr?: Attr;
}

export const PAGE_SIZE = 10;
const PAGE_GIVE_UP_MS = 20_000;
export const EMPTY_TEXT = '什么都没有呢!';
export const STALE_TEXT = '收藏失败，数据有误';
export const LOGIN_QUESTION = '您还没有登录,是否登录?';

/** The price slider of the "价格" panel. */
export const PRICE_MIN = 1;
export const PRICE_MAX = 5000;
export const PRICE_START_HIGH = 2500;

/** Which tabs the filter bar of a page shows. Categories without merchants have no second level of their
 * own; when such a page is opened anyway it gets the first level's tabs. */
export function tabsFor(category: Category, page: ListPage, attrs: Attr[]): Tab[] {
  const bar = (page === 'newList2' && category.filters.newList2) || category.filters.newList;
  const tabs: Tab[] = [];
  for (const spec of bar.tabs) {
    switch (spec) {
      case 'city':
        tabs.push({ key: 'city', kind: 'city', label: '城市' });
        break;
      case 'type':
        tabs.push({ key: 'type', kind: 'type', label: bar.typeLabel });
        break;
      case 'attrs':
        for (const a of attrs) tabs.push({ key: `attr:${a.id}`, kind: 'attr', label: a.name, attr: a });
        break;
      case 'model':
        tabs.push({ key: 'model', kind: 'model', label: '套餐' });
        break;
      case 'price':
        tabs.push({ key: 'price', kind: 'price', label: '价格' });
        break;
      case 'advanced':
        tabs.push({ key: 'advanced', kind: 'advanced', label: '高级筛选' });
        break;
    }
  }
  return tabs;
}

/** True when the page lists merchant rows (first level of the stock categories). */
export function listsMerchants(category: Category, page: ListPage): boolean {
  return page === 'newList' && category.listsMerchants;
}

/** The price of an offer card: "询价" for "0.00", else "¥ " and the price as received. */
export function offerPrice(price: unknown): string {
  return String(price) === '0.00' ? '询价' : `¥ ${price}`;
}

/** The page's filter state. */
export interface FilterState {
  attrSel: string[];
  typeSel: string[];
  citySel: string[];
  model: number;
  startPrice: string | number;
  endPrice: string | number;
}

export function emptyFilter(): FilterState {
  return { attrSel: [], typeSel: [], citySel: [], model: 0, startPrice: 0, endPrice: 0 };
}

/** The filter fields that confirm and reset write into the request record. */
export function filterFields(f: FilterState): RequestRecord {
  return {
    attr_id: f.attrSel.join(','),
    city_id: f.citySel.join('_'),
    class_id: f.typeSel.join('_'),
    model_id: f.model,
    end_price: f.endPrice,
    start_price: f.startPrice,
  };
}

export interface ListOptions {
  /** The page name's last part; the window's page decides it when absent. */
  page?: ListPage;
  /** Page parameters; the window's own when absent. */
  extras?: Record<string, unknown>;
}

export type NewListState = ReturnType<typeof createNewList>;

export function createNewList(options: ListOptions = {}) {
  const p = drelk.platform();
  const extras = options.extras ?? drelk.extras();
  const page: ListPage =
    options.page ?? (p.windows.current().page.endsWith('newList2') ? 'newList2' : 'newList');
  const category = categoryOrDefault(extras.type);
  const code = category.code;
  const sid = isNone(extras.sid) ? null : String(extras.sid);
  const look = extras.look === 'normal';
  const merchants = listsMerchants(category, page);

  let request: RequestRecord = drelk.withUid({ firstrow: 0, listrow: PAGE_SIZE, commend_id: code });
  if (sid !== null) request.sid = sid;

  const filter = emptyFilter();
  // Each request that replaces the list starts a new generation; answers of older ones are dropped.
  let generation = 0;
  let firstPending = false;
  // The pending further page, if any; a late answer of a given-up page is dropped.
  let pageToken = 0;

  const s = {
    page,
    code,
    sid,
    look,
    merchants,
    /** The page fades in after the first answer; a failed first call keeps it hidden. */
    shown: signal(false),
    /** True while the first answer is awaited (the view shows a skeleton); a refusal ends it too. */
    waiting: signal(true),
    entries: signal<Entry[]>([]),
    /** The scroll area's pull-up; its end-of-list state ends the paging until a filter clears it. */
    pull: createPullRefresh({ onPullUp: () => loadMore() }),
    tabs: signal<Tab[]>(tabsFor(category, page, [])),
    citylist: signal<CityChoice[]>([]),
    classes: signal<TypeChoice[]>([]),
    attrs: signal<Attr[]>([]),
    /** The tab whose panel is open, or null. */
    openTab: signal<string | null>(null),
    /** Check marks per panel key, as the text of each checked value. */
    checks: signal<Record<string, string[]>>({}),
    /** The handles of the price slider. */
    slider: signal<[number, number]>([PRICE_MIN, PRICE_START_HIGH]),
    /** Bumped after every change of the list (stars and pictures are set up again). */
    listVersion: signal(0),

    request: () => ({ ...request }),
    /** The rows' "free then" tag of a list by rental days ('' otherwise). */
    freeText: () => freeText(request.start_time, request.end_time),
    filter: () => ({
      ...filter,
      attrSel: [...filter.attrSel],
      typeSel: [...filter.typeSel],
      citySel: [...filter.citySel],
    }),

    start,
    loadMore,
    openPanel,
    closePanel,
    toggleCheck,
    setSlider,
    confirm,
    reset,
    toggleData,
    tapHeart,
    openAdvanced,
  };

  function send(onList: (list: Entry[], body: SearchAnswer) => void, onFail: () => void) {
    drelk.ajax(
      drelk.api.new_search_goods,
      (body: SearchAnswer) => onList(Array.isArray(body?.list) ? body.list : [], body ?? {}),
      { data: { ...request } },
      onFail,
    );
  }

  /** Asks for the first page of the current record; answers of superseded requests are dropped. */
  function firstPage(onList: (list: Entry[], body: SearchAnswer) => void) {
    request = { ...request, firstrow: 0, listrow: PAGE_SIZE };
    const gen = ++generation;
    firstPending = true;
    send(
      (list, body) => {
        if (gen !== generation) return;
        firstPending = false;
        batch(() => {
          onList(list, body);
          s.waiting.value = false;
        });
      },
      () => {
        if (gen !== generation) return;
        firstPending = false;
        s.waiting.value = false;
      },
    );
  }

  function start() {
    drelk.on('toggleData', toggleData);
    firstPage((list, body) => {
      const attrs = Array.isArray(body.attr) ? body.attr : [];
      batch(() => {
        s.citylist.value = Array.isArray(body.citylist) ? body.citylist : [];
        s.classes.value = Array.isArray(body.classes) ? body.classes : [];
        s.attrs.value = attrs;
        s.tabs.value = tabsFor(category, page, attrs);
        s.entries.value = list;
        showPaging(list);
        s.shown.value = true;
        s.listVersion.value++;
      });
    });
  }

  /** The pull-up after a first page: hidden under an empty list; a short page already ends the list, a
   * full one leaves it ready for the next page. */
  function showPaging(list: Entry[]) {
    s.pull.setPullUp(list.length > 0);
    if (list.length < PAGE_SIZE) s.pull.endPullUp(true);
  }

  /** A filter changed: the first page replaces the list, the pull-up starts over, the list goes to the top. */
  function reload() {
    firstPage((list) => {
      batch(() => {
        s.entries.value = list;
        s.pull.reset();
        showPaging(list);
        s.listVersion.value++;
      });
      setTimeout(() => s.pull.scrollTo(0, 100), 10);
    });
  }

  /** The pull-up: the next page after the entries shown. */
  function loadMore() {
    if (!s.shown.value || firstPending) {
      s.pull.endPullUp(false);
      return;
    }
    const gen = generation;
    const token = ++pageToken;
    const done = (noMore: boolean) => {
      clearTimeout(giveUp);
      if (token === pageToken) pageToken++;
      s.pull.endPullUp(noMore);
    };
    // A further page that never answers (the server client calls nothing on a broken reply) must not
    // keep the loader spinning: after a while it is given up and its late answer dropped.
    const giveUp = setTimeout(() => {
      if (token === pageToken) done(false);
    }, PAGE_GIVE_UP_MS);
    request = { ...request, firstrow: s.entries.value.length, listrow: PAGE_SIZE };
    send(
      (list) => {
        if (gen !== generation || token !== pageToken) return;
        batch(() => {
          s.entries.value = [...s.entries.value, ...list];
          s.listVersion.value++;
          done(list.length < PAGE_SIZE);
        });
      },
      () => {
        if (token === pageToken) done(false);
      },
    );
  }

  function openPanel(key: string) {
    const tab = s.tabs.value.find((t) => t.key === key);
    if (!tab) return;
    if (tab.kind === 'advanced') {
      openAdvanced();
      return;
    }
    s.openTab.value = s.openTab.value === key ? null : key;
  }

  function closePanel() {
    s.openTab.value = null;
  }

  /** A tap on a check item of a panel. The package panel holds one item at most. */
  function toggleCheck(key: string, value: Id) {
    const v = String(value);
    const now = s.checks.value[key] ?? [];
    let next: string[];
    if (now.includes(v)) next = now.filter((x) => x !== v);
    else next = key === 'model' ? [v] : [...now, v];
    s.checks.value = { ...s.checks.value, [key]: next };
  }

  function setSlider(low: number, high: number) {
    s.slider.value = [low, high];
  }

  function checkedInOrder(key: string, all: Id[]): string[] {
    const checked = s.checks.value[key] ?? [];
    return all.map(String).filter((v) => checked.includes(v));
  }

  function confirm(key: string) {
    const tab = s.tabs.value.find((t) => t.key === key);
    if (!tab) return;
    switch (tab.kind) {
      case 'attr': {
        const a = tab.attr!;
        filter.attrSel = replaceAttr(filter.attrSel, a.id, checkedInOrder(key, a.value ?? []));
        break;
      }
      case 'type':
        filter.typeSel = checkedInOrder(
          key,
          s.classes.value.map((c) => c.id),
        );
        break;
      case 'city':
        filter.citySel = checkedInOrder(
          key,
          s.citylist.value.map((c) => c.value),
        );
        break;
      case 'model': {
        const checked = s.checks.value[key] ?? [];
        if (checked.length === 0) return;
        filter.model = Number(checked[0]);
        break;
      }
      case 'price': {
        const [low, high] = s.slider.value;
        filter.startPrice = low.toFixed(2);
        filter.endPrice = high.toFixed(2);
        break;
      }
      default:
        return;
    }
    apply();
  }

  function reset(key: string) {
    const tab = s.tabs.value.find((t) => t.key === key);
    if (!tab) return;
    switch (tab.kind) {
      case 'attr':
        filter.attrSel = replaceAttr(filter.attrSel, tab.attr!.id, []);
        break;
      case 'type':
        filter.typeSel = [];
        break;
      case 'city':
        filter.citySel = [];
        break;
      case 'model':
        filter.model = 0;
        break;
      case 'price':
        s.slider.value = [PRICE_MIN, PRICE_START_HIGH];
        filter.startPrice = 0;
        filter.endPrice = PRICE_START_HIGH;
        break;
      default:
        return;
    }
    s.checks.value = { ...s.checks.value, [key]: [] };
    apply();
  }

  /** Writes the whole filter into the request record and shows the first page. */
  function apply() {
    s.openTab.value = null;
    request = { ...request, ...filterFields(filter) };
    reload();
  }

  /** The advanced filter's record replaces the request record. */
  function toggleData(detail: { sendData?: SendData } | null | undefined) {
    const data = detail?.sendData;
    if (!data) return;
    const next: RequestRecord = {};
    for (const [k, v] of Object.entries(data)) next[k] = v as string | number;
    next.commend_id = code;
    if (sid !== null) next.sid = sid;
    request = drelk.withUid(next);
    const attrText = String(data.attr_id ?? '');
    filter.attrSel = attrText === '' ? [] : attrText.split(',');
    filter.typeSel = isNone(data.class_id) ? [] : [String(data.class_id)];
    filter.citySel = isNone(data.city_id) ? [] : [String(data.city_id)];
    s.openTab.value = null;
    reload();
  }

  function openAdvanced() {
    s.openTab.value = null;
    drelk.openWithTitle(
      { id: 'search', url: 'search', extras: { type: String(code) } },
      { titleText: '高级筛选' },
    );
  }

  /** The favourite heart of the card at `index`, which was drawn for the offer `id`. */
  function tapHeart(index: number, id: Id) {
    const u = drelk.isLogin(true);
    if (!u) {
      p.ui.confirm(LOGIN_QUESTION, drelk.TITLE, [...drelk.CONFIRM], (i) => {
        if (i !== 1) return;
        // Opened as the login gate opens it: the page runs under the status bar and pads itself.
        p.windows.open({
          id: 'login',
          url: '../center/login',
          extras: { refresh: 'refresh' },
          show: { autoShow: true, aniShow: 'zoom-fade-out' },
          waiting: { autoShow: false },
        });
      });
      return;
    }
    const entry = s.entries.value[index] as OfferEntry | undefined;
    if (!entry || !drelk.sameId(entry.id, id)) {
      drelk.toast(STALE_TEXT);
      return;
    }
    const collected = drelk.sameId(entry.is_collect, 1);
    const data: Record<string, string | number> = collected
      ? { uid: (u as any).uid, goods_id: entry.id, product_id: 0 }
      : { uid: (u as any).uid, goods_id: entry.id };
    drelk.ajax(
      collected ? drelk.api.del_collect : drelk.api.collect,
      (_body: unknown, message: string) => {
        drelk.toast(message);
        const list = s.entries.value;
        const at = drelk.sameId(list[index]?.id, entry.id)
          ? index
          : list.findIndex((e) => drelk.sameId(e.id, entry.id));
        if (at < 0) return;
        const updated = [...list];
        updated[at] = { ...(list[at] as OfferEntry), is_collect: collected ? 0 : 1 };
        s.entries.value = updated;
      },
      { data },
    );
  }

  return s;
}
