// An order list in its pull-to-refresh area: its rows, the empty text and the skeleton while the first
// answer is on its way. The general list and the list awaiting payment are this list with their own amount,
// buttons and title line.
import type { ComponentChildren } from 'preact';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import '../../frame/widgets/skeleton';
import { CARD_PX, CardSkeletons, OrderCard } from './OrderCard';
import { EmptyList } from './EmptyList';
import { headRowButtons, rowButtons, type RowAction, type RowButton } from './orders';
import { EMPTY_TEXT, type OrderPage } from './general';
import type { Order1Page } from './pay';
import type { ListRow, OrderList as ListState } from './list';

/** What a list page gives the list: its rows and what a tap on a row does. */
type ListPage = Pick<ListState, 'rows' | 'ready' | 'pull'> & {
  openOffer: (row: ListRow) => void;
  openRow: (row: ListRow) => void;
  act: (row: ListRow, action: RowAction) => void;
};

export interface OrderListProps {
  page: ListPage;
  emptyText: string;
  /** The amount line of a row: its label and which amount it shows. */
  amountLabel: string;
  amount: (row: ListRow) => string | undefined;
  buttons: (row: ListRow) => RowButton[];
  /** The left of a row's title line; the order number when absent. */
  head?: (row: ListRow, index: number) => ComponentChildren;
  /** Changes what the rows show without a new list: drawn rows are drawn again. */
  version?: unknown;
  /** Room left for a host's tabs above and its bar below, px. */
  top?: number;
  bottom?: number;
}

export function OrderList(props: OrderListProps) {
  const { page } = props;
  const rows = page.rows.value;
  const style: Record<string, string> = {};
  if (props.top) style.top = `${props.top}px`;
  if (props.bottom) style.bottom = `${props.bottom}px`;
  return (
    <div class="ol" style={Object.keys(style).length > 0 ? style : undefined}>
      <PullRefresh ctl={page.pull} class="ol-list">
        {page.ready.value ? (
          <div class="ol-in">
            {rows.length === 0 && <EmptyList text={props.emptyText} />}
            {/* Only the rows near the screen stay in the document; pictures load lazily as a chunk is drawn. */}
            <LightList
              items={rows}
              keyOf={(row) => String(row.order_no)}
              estimate={CARD_PX}
              version={props.version}
              onShown={() => drelk.imageLoad('[data-load]')}
              render={(row, i) => (
                <OrderCard
                  row={row}
                  head={props.head?.(row, i)}
                  amountLabel={props.amountLabel}
                  amount={props.amount(row)}
                  buttons={props.buttons(row)}
                  onPicture={() => page.openOffer(row)}
                  onText={() => page.openRow(row)}
                  onButton={(b) => page.act(row, b.action)}
                />
              )}
            />
          </div>
        ) : (
          <div class="ol-in">
            <CardSkeletons />
          </div>
        )}
      </PullRefresh>
    </div>
  );
}

/** The general list: what was paid, and the buttons of each row's status; `top` leaves room for a host's tabs. */
export function GeneralList({ page, top }: { page: OrderPage; top?: number }) {
  return (
    <OrderList
      page={page}
      top={top}
      emptyText={EMPTY_TEXT}
      amountLabel="实付款："
      amount={(row) => row.order_amount}
      buttons={(row) => rowButtons(row.order_status)}
    />
  );
}

/** The rows awaiting payment: what is due, the buttons of the kind, and on the balance kind a check box per
 * row; `top` and `bottom` leave room for the host's tabs and settlement bar. */
export function PayList({ page, top, bottom }: { page: Order1Page; top?: number; bottom?: number }) {
  const kind = page.kind.value;
  return (
    <OrderList
      page={page}
      top={top}
      bottom={bottom}
      emptyText={page.emptyText()}
      amountLabel="应付款："
      amount={(row) => row.final_pay}
      buttons={() => headRowButtons(kind)}
      // the kind changes what a row shows (its check box) without a new list
      version={kind}
      head={(row, i) =>
        kind === '2' ? (
          <label class="oc-check">
            <input
              type="checkbox"
              value={String(i)}
              checked={!!row.checked}
              onChange={(e) => page.check(row, (e.currentTarget as HTMLInputElement).checked)}
            />
            {row.order_no}
          </label>
        ) : undefined
      }
    />
  );
}
