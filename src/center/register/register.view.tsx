import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { GetCode } from '../../frame/widgets/getCode';
import { createRegister, type RegisterPage } from './register';
import { Link } from '../shared/Link';
import { LockIcon, PhoneIcon, ShieldIcon, Tick } from '../shared/icons';
import '../shared/account.css';
import './register.css';

function Register({ page }: { page: RegisterPage }) {
  useEffect(() => page.ready(), []);
  return (
    <div class="acc">
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.register();
        }}
      >
        <label class="acc-field">
          <PhoneIcon class="acc-field__icon" />
          <input
            type="tel"
            inputMode="numeric"
            name="mobile"
            placeholder="请输入您的手机号"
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
        <label class="acc-field">
          <LockIcon class="acc-field__icon" />
          <input
            type="password"
            name="password"
            autoComplete="new-password"
            value={page.password.value}
            onInput={(e) => (page.password.value = e.currentTarget.value)}
          />
        </label>
        <div class="reg__agree">
          <button
            type="button"
            class="reg__box"
            role="checkbox"
            aria-checked={page.agreed.value}
            onClick={() => page.toggleAgreement()}
          >
            <Tick on={page.agreed.value} />
            我已阅读并同意
          </button>
          <Link id="protocol" href="../center/protocol" title="Korvani用户协议">
            《Korvani用户协议》
          </Link>
        </div>
        <button type="submit" class="acc-btn">
          注册
        </button>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Register page={createRegister()} />, root);
}
