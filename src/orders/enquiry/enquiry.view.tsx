// The price enquiry form: 基本信息 with the get-code button, the period and choice rows under the
// category's heading, other wishes and 提交; a one-column picker per choice list.
import { render } from 'preact';
import { GetCode } from '../../frame/widgets/getCode';
import { Picker, type PickerItem } from '../../frame/widgets/picker';
import '../../frame/widgets/skeleton';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { createEnquiry, type EnquiryPage } from './enquiry';
import { InputRow } from '../shared/InputRow';
import '../shared/afterSales.css';
import './enquiry.css';

function Chevron() {
  return (
    <svg class="eq-chevron" viewBox="0 0 8 14" width="8" height="14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

/** A row that opens a chooser: its label, what was chosen, and a chevron. */
function ChoiceRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  // An empty string means nothing chosen yet and shows 请选择 in the muted style. The model starts
  // the period row and every answer as '', so no separate flag is needed.
  return (
    <button type="button" class="os-row eq-choice" onClick={onTap}>
      <span class="os-row__label">{label}</span>
      <span class={`eq-choice__value${value ? '' : ' eq-choice__value--none'}`}>{value || '请选择'}</span>
      <Chevron />
    </button>
  );
}

/**
 * Takes the focus off a text field, which on a phone also puts the on-screen keyboard away.
 * `activeElement` can be null or an element that is not an HTMLElement, hence the check.
 */
function blurInputs(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Two cards of four and three bars; the first has as many bars as the contact card has rows.
 */
function Skeleton() {
  return (
    <div aria-hidden="true">
      {[4, 3].map((rows, i) => (
        <div class="os-card" key={i}>
          {Array.from({ length: rows }, (_, j) => (
            <div class="eq-sk sk" key={j} />
          ))}
        </div>
      ))}
    </div>
  );
}

function Enquiry({ page }: { page: EnquiryPage }) {
  const ready = page.ready.value;
  const fade = fadeIn(ready);
  // An index into `lists`, where 0 is the first list and quite valid. It has to be compared with
  // null, never tested for truth.
  const open = page.picking.value;
  const list = open === null ? null : page.lists.value[open];
  // Value and text are the same answer string, so onConfirm can pass the item's text straight on.
  // With no list open the picker gets an empty array.
  const items: PickerItem[] = list ? list.value.map((v) => ({ value: v, text: v })) : [];
  return (
    <div class="os-page eq">
      {!ready && <Skeleton />}
      {ready && (
        <div class={fade}>
          <section class="os-card">
            <h2 class="os-card__title">基本信息</h2>
            <InputRow label="您的称呼：" value={page.name} />
            <InputRow label="公司称呼：" value={page.company} />
            <InputRow label="联系方式：" value={page.mobile} type="tel" />
            <div class="os-row">
              <label class="eq-code">
                <span class="os-row__label">验证码：</span>
                <input
                  class="os-input"
                  inputMode="numeric"
                  value={page.code.value}
                  onInput={(e) => {
                    // Kept as typed; submit() trims it before checking that it is not empty.
                    page.code.value = e.currentTarget.value;
                  }}
                />
              </label>
              <GetCode ctl={page.getCode} onTap={() => page.tapGetCode()} class="eq-getcode" />
            </div>
          </section>
          <section class="os-card">
            {page.title && <h2 class="os-card__title">{page.title}</h2>}
            <ChoiceRow label="时间：" value={page.periodRow.value} onTap={() => page.openCalendar()} />
            {page.lists.value.map((l, i) => (
              <ChoiceRow
                key={i}
                label={`${l.name}：`}
                value={page.answers.value[i] ?? ''}
                onTap={() => {
                  // The focus goes first, so that no text field keeps it while the picker is open.
                  blurInputs();
                  page.openPicker(i);
                }}
              />
            ))}
            {page.asksPlace && <InputRow label="工作地点：" value={page.workPlace} />}
          </section>
          <section class="os-card">
            <h2 class="os-card__title">其他要求</h2>
            <textarea
              class="os-textarea"
              aria-label="其他要求"
              placeholder="输入其他要求"
              value={page.mark.value}
              onInput={(e) => {
                // Optional, unlike the name, the company and the code: submit() sends it as typed
                // and does not refuse the form when it is empty.
                page.mark.value = e.currentTarget.value;
              }}
            />
          </section>
          <button type="button" class="os-button" onClick={() => page.submit()}>
            提交
          </button>
        </div>
      )}
      <Picker
        open={open !== null}
        layer={1}
        data={items}
        selected={open === null ? undefined : [page.answers.value[open]]}
        title={list?.name}
        onConfirm={([item]) => {
          // `item` is undefined when the picker had nothing to offer. An empty answer would count
          // as not answered in submit(), so it only closes the picker and leaves the earlier
          // choice alone. choose() resets `picking` itself and needs no closePicker() after it.
          if (open !== null && item && item.text !== '') page.choose(open, item.text);
          else page.closePicker();
        }}
        onCancel={() => page.closePicker()}
      />
    </div>
  );
}

/**
 * start() subscribes to the calendar's `toggleDate` event and requests the choice lists. The form
 * waits for `ready`, which is set when those lists arrive, so the first render shows the skeleton.
 */
export function mount(root: HTMLElement): void {
  const page = createEnquiry();
  render(<Enquiry page={page} />, root);
  page.start();
}
