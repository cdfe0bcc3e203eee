// A form row of the after-sales forms: its label and a one-line input bound to a signal.
import type { Signal } from '@preact/signals';

export function InputRow(props: {
  label: string;
  value: Signal<string>;
  placeholder?: string;
  /** The phone's keyboard for the field; the input itself stays plain text. */
  type?: 'text' | 'tel' | 'email';
}) {
  return (
    <label class="os-row">
      <span class="os-row__label">{props.label}</span>
      <input
        class="os-input"
        type="text"
        inputMode={props.type ?? 'text'}
        placeholder={props.placeholder}
        value={props.value.value}
        onInput={(e) => {
          props.value.value = e.currentTarget.value;
        }}
      />
    </label>
  );
}
