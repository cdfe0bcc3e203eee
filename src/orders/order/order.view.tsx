// The general order list window.
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import '../../frame/widgets/skeleton';
import { CardSkeletons, OrderCard } from '../shared/OrderCard';
import { EmptyList } from '../shared/EmptyList';
import { rowButtons } from '../shared/orders';
import { EMPTY_TEXT, createOrder, type OrderPage } from './order';

function Order({ page }: { page: OrderPage }) {
  const box = useRef<HTMLDivElement>(null);
  const rows = page.rows.value;
  // Pictures load lazily after every change of the rows.
  useLayoutEffect(() => {
    if (box.current) drelk.imageLoad('[data-load]');
  }, [rows]);
  return (
    <div class="ol">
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

export function mount(root: HTMLElement): void {
  // Started before the first render: the first request goes out while the page draws.
  const page = createOrder();
  page.start();
  render(<Order page={page} />, root);
}
