/*
 * Shows the first password step, with a phone field, a code field and a submit button wired to the
 * model from createForget. The model's mode decides whether the phone field can be edited.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { createForget, type ForgetPage } from './forget';
import { AccForm, CodeField, PhoneField } from '../shared/fields';
import { Steps } from '../shared/icons';
import '../shared/account.css';

function Forget({ page }: { page: ForgetPage }) {
  // The empty dependency list registers the back handler once, after the first render, and not
  // again at each signal change.
  useEffect(() => page.ready(), []);
  return (
    <div class="acc">
      <Steps class="acc-step" step={1} labels={['验证手机', '设置密码']} />
      <AccForm onSubmit={() => page.next()}>
        <PhoneField value={page.mobile} placeholder="您的手机帐号" disabled={page.phoneLocked} />
        <CodeField value={page.code} placeholder="验证码" ctl={page.getCode} onTap={page.tapGetCode} />
        <button type="submit" class="acc-btn">
          下一步
        </button>
      </AccForm>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Forget page={createForget()} />, root);
}
