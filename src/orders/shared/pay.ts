// The list of orders awaiting confirmation (kind 1) or awaiting the balance (kind 2): the pane of
// `orderHead` under its tabs, or the window `order1`. On kind 2 every row has a check box; the settlement bar of the host shows the count and the
// exact sum of the checked balances, and its button pays them all at once.
import { drelk } from '../../frame/drelk';
import { centsPlain, sumCents } from '../../frame/drelk/money';
import { createOrderList, type ListRow } from './list';
import { openOffer, openTitled, type RowAction } from './orders';

export const EMPTY_TEXTS: Record<string, string> = {
  '1': '您没有等待确认的订单',
  '2': '您没有需支付尾款的订单',
};
export const NONE_CHECKED = '请勾选要要结算的订单';

export function createOrder1(options: { embedded?: boolean } = {}) {
  const list = createOrderList({ nativePull: false });
  /** Where the counts go: the host window, which is this window when the list is its pane. */
  const host = () => (options.embedded ? drelk.platform().windows.current() : drelk.parentsView());

  function start(): void {
    drelk.on('toggleTab', (detail: { orderType?: unknown }) =>
      list.switchKind(detail?.orderType, false, recount),
    );
    drelk.on('toggleCheckbox', (detail: { flag?: unknown }) => toggleCheckbox(detail?.flag));
    drelk.on('wind', () => wind());
    drelk.on('reloadOrder', (detail: { order_no?: unknown }) => {
      if (list.removeRow(detail?.order_no)) recount();
    });
    drelk.on('orderChanged', () => list.liveRefresh(recount));
    list.load();
  }

  const emptyText = () => EMPTY_TEXTS[list.kind.value] ?? EMPTY_TEXTS['1'];

  /** The count of checked rows and the exact sum of their balances, told to the host's settlement bar. */
  function recount(): void {
    const checked = list.rows.value.filter((r) => r.checked);
    const counts = centsPlain(sumCents(checked.map((r) => r.final_pay)));
    drelk.fire(host(), 'showCont', { nums: checked.length, counts });
  }

  /** A tap on a row's check box: the box has changed; the count follows 50 ms later. */
  function check(row: ListRow, on: boolean): void {
    list.rows.value = list.rows.value.map((r) => (r.order_no === row.order_no ? { ...r, checked: on } : r));
    setTimeout(recount, 50);
  }

  function toggleCheckbox(flag: unknown): void {
    const on = String(flag) === '1';
    list.rows.value = list.rows.value.map((r) => ({ ...r, checked: on }));
    recount();
  }

  /** Pays the balances of the checked rows, in list order, in one payment. */
  function wind(): void {
    const numbers = list.rows.value.filter((r) => r.checked).map((r) => r.order_no);
    if (numbers.length === 0) {
      drelk.toast(NONE_CHECKED);
      return;
    }
    list.pay(numbers);
  }

  function act(row: ListRow, action: RowAction): void {
    if (action === 'cancel') list.cancel(row);
    else if (action === 'payBalance') list.payBalance(row);
    else if (action === 'refund') list.openRefund(row, '退款');
  }

  return {
    ...list,
    start,
    emptyText,
    recount,
    check,
    toggleCheckbox,
    wind,
    act,
    openRow: (row: ListRow) => openTitled('orderStatus', '订单详情', { order_no: row.order_no }),
    openOffer: (row: ListRow) => openOffer(row.goods_id),
  };
}

export type Order1Page = ReturnType<typeof createOrder1>;
