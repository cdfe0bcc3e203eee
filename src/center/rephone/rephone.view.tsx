import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { GetCode } from '../../frame/widgets/getCode';
import { createRephone, type RephonePage } from './rephone';
import { PhoneIcon, ShieldIcon } from '../shared/icons';
import '../shared/account.css';

function Rephone({ page }: { page: RephonePage }) {
  useEffect(() => page.load(), []);
  return (
    <div class="acc">
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.next();
        }}
      >
        <label class="acc-field">
          <PhoneIcon class="acc-field__icon" />
          <input type="tel" name="mobile" disabled value={page.mobile} />
        </label>
        <div class="acc-field">
          <ShieldIcon class="acc-field__icon" />
          <input
            type="tel"
            inputMode="numeric"
            name="code"
            placeholder="请输入验证码"
            autoComplete="one-time-code"
            value={page.code.value}
            onInput={(e) => (page.code.value = e.currentTarget.value)}
          />
          <GetCode ctl={page.getCode} onTap={page.tapGetCode} />
        </div>
        <button type="submit" class="acc-btn">
          下一步
        </button>
        <div class="acc-note" role="button" onClick={() => page.callService()}>
          遇到无法解决的问题？<span class="acc-red">联系客服</span>
        </div>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Rephone page={createRephone()} />, root);
}
