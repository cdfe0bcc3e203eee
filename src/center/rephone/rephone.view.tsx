/*
 * Shows the stored number in a disabled input and asks for the SMS code sent to it. Submitting
 * goes to next(), which opens the second step once the server accepts the code; the service note
 * dials through the same page object.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { createRephone, type RephonePage } from './rephone';
import { AccForm, CodeField, ServiceNote } from '../shared/fields';
import { PhoneIcon } from '../shared/icons';
import '../shared/account.css';

function Rephone({ page }: { page: RephonePage }) {
  // Runs once after the first render and starts the request that callService() depends on.
  useEffect(() => page.load(), []);
  return (
    <div class="acc">
      <AccForm onSubmit={() => page.next()}>
        <label class="acc-field">
          <PhoneIcon class="acc-field__icon" />
          <input type="tel" name="mobile" aria-label="当前手机号码" disabled value={page.mobile} />
        </label>
        <CodeField value={page.code} placeholder="请输入验证码" ctl={page.getCode} onTap={page.tapGetCode} />
        <button type="submit" class="acc-btn">
          下一步
        </button>
        <ServiceNote onTap={() => page.callService()} />
      </AccForm>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Rephone page={createRephone()} />, root);
}
