import { render } from 'preact';
import { GetCode } from '../../frame/widgets/getCode';
import { createRephone2, type Rephone2Page } from './rephone2';
import { PhoneIcon, ShieldIcon } from '../shared/icons';
import '../shared/account.css';

function Rephone2({ page }: { page: Rephone2Page }) {
  return (
    <div class="acc">
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.verify();
        }}
      >
        <label class="acc-field">
          <PhoneIcon class="acc-field__icon" />
          <input
            type="tel"
            inputMode="numeric"
            name="mobile"
            placeholder="请输入新的手机号码"
            value={page.newmobile.value}
            onInput={(e) => (page.newmobile.value = e.currentTarget.value)}
          />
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
          验证
        </button>
        <div class="acc-note" role="button" onClick={() => page.callService()}>
          遇到无法解决的问题？<span class="acc-red">联系客服</span>
        </div>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Rephone2 page={createRephone2()} />, root);
}
