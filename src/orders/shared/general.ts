// The general order list (page parameter `orderType`): the window `order` opened alone from the user centre
// for one list kind, or the pane of `orderAll` under its tabs. Each row offers the actions of its own status
// code.
import { drelk } from '../../frame/drelk';
import { createOrderList, type ListRow } from './list';
import {
  isEmptyBody,
  isRefundState,
  openOffer,
  openTitled,
  userId,
  type OrderChange,
  type RowAction,
} from './orders';

export const EMPTY_TEXT = '您没有订单';
export const PULL_CAPTIONS = {
  contentdown: '下拉可刷新',
  contentover: '释放刷新',
  contentrefresh: '正在刷新',
};

export interface GeneralListOptions {
  /** The list is the pane of the host `orderAll`, which takes the back key itself. */
  embedded?: boolean;
  /** Where the pane starts below the window top (the host's tab row). */
  top?: number;
}

export function createOrder(options: GeneralListOptions = {}) {
  const p = drelk.platform();
  const nativePull = p.device.os === 'android';
  const list = createOrderList({ nativePull });

  function start(): void {
    // Alone, going back tells the user centre to count its orders again.
    if (!options.embedded) {
      p.windows.onBack(() => {
        drelk.fire('center', 'updateOrderStatus');
        return false;
      });
    }
    if (nativePull) {
      p.windows.setPullToRefresh(
        {
          height: 50 + drelk.getStatusHeight(),
          range: 100,
          ...PULL_CAPTIONS,
          ...(options.top ? { offset: options.top } : {}),
        },
        list.refresh,
      );
    }
    drelk.on('toggleTab', (detail: { typed?: unknown }) => toggleTab(detail?.typed));
    drelk.on('reloadOrder', (detail: { order_no?: unknown }) => {
      list.removeRow(detail?.order_no);
      drelk.fire(drelk.parentsView(), 'updateOrderStatus');
    });
    drelk.on('orderChanged', (detail: OrderChange) => orderChanged(detail));
    list.load();
  }

  /** The shop moved one of the user's orders: the list asks again; a refusal shown in it says why. */
  function orderChanged(detail: OrderChange): void {
    const shown = list.rows.value.some((r) => drelk.sameId(r.order_no, detail?.order_no));
    if (
      shown &&
      Number(detail?.cancelled) === 1 &&
      typeof detail?.reason === 'string' &&
      detail.reason !== ''
    )
      drelk.toast(`商家已拒绝订单：${detail.reason}`);
    list.liveRefresh();
  }

  function toggleTab(typed: unknown): void {
    list.switchKind(typed, true);
    setTimeout(() => list.pull.scrollTo(0, 0), 100);
  }

  /** A tap on the text block: the refund detail for a refund state, else the order detail. */
  function openRow(row: ListRow): void {
    if (isRefundState(row.order_status)) openTitled('refundover', '退款详情', { order_no: row.order_no });
    else openTitled('orderStatus', '订单详情', { order_no: row.order_no });
  }

  function patchRow(orderNo: unknown, change: Partial<ListRow>): void {
    list.rows.value = list.rows.value.map((r) =>
      drelk.sameId(r.order_no, orderNo) ? { ...r, ...change } : r,
    );
  }

  /**
   * "确认开工": the row is 5 at once, so its buttons go; then it takes the order's state as the server now
   * names it (the label the list came with would still say the work has not started).
   */
  function confirmStart(row: ListRow): void {
    const uid = userId();
    if (uid === null) return;
    drelk.ajax(
      drelk.api.confirm_start_order,
      (body, message) => {
        drelk.toast(message);
        if (!isEmptyBody(body)) return;
        patchRow(row.order_no, { order_status: 5 });
        drelk.ajax(
          drelk.api.order_detail2,
          (detail) => {
            const o = detail?.order;
            if (!o || !drelk.sameId(o.order_no, row.order_no)) return;
            patchRow(row.order_no, {
              order_status: o.order_status ?? 5,
              ...(o.order_status_name !== undefined
                ? { order_status_name: String(o.order_status_name) }
                : {}),
            });
          },
          { data: { uid, order_no: row.order_no } },
        );
      },
      { data: { uid, order_no: row.order_no } },
    );
  }

  function act(row: ListRow, action: RowAction): void {
    switch (action) {
      case 'cancel':
        return list.cancel(row);
      case 'payBalance':
        return list.payBalance(row);
      case 'refund':
        return list.openRefund(row, '退款');
      case 'applyRefund':
        return list.openRefund(row, '申请退款');
      case 'confirmStart':
        return confirmStart(row);
      case 'review':
        return openTitled('sendComment', '发布评论', { order_no: row.order_no, img: row.img });
    }
  }

  return { ...list, start, toggleTab, openRow, openOffer: (row: ListRow) => openOffer(row.goods_id), act };
}

export type OrderPage = ReturnType<typeof createOrder>;
