// The awaiting-payment list window, inside `orderHead`.
import { render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import '../../frame/widgets/skeleton';
import { CardSkeletons, OrderCard } from '../shared/OrderCard';
import { EmptyList } from '../shared/EmptyList';
import { headRowButtons } from '../shared/orders';
import { createOrder1, type Order1Page } from './order1';

function Order1({ page }: { page: Order1Page }) {
  const rows = page.rows.value;
  const kind = page.kind.value;
  useLayoutEffect(() => drelk.imageLoad('[data-load]'), [rows]);
  return (
    <div class="ol">
      <PullRefresh ctl={page.pull} class="ol-list">
        {page.ready.value ? (
          <div class="ol-in">
            {rows.length === 0 && <EmptyList text={page.emptyText()} />}
            {rows.map((row, i) => (
              <OrderCard
                key={row.order_no}
                row={row}
                head={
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
                amountLabel="应付款："
                amount={row.final_pay}
                buttons={headRowButtons(kind)}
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
  const page = createOrder1();
  page.start();
  render(<Order1 page={page} />, root);
}
