// The general order list: its rows, the empty text and the skeleton while the first answer is on its way.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import '../../frame/widgets/skeleton';
import { CardSkeletons, OrderCard } from './OrderCard';
import { EmptyList } from './EmptyList';
import { rowButtons } from './orders';
import { EMPTY_TEXT, type OrderPage } from './general';

/** The rows of the general list in their pull-to-refresh area; `top` leaves room for a host's tabs. */
export function GeneralList({ page, top }: { page: OrderPage; top?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const rows = page.rows.value;
  // Pictures load lazily after every change of the rows.
  useLayoutEffect(() => {
    if (box.current) drelk.imageLoad('[data-load]');
  }, [rows]);
  return (
    <div class="ol" style={top ? { top: `${top}px` } : undefined}>
      <PullRefresh ctl={page.pull} class="ol-list">
        {page.ready.value ? (
          <div class="ol-in" ref={box}>
            {rows.length === 0 && <EmptyList text={EMPTY_TEXT} />}
            {rows.map((row) => (
              <OrderCard
                key={row.order_no}
                row={row}
                amountLabel="实付款："
                amount={row.order_amount}
                buttons={rowButtons(row.order_status)}
                onPicture={() => page.openOffer(row)}
                onText={() => page.openRow(row)}
                onButton={(b) => page.act(row, b.action)}
              />
            ))}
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
