import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { GetCode } from '../../frame/widgets/getCode';
import { createForget, type ForgetPage } from './forget';
import { PhoneIcon, ShieldIcon, Steps } from '../shared/icons';
import '../shared/account.css';

function Forget({ page }: { page: ForgetPage }) {
  useEffect(() => page.ready(), []);
  return (
    <div class="acc">
      <Steps class="acc-step" step={1} labels={['验证手机', '设置密码']} />
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.next();
        }}
      >
        <label class="acc-field">
          <PhoneIcon class="acc-field__icon" />
          <input
            type="tel"
            inputMode="numeric"
            name="mobile"
            placeholder="您的手机帐号"
            disabled={page.phoneLocked}
            value={page.mobile.value}
            onInput={(e) => (page.mobile.value = e.currentTarget.value)}
          />
        </label>
        <div class="acc-field">
          <ShieldIcon class="acc-field__icon" />
          <input
            type="tel"
            inputMode="numeric"
            name="code"
            placeholder="验证码"
            autoComplete="one-time-code"
            value={page.code.value}
            onInput={(e) => (page.code.value = e.currentTarget.value)}
          />
          <GetCode ctl={page.getCode} onTap={page.tapGetCode} />
        </div>
        <button type="submit" class="acc-btn">
          下一步
        </button>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Forget page={createForget()} />, root);
}
