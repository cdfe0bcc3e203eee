/*
 * Shows the second password step as two password fields whose submit calls the model's confirm.
 * The mode affects the first field alone: its placeholder and autofill hint ask for a new password
 * in recovery and the current one in a change.
 */
import { render } from 'preact';
import { createForget2, type Forget2Page } from './forget2';
import { AccForm, PasswordField } from '../shared/fields';
import { Steps } from '../shared/icons';
import '../shared/account.css';

function Forget2({ page }: { page: Forget2Page }) {
  return (
    <div class="acc">
      <Steps class="acc-step" step={2} labels={['验证手机', '设置密码']} />
      <AccForm onSubmit={() => page.confirm()}>
        <PasswordField
          value={page.first}
          name="first"
          placeholder={page.recovery ? '新密码' : '旧密码'}
          autoComplete={page.recovery ? 'new-password' : 'current-password'}
        />
        <PasswordField value={page.second} name="second" placeholder="新密码" autoComplete="new-password" />
        <button type="submit" class="acc-btn">
          确定
        </button>
      </AccForm>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // createForget2 reads the window's extras, so it runs once here rather than on each render.
  render(<Forget2 page={createForget2()} />, root);
}
