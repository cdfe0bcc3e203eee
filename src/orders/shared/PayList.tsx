// The list awaiting payment: rows with check boxes on the balance kind, the empty text of each kind.
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import '../../frame/widgets/skeleton';
import { CARD_PX, CardSkeletons, OrderCard } from './OrderCard';
import { EmptyList } from './EmptyList';
import { headRowButtons } from './orders';
import type { Order1Page } from './pay';

/** The rows awaiting payment; `top` and `bottom` leave room for the host's tabs and settlement bar. */
export function PayList({ page, top, bottom }: { page: Order1Page; top?: number; bottom?: number }) {
  const rows = page.rows.value;
  const kind = page.kind.value;
  return (
    <div class="ol" style={{ top: top ? `${top}px` : undefined, bottom: bottom ? `${bottom}px` : undefined }}>
      <PullRefresh ctl={page.pull} class="ol-list">
        {page.ready.value ? (
          <div class="ol-in">
            {rows.length === 0 && <EmptyList text={page.emptyText()} />}
            <LightList
              items={rows}
              keyOf={(row) => String(row.order_no)}
              estimate={CARD_PX}
              // the kind changes what a row shows (its check box) without a new list
              version={kind}
              onShown={() => drelk.imageLoad('[data-load]')}
              render={(row, i) => (
                <OrderCard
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
