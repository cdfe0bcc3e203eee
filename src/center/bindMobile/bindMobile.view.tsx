/*
 * Renders the binding form over the signals of createBindMobile: the fields write into them, the
 * code button calls tapGetCode and submitting the form calls bind. The password field leaves the
 * tree when passwordShown turns false.
 */
import { render } from 'preact';
import { createBindMobile, type BindMobilePage } from './bindMobile';
import { DEFAULT_AVATAR } from '../shared/account';
import { AccForm, CodeField, NEW_PASSWORD_HINT, PasswordField, PhoneField } from '../shared/fields';
import '../shared/account.css';
import './bindMobile.css';

function BindMobile({ page }: { page: BindMobilePage }) {
  // The || also covers an empty address, which ?? would let through. An address that fails to load
  // is replaced later by the image's onError.
  const avatar = page.info.headimgurl || DEFAULT_AVATAR;
  return (
    <div class="acc">
      <div class="bind__head">
        <img
          class="bind__avatar"
          src={avatar}
          alt=""
          onError={(e) => (e.currentTarget.src = DEFAULT_AVATAR)}
        />
        <div class="bind__nick">{page.info.nickname}</div>
        <div class="bind__hint">亲,请绑定你的手机号码</div>
      </div>
      <AccForm onSubmit={() => page.bind()}>
        <PhoneField value={page.mobile} placeholder="请输入您的手机号" />
        <CodeField value={page.code} placeholder="验证码" ctl={page.getCode} onTap={page.tapGetCode} />
        {page.passwordShown.value && (
          <PasswordField
            value={page.password}
            name="password"
            autoComplete="new-password"
            placeholder={NEW_PASSWORD_HINT}
            class="bind__password"
          />
        )}
        <button type="submit" class="acc-btn">
          绑定
        </button>
      </AccForm>
    </div>
  );
}

/**
 * The page is created here, outside the component, so a re-render keeps the typed values. The
 * window's extras must be available by now.
 */
export function mount(root: HTMLElement): void {
  render(<BindMobile page={createBindMobile()} />, root);
}
