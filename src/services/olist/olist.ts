// The offers of one platform service (window `olist`, page parameters `tid` service id and `sid` platform
// id), with favourites. Pull-down reloads every row loaded so far; pull-up appends the next ten.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh';

export type Id = string | number;

export interface ServiceOffer {
  id: Id;
  img: string;
  name: string;
  price: string;
  grade: Id;
  count_discuss: Id;
  is_collect: Id;
}

export const PAGE_SIZE = 10;

export function createOlist() {
  const extras = drelk.extras();
  const tid = extras.tid;
  const sid = extras.sid;
  const offers = signal<ServiceOffer[]>([]);
  /** The first answer arrived. */
  const ready = signal(false);
  /** Pictures of the rows from this index on were set directly (an appended page). */
  const appendedFrom = signal(Infinity);
  let count = 0;

  const pull = createPullRefresh({
    range: 50,
    distance: 50,
    onPullDown: refresh,
    onPullUp: more,
    pullUpEnabled: false,
  });

  function fields(firstrow: number, listrow: number, withSid: boolean) {
    const data: Record<string, string | number> = {
      service_id: tid ?? '',
      uid: drelk.userUid() ?? '',
      firstrow,
      listrow,
    };
    if (withSid) data.sid = sid ?? '';
    return data;
  }

  function request(
    data: Record<string, string | number>,
    done: (rows: ServiceOffer[]) => void,
    failed?: () => void,
  ) {
    drelk.ajax(
      drelk.api.service_goods,
      (body: any) => done(Array.isArray(body?.list) ? body.list : []),
      { data },
      () => failed?.(),
    );
  }

  function start(): void {
    drelk.setStatus(false);
    drelk.on('show', () => drelk.setStatus(false));
    drelk.platform().windows.onBack(() => {
      drelk.setStatus(true);
      return false;
    });
    request(fields(0, PAGE_SIZE, true), (rows) => {
      offers.value = rows;
      count = rows.length;
      appendedFrom.value = Infinity;
      ready.value = true;
      // An empty list says so itself; a short one shows its end.
      pull.setPullUp(rows.length > 0);
      if (rows.length < PAGE_SIZE) pull.endPullUp(true);
    });
  }

  function refresh(): void {
    request(
      fields(0, count, false),
      (rows) => {
        offers.value = rows;
        count = rows.length;
        appendedFrom.value = Infinity;
        pull.endPullDown();
      },
      () => pull.endPullDown(),
    );
  }

  function more(): void {
    request(
      fields(count, PAGE_SIZE, false),
      (rows) => {
        if (appendedFrom.value === Infinity) appendedFrom.value = offers.value.length;
        offers.value = [...offers.value, ...rows];
        count += rows.length;
        pull.endPullUp(rows.length < PAGE_SIZE);
      },
      () => pull.endPullUp(false),
    );
  }

  function isCollected(o: ServiceOffer): boolean {
    return drelk.sameId(o.is_collect, 1);
  }

  function mark(id: Id, on: boolean): void {
    offers.value = offers.value.map((x) => (drelk.sameId(x.id, id) ? { ...x, is_collect: on ? 1 : 0 } : x));
  }

  /** The favourite mark: the login question without a user, else add or remove the favourite. */
  function toggleCollect(o: ServiceOffer): void {
    const user = drelk.isLogin(true);
    if (!user) {
      drelk.platform().ui.confirm('您还没有登录,是否登录?', drelk.TITLE, drelk.CONFIRM, (i) => {
        if (i === 1) drelk.isLogin();
      });
      return;
    }
    const data = { uid: drelk.userUid() ?? '', goods_id: o.id };
    if (isCollected(o)) {
      drelk.ajax(
        drelk.api.del_collect,
        (_b, message) => {
          drelk.toast(message);
          mark(o.id, false);
        },
        { data },
      );
    } else {
      drelk.ajax(
        drelk.api.collect,
        (body, message) => {
          drelk.toast(message);
          if (body === '' || body === null || body === undefined) mark(o.id, true);
        },
        { data },
      );
    }
  }

  return {
    tid,
    sid,
    offers,
    ready,
    appendedFrom,
    pull,
    start,
    refresh,
    more,
    isCollected,
    toggleCollect,
    /** The number of rows loaded. */
    count: () => count,
  };
}

export type OlistPage = ReturnType<typeof createOlist>;
