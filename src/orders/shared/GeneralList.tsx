// The general order list: its rows, the empty text and the skeleton while the first answer is on its way.
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import '../../frame/widgets/skeleton';
import { CARD_PX, CardSkeletons, OrderCard } from './OrderCard';
import { EmptyList } from './EmptyList';
import { rowButtons } from './orders';
import { EMPTY_TEXT, type OrderPage } from './general';

/** The rows of the general list in their pull-to-refresh area; `top` leaves room for a host's tabs. */
export function GeneralList({ page, top }: { page: OrderPage; top?: number }) {
  const rows = page.rows.value;
  return (
    <div class="ol" style={top ? { top: `${top}px` } : undefined}>
      <PullRefresh ctl={page.pull} class="ol-list">
        {page.ready.value ? (
          <div class="ol-in">
            {rows.length === 0 && <EmptyList text={EMPTY_TEXT} />}
            {/* Only the rows near the screen stay in the document; pictures load lazily as a chunk is drawn. */}
            <LightList
              items={rows}
              keyOf={(row) => String(row.order_no)}
              estimate={CARD_PX}
              onShown={() => drelk.imageLoad('[data-load]')}
              render={(row) => (
                <OrderCard
                  row={row}
                  amountLabel="实付款："
                  amount={row.order_amount}
                  buttons={rowButtons(row.order_status)}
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
