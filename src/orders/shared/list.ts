// The state of an order list (the general list and the list awaiting payment, as windows or as the panes of
// their hosts): the current kind, the rows in server order, `first` (rows loaded so far, the offset of the
// next page), paging by 10, the pull-down refresh that asks again for every row loaded, and the row actions
// both lists share.
import { batch, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh, type PullRefreshController } from '../../frame/widgets/pullRefresh';
import { PAGE_SIZE, createPayOrders, isEmptyBody, openTitled, userId, type OrderRow } from './orders';

export interface ListRow extends OrderRow {
  /** The row's check box (awaiting-balance list only). */
  checked?: boolean;
}

export interface ListOptions {
  /** The window's own native pull-down instead of the in-page one. */
  nativePull: boolean;
}

export function createOrderList(options: ListOptions) {
  const kind = signal(String(drelk.extras().orderType ?? '0'));
  const rows = signal<ListRow[]>([]);
  /** The first answer is there: the content fades in. */
  const ready = signal(false);
  let first = 0;
  /** The kind of the rows, or the kind a tapped tab switches to while its answer is on the way. */
  let wanted = kind.value;
  /** Requests answered out of turn (an old tab's page) are dropped by their number. */
  let generation = 0;
  const payOrders = createPayOrders();

  const pull: PullRefreshController = createPullRefresh({
    onPullDown: options.nativePull ? undefined : () => refresh(),
    onPullUp: () => more(),
    range: 50,
  });

  function request(
    type: string,
    firstrow: number,
    listrow: number,
    done: (list: ListRow[]) => void,
    failed: () => void,
    quiet = false,
  ): void {
    const uid = userId();
    if (uid === null) return failed();
    drelk.ajax(
      drelk.api.order_list,
      (body) => done(Array.isArray(body) ? body : []),
      { data: { uid, type, firstrow, listrow }, quiet },
      failed,
    );
  }

  /** Puts a fresh first page in place and re-arms the pull-up. */
  function replace(list: ListRow[], asked: number): void {
    batch(() => {
      rows.value = list;
      first = list.length;
      pull.reset();
      pull.setPullUp(list.length > 0);
      if (list.length < asked) pull.endPullUp(true);
      ready.value = true;
    });
  }

  function load(): void {
    const gen = ++generation;
    request(
      kind.value,
      0,
      PAGE_SIZE,
      (list) => {
        if (gen === generation) replace(list, PAGE_SIZE);
      },
      () => {},
    );
  }

  /** Pull-up: the next page from `first`. */
  function more(): void {
    const gen = generation;
    request(
      kind.value,
      first,
      PAGE_SIZE,
      (list) => {
        if (gen !== generation) return pull.endPullUp(false);
        batch(() => {
          if (list.length > 0) rows.value = [...rows.value, ...list];
          first += list.length;
          pull.endPullUp(list.length < PAGE_SIZE);
        });
      },
      () => pull.endPullUp(false),
    );
  }

  function endRefresh(): void {
    if (options.nativePull) drelk.platform().windows.endPullToRefresh();
    else pull.endPullDown();
  }

  /** Pull-down: every row loaded so far, again, of the current kind. */
  function refresh(): void {
    const gen = ++generation;
    const asked = first;
    request(
      kind.value,
      0,
      asked,
      (list) => {
        endRefresh();
        if (gen !== generation) return;
        batch(() => {
          rows.value = list;
          first = list.length;
          if (list.length < asked) pull.endPullUp(true);
        });
      },
      endRefresh,
    );
  }

  /**
   * An order of the user changed on the server (the live stream): every row loaded so far, again, without
   * the waiting dialog or the pull indicator; checked rows stay checked. `done` runs with the new rows.
   */
  function liveRefresh(done?: () => void): void {
    const gen = ++generation;
    // a change during a tab switch asks for the tab's kind: it is the newer of the two answers
    const type = wanted;
    const asked = Math.max(first, PAGE_SIZE);
    const checked = new Set(rows.value.filter((r) => r.checked).map((r) => String(r.order_no)));
    request(
      type,
      0,
      asked,
      (list) => {
        if (gen !== generation) return;
        batch(() => {
          kind.value = type;
          rows.value = list.map((r) => (checked.has(String(r.order_no)) ? { ...r, checked: true } : r));
          first = list.length;
          pull.setPullUp(list.length > 0);
          if (list.length < asked) pull.endPullUp(true);
          ready.value = true;
        });
        done?.();
      },
      () => {},
      true,
    );
  }

  /** A new kind (tab): the first page of it replaces the rows. `now`: the kind is current before the answer. */
  function switchKind(next: unknown, now: boolean, done?: () => void): void {
    const type = String(next ?? '0');
    wanted = type;
    if (now) kind.value = type;
    const gen = ++generation;
    request(
      type,
      0,
      PAGE_SIZE,
      (list) => {
        if (gen !== generation) return;
        kind.value = type;
        replace(list, PAGE_SIZE);
        done?.();
      },
      () => {},
    );
  }

  function removeRow(orderNo: unknown): boolean {
    const left = rows.value.filter((r) => !drelk.sameId(r.order_no, orderNo));
    if (left.length === rows.value.length) return false;
    batch(() => {
      rows.value = left;
      first = Math.max(0, first - 1);
      pull.reset();
    });
    return true;
  }

  /** "取消订单" of an order awaiting confirmation: cancelled at once, without asking. */
  function cancel(row: ListRow): void {
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.del_order,
      (body, message) => {
        drelk.toast(message);
        if (isEmptyBody(body)) removeRow(row.order_no);
      },
      { data: { uid, order_no: row.order_no, type: 3 } },
    );
  }

  /** Pays the balances of the orders in one payment. */
  function pay(orderNos: string[]): void {
    const uid = userId();
    if (uid !== null) payOrders(uid, orderNos);
  }

  function payBalance(row: ListRow): void {
    pay([row.order_no]);
  }

  function openRefund(row: ListRow, title: string): void {
    openTitled('refund', title, { order_no: row.order_no });
  }

  return {
    kind,
    rows,
    ready,
    pull,
    get first() {
      return first;
    },
    load,
    more,
    refresh,
    liveRefresh,
    switchKind,
    removeRow,
    cancel,
    pay,
    payBalance,
    openRefund,
  };
}

export type OrderList = ReturnType<typeof createOrderList>;
