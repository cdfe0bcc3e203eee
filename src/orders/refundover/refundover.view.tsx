// The refund detail window.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import '../../frame/widgets/skeleton';
import { FormSkeleton } from '../shared/FormSkeleton';
import { PLACEHOLDER } from '../shared/OrderCard';
import '../../frame/widgets/fadeIn';
import '../shared/forms.css';
import '../shared/orderDetail.css';
import { createRefundover, refundState, type RefundDetail, type RefundoverPage } from './refundover';
import './refundover.css';

/**
 * Draws a loaded record; the parent mounts it only once there is one, so `d` is never null here.
 * The state card and the button row both depend on `refundState`, and the order card above them is
 * drawn for every status.
 */
function Body({ page, d }: { page: RefundoverPage; d: RefundDetail }) {
  // Worked out again on each render, so a reloaded record with a new status changes the card and
  // the buttons together. Status 10, for example, shows both buttons, 7 only the withdrawal and 8
  // none.
  const state = refundState(d);
  // A rental that starts and ends on the same day shows that date once instead of a range from it
  // to itself.
  const same = d.start_time === d.end_time;
  return (
    <div class="rf-in">
      <section class="od-card">
        <div class="rf-no">NO.{d.order_no}</div>
        <div class="od-goods rf-goods">
          <img class="od-goods__pic" src={d.img || PLACEHOLDER} alt="" />
          <div class="od-goods__text">
            <div class="od-goods__name">{d.name}</div>
            <div class="ro-line">
              <span>{same ? d.start_time : `${d.start_time}至${d.end_time}`}</span>
              <span>共{String(d.goods_nums ?? '')}天</span>
            </div>
            <div class="ro-line">
              <span>{d.stro ? `已选:${d.stro}` : ''}</span>
              <span>数量:{String(d.amount ?? '')}</span>
            </div>
          </div>
        </div>
        <div class="ro-meta">下单日期:{d.create_time}</div>
        <div class="ro-meta">
          地址:{`${d.province_name ?? ''}${d.city_name ?? ''}${d.area_name ?? ''}${d.address ?? ''}`}
        </div>
        <div class="od-shop">
          <img class="od-shop__logo" src={d.logo || PLACEHOLDER} alt="" />
          <span>{d.shop_name}</span>
        </div>
      </section>
      {state && (
        <section class="od-card ro-state" data-code={String(d.order_status)}>
          <div class="ro-state__row">
            <span>{state.label}</span>
            <b class={`ro-state__value ro-state__value--${String(d.order_status)}`}>{state.value}</b>
          </div>
          {state.remark !== null && (
            <div class="ro-remark">
              <div class="ro-remark__title">详细信息</div>
              <div class="ro-remark__text">{state.remark}</div>
            </div>
          )}
        </section>
      )}
      {state && state.buttons.length > 0 && (
        <div class="ro-buttons">
          {state.buttons.includes('withdraw') && (
            <button class="ro-btn" onClick={page.withdraw}>
              取消退款
            </button>
          )}
          {state.buttons.includes('again') && (
            <button class="ro-btn ro-btn--main" onClick={page.again}>
              重新申请
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function Refundover({ page }: { page: RefundoverPage }) {
  // The empty dependency list registers the listeners and starts the first load once per mount,
  // after the first render. `start` returns nothing, so the effect has no cleanup.
  useEffect(() => page.start(), []);
  // Reading the signal during render subscribes this component, so the assignment in `load` is
  // enough to draw it again.
  const d = page.detail.value;
  // The skeleton shows only until the first record arrives. `load` never sets the record back to
  // null, so later reloads keep the old content in place until the new one replaces it.
  return <div class="rf">{d ? <Body page={page} d={d} /> : <FormSkeleton />}</div>;
}

/**
 * The page object is created here, outside the component's body, so re-renders keep the same
 * signals and handlers.
 */
export function mount(root: HTMLElement): void {
  render(<Refundover page={createRefundover()} />, root);
}
