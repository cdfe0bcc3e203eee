// The refund form window.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { Picker } from '../../frame/widgets/picker';
import '../../frame/widgets/skeleton';
import { FormSkeleton } from '../shared/FormSkeleton';
import { PLACEHOLDER } from '../shared/OrderCard';
import { createRefund, type RefundPage, type RefundPageRecord } from './refund';
import '../../frame/widgets/fadeIn';
import '../shared/forms.css';
import '../shared/orderDetail.css';

/**
 * Receives a loaded record, while everything the user changes lives in the page's signals. The
 * reason button only opens the picker; confirming 其他 calls pick("其他"), which stores the text and
 * closes the picker, and the label switches from the grey hint class to the value class.
 * Cancelling closes it and keeps the earlier reason. The preview comes from a second request, so
 * its line can appear after the rest of the form is already in use.
 */
function Form({ page, r }: { page: RefundPage; r: RefundPageRecord }) {
  // Picture addresses are tested with `||` below, so an empty string falls back to the placeholder
  // just as a missing value does.
  const g = r.order_goods;
  // Each reason's text serves as both value and label in the picker, so the stored reason can be
  // handed back as the selection. With nothing chosen, `selected` is undefined rather than a list
  // holding an empty string.
  return (
    <div class="rf-in">
      <section class="od-card">
        <div class="rf-no">NO.{String(page.orderNo ?? '')}</div>
        <div class="od-goods rf-goods">
          <img class="od-goods__pic" src={g.img || PLACEHOLDER} alt="" />
          <div class="od-goods__text">
            <div class="od-goods__name">{g.name}</div>
            <div class="od-goods__line">付款日期:{g.pay_time}</div>
            <div class="od-goods__foot rf-goods__foot">
              <span class="rf-goods__paid">实付款：¥{g.order_amount}</span>
              <span>数量：1</span>
            </div>
          </div>
        </div>
        <div class="od-shop">
          <img class="od-shop__logo" src={g.shop_logo || PLACEHOLDER} alt="" />
          <span>{g.shop_name}</span>
        </div>
        {page.preview.value !== null && (
          <p class="rf-preview" role="status">
            预计退款 <b>¥ {page.preview.value}</b>
            <span class="rf-preview__note">按取消规则计算，以商家处理为准</span>
          </p>
        )}
      </section>
      <section class="od-card">
        <button class="rf-reason" onClick={() => (page.pickerOpen.value = true)}>
          <span>退款原因</span>
          <span class={page.reason.value ? 'rf-reason__value' : 'rf-reason__hint'}>
            {page.reason.value || '请选择'}
            <i class="rf-chevron" aria-hidden="true" />
          </span>
        </button>
        <label class="rf-area">
          <span class="rf-hidden">详细原因</span>
          <textarea
            placeholder="详细原因"
            maxLength={500}
            value={page.content.value}
            onInput={(e) => (page.content.value = (e.currentTarget as HTMLTextAreaElement).value)}
          />
        </label>
      </section>
      <button class="od-button" onClick={page.submit}>
        确定
      </button>
      <Picker
        open={page.pickerOpen.value}
        layer={1}
        data={r.reason.map((text) => ({ value: text, text }))}
        selected={page.reason.value ? [page.reason.value] : undefined}
        labels={['退款原因']}
        onConfirm={([item]) => page.pick(String(item?.text ?? ''))}
        onCancel={() => (page.pickerOpen.value = false)}
      />
    </div>
  );
}

/**
 * The skeleton gives way to the form as soon as `record` is set, without waiting for the preview.
 */
function Refund({ page }: { page: RefundPage }) {
  // Must run once: start() replaces `record`, which renders this component again, so an effect
  // without the empty list would keep asking the server.
  useEffect(() => page.start(), []);
  const r = page.record.value;
  return <div class="rf">{r ? <Form page={page} r={r} /> : <FormSkeleton />}</div>;
}

/**
 * Creating the page here and not inside the component keeps the chosen reason and the typed text
 * across re-renders.
 */
export function mount(root: HTMLElement): void {
  render(<Refund page={createRefund()} />, root);
}
