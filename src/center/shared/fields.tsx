// The rows of the account forms: each field kind with its icon, its input bound to a signal and, for the
// code, the get-code button beside it.
import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { GetCode, type GetCodeController } from '../../frame/widgets/getCode';
import { LockIcon, PhoneIcon, ShieldIcon } from './icons';

/** The value and input handler of an input that shows the signal's text; typing writes it back. */
export function bind(text: Signal<string>) {
  return {
    value: text.value,
    onInput: (e: { currentTarget: HTMLInputElement }) => (text.value = e.currentTarget.value),
  };
}

/** An account form: submitting (the button or the keyboard's go key) runs `onSubmit` and never reloads. */
export function AccForm(p: { class?: string; onSubmit: () => void; children: ComponentChildren }) {
  return (
    <form
      class={p.class ?? 'acc-form'}
      onSubmit={(e) => {
        e.preventDefault();
        p.onSubmit();
      }}
    >
      {p.children}
    </form>
  );
}

/** The phone-number row. */
export function PhoneField(p: {
  value: Signal<string>;
  placeholder: string;
  autoComplete?: string;
  disabled?: boolean;
}) {
  return (
    <label class="acc-field">
      <PhoneIcon class="acc-field__icon" />
      <input
        type="tel"
        inputMode="numeric"
        name="mobile"
        aria-label={p.placeholder}
        placeholder={p.placeholder}
        autoComplete={p.autoComplete}
        disabled={p.disabled}
        {...bind(p.value)}
      />
    </label>
  );
}

/** The SMS-code row with its get-code button. */
export function CodeField(p: {
  value: Signal<string>;
  placeholder: string;
  ctl: GetCodeController;
  onTap: () => void;
}) {
  return (
    <div class="acc-field">
      <ShieldIcon class="acc-field__icon" />
      <input
        type="tel"
        inputMode="numeric"
        name="code"
        aria-label={p.placeholder}
        placeholder={p.placeholder}
        autoComplete="one-time-code"
        {...bind(p.value)}
      />
      <GetCode ctl={p.ctl} onTap={p.onTap} />
    </div>
  );
}

/** The hint of a box where a new account's password is set: the length the server takes. */
export const NEW_PASSWORD_HINT = '请设置6-16位密码';

/** A password row. */
export function PasswordField(p: {
  value: Signal<string>;
  name: string;
  autoComplete: string;
  placeholder?: string;
  /** The field's name for a screen reader, where there is no placeholder to take it from. */
  label?: string;
  class?: string;
}) {
  return (
    <label class={`acc-field${p.class ? ' ' + p.class : ''}`}>
      <LockIcon class="acc-field__icon" />
      <input
        type="password"
        name={p.name}
        aria-label={p.label ?? p.placeholder ?? '密码'}
        placeholder={p.placeholder}
        autoComplete={p.autoComplete}
        {...bind(p.value)}
      />
    </label>
  );
}

/** The help line under a form that calls customer service. */
export function ServiceNote(p: { onTap: () => void }) {
  return (
    <div class="acc-note" {...drelk.press(() => p.onTap())}>
      遇到无法解决的问题？<span class="acc-red">联系客服</span>
    </div>
  );
}
