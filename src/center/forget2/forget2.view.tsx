import { render } from 'preact';
import { createForget2, type Forget2Page } from './forget2';
import { LockIcon, Steps } from '../shared/icons';
import '../shared/account.css';

function Forget2({ page }: { page: Forget2Page }) {
  return (
    <div class="acc">
      <Steps class="acc-step" step={2} labels={['验证手机', '设置密码']} />
      <form
        class="acc-form"
        onSubmit={(e) => {
          e.preventDefault();
          page.confirm();
        }}
      >
        <label class="acc-field">
          <LockIcon class="acc-field__icon" />
          <input
            type="password"
            name="first"
            placeholder={page.recovery ? '新密码' : '旧密码'}
            autoComplete={page.recovery ? 'new-password' : 'current-password'}
            value={page.first.value}
            onInput={(e) => (page.first.value = e.currentTarget.value)}
          />
        </label>
        <label class="acc-field">
          <LockIcon class="acc-field__icon" />
          <input
            type="password"
            name="second"
            placeholder="新密码"
            autoComplete="new-password"
            value={page.second.value}
            onInput={(e) => (page.second.value = e.currentTarget.value)}
          />
        </label>
        <button type="submit" class="acc-btn">
          确定
        </button>
      </form>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Forget2 page={createForget2()} />, root);
}
