/*
 * Lays out the registration form over a page object that holds the phone, code, password and
 * agreement state. Typing writes into the page's signals, and submitting, by the button or the
 * keyboard, runs page.register(), which does the checking. The agreement box is a plain button, so
 * tapping it toggles the tick without submitting the form.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { createRegister, type RegisterPage } from './register';
import { Link } from '../shared/Link';
import { AccForm, CodeField, NEW_PASSWORD_HINT, PasswordField, PhoneField } from '../shared/fields';
import { Tick } from '../shared/icons';
import '../shared/account.css';
import './register.css';

function Register({ page }: { page: RegisterPage }) {
  // The empty dependency list makes ready() run once after mounting and not again on each
  // keystroke's redraw.
  useEffect(() => page.ready(), []);
  return (
    <div class="acc">
      <AccForm onSubmit={() => page.register()}>
        <PhoneField value={page.mobile} placeholder="请输入您的手机号" />
        <CodeField value={page.code} placeholder="验证码" ctl={page.getCode} onTap={page.tapGetCode} />
        <PasswordField
          value={page.password}
          name="password"
          autoComplete="new-password"
          placeholder={NEW_PASSWORD_HINT}
        />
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
      </AccForm>
    </div>
  );
}

/**
 * Creating the page here keeps the typed values across redraws.
 */
export function mount(root: HTMLElement): void {
  render(<Register page={createRegister()} />, root);
}
