import { render } from 'preact';
import { GetCode } from '../../frame/widgets/getCode';
import { createBindMobile, type BindMobilePage } from './bindMobile';
import { DEFAULT_AVATAR } from '../login/login';
import { LockIcon, PhoneIcon, ShieldIcon } from '../shared/icons';
import '../shared/account.css';
import './bindMobile.css';

function BindMobile({ page }: { page: BindMobilePage }) {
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
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.bind();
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
        {page.passwordShown.value && (
          <label class="acc-field bind__password">
            <LockIcon class="acc-field__icon" />
            <input
              type="password"
              name="password"
              autoComplete="new-password"
              value={page.password.value}
              onInput={(e) => (page.password.value = e.currentTarget.value)}
            />
          </label>
        )}
        <button type="submit" class="acc-btn">
          绑定
        </button>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<BindMobile page={createBindMobile()} />, root);
}
