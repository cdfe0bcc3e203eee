// The order confirmation: the offer, how it reaches the renter, the invoice, the dates and prices, the
// coupon, the totals and the fixed bottom bar with the two buttons.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { HoldLine } from '../shared/HoldLine';
import '../../frame/widgets/skeleton';
import {
  couponRowText,
  createConfirmOrder,
  destinationText,
  invoiceLines,
  type ConfirmOrderPage,
  type OrderRecord,
} from './confirmOrder';
import '../../frame/widgets/fadeIn';
import './confirmOrder.css';

/**
 * Sits in src while the real address waits in data-load, the attribute by which the effect in
 * ConfirmOrder points drelk.imageLoad at the picture.
 */
const PLACEHOLDER = '../icon/placeholder.png';

function Chevron() {
  return (
    <svg class="co-chev" viewBox="0 0 8 14" width="8" height="14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

function ShopIcon() {
  return (
    <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
      <path
        d="M3 8h14v9H3zM2 4h16l-1 4H3zM8 12h4v5H8z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.4"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A tappable row: a label at the left, a value (or a hint in small print) and a chevron at the right. */
function ChoiceRow(props: {
  label: string;
  /**
   * An empty string counts as absent and lets the hint through; a caller that wants neither on
   * show passes a single space, which is truthy.
   */
  value?: string;
  hint?: string;
  muted?: boolean;
  onTap?: () => void;
}) {
  // Without a handler the row loses its chevron and is announced as disabled, but it can still
  // take focus, since the disabled attribute itself is not set.
  const tappable = !!props.onTap;
  return (
    <button
      type="button"
      class={`co-row${tappable ? '' : ' co-row--still'}`}
      onClick={props.onTap}
      aria-disabled={!tappable}
    >
      <span class="co-row__label">{props.label}</span>
      <span class="co-row__value">
        {props.value ? (
          <span class={props.muted ? 'co-small co-small--grey' : ''}>{props.value}</span>
        ) : (
          <span class="co-small">{props.hint}</span>
        )}
        {tappable && <Chevron />}
      </span>
    </button>
  );
}

function Offer({ r }: { r: OrderRecord }) {
  const g = r.order_goods;
  return (
    <section class="co-card co-offer">
      <div class="co-offer__main">
        <img class="co-offer__pic" src={PLACEHOLDER} data-load={g.photo} alt="" />
        <div class="co-offer__text">
          <div class="co-offer__name">{g.name}</div>
          {g.spec !== '' && <div class="co-offer__spec">已选：{g.spec}</div>}
          <div class="co-offer__desc">{g.description}</div>
        </div>
        <span class="co-offer__amount">x {String(g.amount)}</span>
      </div>
      <div class="co-offer__shop">
        <span class="co-offer__shopname">
          <ShopIcon />
          {g.shop_name}
        </span>
        {g.logo && <img class="co-offer__logo" src={g.logo} alt="" />}
      </div>
    </section>
  );
}

/**
 * Picks one of three cards by page.kind: 'place' prints an address with nothing to tap, 'way'
 * opens the delivery choice, and every other kind falls through to the destination chooser at the
 * end.
 */
function Delivery({ page, r }: { page: ConfirmOrderPage; r: OrderRecord }) {
  const kind = page.kind.value;
  if (kind === 'place') {
    return (
      <section class="co-card">
        <div class="co-line">
          <span class="co-line__label">场地地址：</span>
          <span>{r.order_goods.place}</span>
        </div>
      </section>
    );
  }
  if (kind === 'way') {
    const d = page.delivery.value;
    return (
      <section class="co-card">
        <ChoiceRow label="租赁方式" value={d.type} hint="请选择配送方式" onTap={() => page.openWayType()} />
        {d.ads !== '' && (
          <div class="co-sub">
            <span class="co-sub__label">地址：</span>
            {d.ads}
          </div>
        )}
      </section>
    );
  }
  // Once a destination is chosen the row's value is ' ': the space is truthy, so ChoiceRow drops
  // the hint, and the contact and address go in the block below. The ?? '' there keeps a missing
  // name or mobile from being printed as "undefined".
  const dest = page.destination.value;
  return (
    <section class="co-card">
      <ChoiceRow
        label={page.destinationLabel.value}
        hint={dest ? '' : '请输入工作地址'}
        value={dest ? ' ' : ''}
        onTap={() => page.openDestination()}
      />
      {dest && (
        <div class="co-sub">
          <div>
            <span class="co-sub__label">联系人:</span>
            {String(dest.name ?? '')}
            <span class="co-sub__label co-sub__label--gap">电话:</span>
            {String(dest.mobile ?? '')}
          </div>
          <div>
            <span class="co-sub__label">地址：</span>
            {destinationText(dest)}
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * The row itself names only the choice of no invoice; otherwise its value is blank and the details
 * from invoiceLines stand underneath. The test is strict, so typeNum has to be the number 3, which
 * is what invoiceDetail sends for that choice.
 */
function Invoice({ page }: { page: ConfirmOrderPage }) {
  const inv = page.invoice.value;
  const lines = invoiceLines(inv);
  return (
    <section class="co-card">
      <ChoiceRow
        label="发票信息"
        value={inv.typeNum === 3 ? '不要发票' : ' '}
        muted
        onTap={() => page.openInvoice()}
      />
      {lines.length > 0 && (
        <div class="co-sub">
          {lines.map((l) => (
            <div key={l.label}>
              <span class="co-sub__label">{l.label}</span>
              {l.value}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Multiplies nothing: the left side spells out unit price, amount and days, and the figure at the
 * right is real_price as the record gives it. With goods_price 100, amount 2 and goods_nums 3 the
 * text reads ¥100 x 2 X 3天, whatever real_price says.
 */
function Dates({ r }: { r: OrderRecord }) {
  const g = r.order_goods;
  return (
    <section class="co-card co-dates">
      <div class="co-dates__pair">
        <div>
          <div class="co-dates__label">租赁日期</div>
          <div class="co-dates__day">{g.start_time}</div>
        </div>
        <div class="co-dates__right">
          <div class="co-dates__label">归还时间</div>
          <div class="co-dates__day">{g.end_time}</div>
        </div>
      </div>
      <div class="co-line">
        <span class="co-line__label">租赁时长</span>
        <span>{String(g.goods_nums)}天</span>
      </div>
      <div class="co-line">
        <span class="co-line__label">
          ¥{g.goods_price} x {String(g.amount)} X {String(g.goods_nums)}天
        </span>
        <span class="co-price">¥{g.real_price}</span>
      </div>
    </section>
  );
}

/**
 * Goods total and deposit are read from the record, while freight, coupon and balance come from
 * the page's own values. The balance is not summed from the rows here, so adding a row does not
 * change it.
 */
function Totals({ page, r }: { page: ConfirmOrderPage; r: OrderRecord }) {
  // The labels double as the keys of the rows and must stay distinct.
  const rows: Array<[string, string]> = [
    ['商品总额', `¥${r.order.real_amount}`],
    ['订金', `¥ ${r.order.pay_fee}`],
    ['运费', `+¥ ${page.freight.value}`],
    ['优惠券', `-¥ ${drelk.money2(page.coupon.value.amount)}`],
  ];
  return (
    <section class="co-card co-totals">
      {rows.map(([label, value]) => (
        <div class="co-line" key={label}>
          <span class="co-line__label">{label}</span>
          <span>{value}</span>
        </div>
      ))}
      <div class="co-line co-line--strong">
        <span class="co-line__label">尾款</span>
        <span class="co-price" data-balance>
          ¥ {page.balance.value}
        </span>
      </div>
    </section>
  );
}

function Skeleton() {
  return (
    <div class="co-skeleton" aria-hidden="true">
      <div class="co-card co-skeleton__offer">
        <span class="co-skeleton__pic sk" />
        <span class="co-skeleton__lines">
          <span class="co-skeleton__line sk" />
          <span class="co-skeleton__line co-skeleton__line--short sk" />
        </span>
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} class="co-card co-skeleton__block">
          <span class="co-skeleton__line sk" />
        </div>
      ))}
    </div>
  );
}

/**
 * Both effects are declared before the early return, because hooks have to run in the same order
 * on each render, with or without a record.
 */
function ConfirmOrder({ page }: { page: ConfirmOrderPage }) {
  // The empty list runs start once, after the first render. Its return value goes to Preact, which
  // would call a returned function on unmount.
  useEffect(() => page.start(), []);
  const r = page.data.value;
  // The picture with data-load exists only once the record has been rendered, so loading waits for
  // r and is repeated when another record replaces it.
  useEffect(() => {
    if (r) drelk.imageLoad('[data-load]');
  }, [r]);
  if (!r) return <Skeleton />;
  const c = page.coupon.value;
  // Judged by the coupons the order offers, not by the one chosen: with an empty list the row
  // turns grey and gets no onTap, so it cannot open the chooser.
  const hasCoupons = r.coupon.length > 0;
  return (
    <div class="co">
      <HoldLine view={page.hold.value} onBack={() => page.backToDays()} />
      <div class="co-scroll co-in">
        <Offer r={r} />
        <Delivery page={page} r={r} />
        <Invoice page={page} />
        <Dates r={r} />
        <section class="co-card">
          <ChoiceRow
            label="优惠券"
            value={couponRowText(c)}
            muted={!hasCoupons}
            onTap={hasCoupons ? () => page.openCoupons() : undefined}
          />
        </section>
        <Totals page={page} r={r} />
      </div>
      <div class="co-bar">
        <span class="co-bar__fee">
          订金：<b>¥ {r.order.pay_fee}</b>
        </span>
        <span class="co-bar__buttons">
          {!page.fromCart && (
            <button type="button" class="co-btn co-btn--ghost" onClick={() => page.keep()}>
              加入租赁车
            </button>
          )}
          <button type="button" class="co-btn" onClick={() => page.payNow()}>
            立即支付
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Builds the page object once, outside the component, so re-renders keep its state; the
 * component's own effect starts it.
 */
export function mount(root: HTMLElement): void {
  render(<ConfirmOrder page={createConfirmOrder()} />, root);
}
