/*
 * Draws the form for the new number and its code over a page object made at mount. Submitting runs
 * verify(), and a code request goes through tapGetCode(). No effect is needed, because the page
 * has nothing to load.
 */
import { render } from 'preact';
import { createRephone2, type Rephone2Page } from './rephone2';
import { AccForm, CodeField, PhoneField, ServiceNote } from '../shared/fields';
import '../shared/account.css';

function Rephone2({ page }: { page: Rephone2Page }) {
  return (
    <div class="acc">
      <AccForm onSubmit={() => page.verify()}>
        <PhoneField value={page.newmobile} placeholder="请输入新的手机号码" />
        <CodeField value={page.code} placeholder="请输入验证码" ctl={page.getCode} onTap={page.tapGetCode} />
        <button type="submit" class="acc-btn">
          验证
        </button>
        <ServiceNote onTap={() => page.callService()} />
      </AccForm>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Rephone2 page={createRephone2()} />, root);
}
