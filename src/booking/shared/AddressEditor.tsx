// The address editor of `include/newadd` and `include/newInput`: name, phone, the region line with its
// three-level picker, the street, and "保存".
import { useEffect } from 'preact/hooks';
import '../../frame/widgets/skeleton';
import { Picker, type PickerItem } from '../../frame/widgets/picker';
import { regionText, type AddressEditorPage } from './addressEditor';
import '../../frame/widgets/fadeIn';
import './address.css';

/**
 * A controlled input: the text shown is whatever `value` the parent passes, and each edit goes out
 * through `onInput`. The clear button exists only while there is text, and clears by reporting an
 * empty string along the same path. Its spoken name drops the label's full-width colon, so "收货人："
 * gives "清除收货人".
 */
function Field(props: {
  id: string;
  label: string;
  value: string;
  /**
   * Changes only the keyboard hint. The input stays of type text and accepts letters; the number
   * is checked when the form is saved.
   */
  tel?: boolean;
  placeholder?: string;
  onInput: (v: string) => void;
}) {
  return (
    <div class="ad-field">
      <label class="ad-field__label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="ad-field__input"
        type="text"
        inputMode={props.tel ? 'tel' : 'text'}
        value={props.value}
        placeholder={props.placeholder}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
      {props.value !== '' && (
        <button
          type="button"
          class="ad-field__clear"
          aria-label={`清除${props.label.replace('：', '')}`}
          onClick={() => props.onInput('')}
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="currentColor" />
            <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="var(--c-card)" stroke-width="1.5" />
          </svg>
        </button>
      )}
    </div>
  );
}

export function AddressEditor({ page }: { page: AddressEditorPage }) {
  // Runs once after the first render, so the first pass always finds the form still null.
  useEffect(() => page.start(), []);
  const a = page.form.value;
  const l = page.labels;
  // Until the reply fills `form`, four placeholder lines stand in and the picker is not mounted.
  // `start` sets `regions` before `form`, so the picker's data is there when the real form
  // appears.
  if (!a) {
    return (
      <div class="ad" aria-hidden="true">
        <div class="ad-form">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} class="ad-field">
              <span class="ad-skeleton__line ad-skeleton__line--long sk" />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Empty when no region is chosen, which brings up the "请选择" hint. A region without a third level
  // reads "广东省 东莞市", as the trailing space is trimmed.
  const region = regionText(a);
  return (
    <div class="ad">
      <div class="ad-form ad-in">
        <Field id="ad-name" label={l.name} value={String(a.name)} onInput={(v) => page.set('name', v)} />
        <Field
          id="ad-mobile"
          label={l.mobile}
          tel
          value={String(a.mobile)}
          onInput={(v) => page.set('mobile', v)}
        />
        <div class="ad-field">
          <span class="ad-field__label" id="ad-region-label">
            {l.region}
          </span>
          <button
            type="button"
            class="ad-field__region"
            aria-labelledby="ad-region-label ad-region-value"
            onClick={() => {
              // Takes the focus from a text field first, so that an on-screen keyboard does not
              // stay up over the picker. The optional calls cover a missing active element or one
              // without `blur`.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // Sets the signal that the `Picker` below reads as `open`; confirming and cancelling
              // both set it back to false.
              page.openPicker();
            }}
          >
            <span id="ad-region-value" class={region ? '' : 'ad-field__hint'}>
              {region || '请选择'}
            </span>
            <svg viewBox="0 0 8 14" width="8" height="14" aria-hidden="true">
              <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" stroke-width="1.6" />
            </svg>
          </button>
        </div>
        <Field
          id="ad-address"
          label={l.address}
          value={String(a.address)}
          placeholder="街道、门牌号等"
          onInput={(v) => page.set('address', v)}
        />
      </div>
      <div class="ad-foot">
        <button type="button" class="ad-btn" onClick={() => page.save()}>
          保存
        </button>
      </div>
      <Picker
        open={page.pickerOpen.value}
        layer={3}
        data={page.regions.value as PickerItem[]}
        selected={[a.province, a.city, a.area]}
        labels={['省', '市', '区']}
        onConfirm={(items) => page.chooseRegion(items)}
        onCancel={() => page.closePicker()}
      />
    </div>
  );
}
