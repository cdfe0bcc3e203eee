// The order detail window.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import '../../frame/widgets/skeleton';
import '../../frame/widgets/fadeIn';
import '../shared/orders.css';
import '../shared/orderDetail.css';
import { Progress } from './Progress';
import {
  balanceRows,
  createOrderStatus,
  hasCode,
  hasInvoice,
  progressStage,
  progressText,
  showsNotes,
  showsPay,
  type OrderDetail,
  type OrderStatusPage,
} from './orderStatus';
import './orderStatus.css';

/**
 * Null and undefined become an empty string, so a missing invoice field leaves its label with
 * nothing beside it, while a numeric 0 still shows as "0". `cls` is added after "os-row" and does
 * not replace it: the balance row gets "os-row os-row--due".
 */
function Row({ label, value, cls }: { label: string; value: unknown; cls?: string }) {
  return (
    <div class={`os-row${cls ? ' ' + cls : ''}`}>
      <span class="os-row__label">{label}</span>
      <span class="os-row__value">{String(value ?? '')}</span>
    </div>
  );
}

/**
 * Drawn only once a detail exists, so `d` needs no null check here. Which cards appear follows
 * from the status and the data: status 3 gives progress picture 2, the renewal notes and the pay
 * button, while status 1 gives picture 1 with neither notes nor button. After a payment or another
 * change, start() in the page object loads the detail again, and the new object passes through
 * here from the top.
 */
function Body({ page, d }: { page: OrderStatusPage; d: OrderDetail }) {
  const o = d.order;
  const g = d.order_goods;
  // Null and 0 mean different things below. Status 7 gives null and drops the whole stage area; an
  // unlisted status gives 0, which keeps the area but leaves it empty. A plain truthiness test
  // would merge the two cases.
  const stage = progressStage(o.order_status);
  // The title can be null or absent even when `invoice` is set; the empty object then lets the
  // three invoice rows render blank instead of throwing.
  const inv = o.invoice_title ?? {};
  // This is decided apart from the pay button: an order in status 1 with final_pay "50.00" shows
  // 已付 and 尾款 but no button, because showsPay() accepts status 3 alone.
  const balance = balanceRows(o);
  return (
    <div class="os-in">
      <section class="od-card">
        <div class="os-no">订单号: {o.order_no}</div>
        {stage !== null && (
          <div class="os-stage">
            {stage > 0 && <Progress stage={stage} text={progressText(stage, o.order_status_name)} />}
          </div>
        )}
      </section>
      <section class="od-card os-addr">
        <div class="os-addr__who">
          <span>收货人：{o.accept_name}</span>
          <span>{o.mobile}</span>
        </div>
        <div class="os-addr__where">
          收货地址：{`${o.province_name ?? ''}${o.city_name ?? ''}${o.area_name ?? ''}${o.address ?? ''}`}
        </div>
      </section>
      <section class="od-card">
        <button class="od-goods os-goods" onClick={page.openGoods}>
          <img class="od-goods__pic" src={g.img} alt="" />
          <span class="od-goods__text">
            <span class="od-goods__name">{g.name}</span>
            <span class="od-goods__line">{[g.stro, g.intro].filter((t) => t).join(' ')}</span>
            <span class="od-goods__foot">
              <b>¥ {o.payable_amount}</b>
              <span>x {String(g.amount ?? '')}</span>
            </span>
          </span>
        </button>
        <div class="od-shop os-shop">
          <img class="od-shop__logo" src={g.logo} alt="" />
          <span>{g.shop_name}</span>
        </div>
      </section>
      {hasInvoice(o.invoice) && (
        <section class="od-card os-invoice">
          <Row label="发票信息" value={inv.invoice_type} />
          <Row label="发票抬头：" value={inv.invoice_name} />
          <Row label="发票内容：" value={inv.invoice_body} />
        </section>
      )}
      <section class="od-card">
        <Row label="租赁日期" value={g.start_time} />
        <Row label="归还时间" value={g.end_time} />
        <Row label="租赁时长" value={`${g.goods_nums ?? ''}天`} />
      </section>
      {showsNotes(o.order_status) && (
        <section class="od-card os-notes">
          <div class="os-notes__title">续租须知</div>
          <div class="os-notes__text">{d.text ?? ''}</div>
        </section>
      )}
      {hasCode(g.code) && (
        <section class="od-card os-code">
          <Row label="验证码" value={g.code} />
        </section>
      )}
      <section class="od-card os-money">
        <Row label="总额" value={`¥ ${o.payable_amount}`} />
        <Row label="运费" value={`¥ ${o.real_freight}`} />
        <Row label="优惠券" value={`¥ ${o.prop_money}`} />
        <Row label="订金" value={`¥ ${o.pay_fee}`} />
        {balance && (
          <>
            <Row label="已付" value={`¥ ${balance.paid}`} />
            <Row label="尾款" value={`¥ ${balance.left}`} cls="os-row--due" />
          </>
        )}
      </section>
      {showsPay(o.order_status) && (
        <div class="os-pay">
          <button class="od-button" onClick={page.payBalance}>
            支付尾款
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the detail during the first load. It is hidden from screen readers because its
 * bars carry no information.
 */
function Skeleton() {
  return (
    <div class="os-in" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} class="od-card">
          <div class="oc-sk oc-sk--line sk" />
          <div class="oc-sk oc-sk--short sk" />
        </div>
      ))}
    </div>
  );
}

/**
 * A loaded detail wins over `failed`, and `failed` is set by the first, non-quiet load alone. A
 * quiet reload that is refused therefore leaves the last good detail on screen.
 */
function OrderStatus({ page }: { page: OrderStatusPage }) {
  // The empty dependency list matters: start() registers the orderChanged listener and sometimes a
  // back handler, so running it on each render would stack up listeners and requests.
  useEffect(() => page.start(), []);
  const d = page.detail.value;
  return <div class="os">{d ? <Body page={page} d={d} /> : page.failed.value ? null : <Skeleton />}</div>;
}

/**
 * The page object is made once, outside the component, so re-renders keep the same signals. It
 * reads `order_no` while being created, so the window's parameters must be in place before this
 * call.
 */
export function mount(root: HTMLElement): void {
  render(<OrderStatus page={createOrderStatus()} />, root);
}
