// The get-code button beside a code field; its state lives in a controller from createGetCode.
import type { GetCodeController } from './getCode';
import './getCode.css';

export function GetCode(props: { ctl: GetCodeController; onTap: () => void; class?: string }) {
  const { ctl } = props;
  const disabled = ctl.disabled.value;
  return (
    <button
      type="button"
      class={`get-code${disabled ? ' get-code--off' : ''}${props.class ? ' ' + props.class : ''}`}
      disabled={disabled}
      data-phase={ctl.phase.value}
      onClick={() => {
        if (!ctl.disabled.peek()) props.onTap();
      }}
    >
      {ctl.label.value}
    </button>
  );
}
