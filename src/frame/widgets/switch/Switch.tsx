// An on/off switch. Controlled: the screen owns the value and decides what a flip does.
//
// Usage:
//   <Switch checked={wxBound.value} onChange={(on) => (on ? bind() : unbind())} label="微信" />
//
// A tap calls onChange with the new value; the switch shows `checked` as given, so a screen that asks a
// question first simply leaves `checked` unchanged until the answer (and sets it back on "取消").
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  /** Accessible name. */
  label?: string;
  class?: string;
}

export function Switch(props: SwitchProps) {
  const { checked, disabled } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={props.label}
      disabled={disabled}
      class={`kv-switch${checked ? ' kv-switch--on' : ''}${disabled ? ' kv-switch--off' : ''}${props.class ? ' ' + props.class : ''}`}
      onClick={() => {
        if (!disabled) props.onChange(!checked);
      }}
    >
      <span class="kv-switch__knob" />
    </button>
  );
}
