// The complaint form: the order number, the text, the proof photos, the contact person and 提交.
import { render } from 'preact';
import { PhotoTiles } from '../shared/PhotoTiles';
import { fadeIn } from '../../frame/widgets/fadeIn';
import { MAX_CONTENT, createComplain, type ComplainPage } from './complain';
import { InputRow } from '../shared/InputRow';
import '../shared/afterSales.css';
import './complain.css';

/**
 * The contact rows receive the signals themselves, while the textarea is bound by hand. The button
 * stays enabled whatever is filled in, because `page.submit()` runs the checks and toasts the
 * first one that fails.
 */
function Complain({ page }: { page: ComplainPage }) {
  const fade = fadeIn(true);
  return (
    <div class={`os-page cp ${fade}`}>
      <div class="cp-order">
        <span>订单号</span>
        <span>：</span>
        <span class="cp-order__no">{page.orderNo}</span>
      </div>
      <section class="os-card">
        <textarea
          class="os-textarea"
          aria-label="投诉内容"
          maxLength={MAX_CONTENT}
          placeholder="请写下您的投诉内容"
          value={page.content.value}
          onInput={(e) => {
            // Keeps the signal equal to the text on screen, since `submit` reads the signal and
            // not the element. The 500 limit rests on `maxLength` alone; `complaintProblem` only
            // refuses blank text.
            page.content.value = e.currentTarget.value;
          }}
        />
        <div class="os-count">500</div>
        <div class="cp-proof">
          <span class="cp-proof__title">上传凭证</span>
          <span class="os-note">最多上传三张，每张不超过5M</span>
        </div>
        <PhotoTiles ctl={page.photos} label="上传凭证" />
      </section>
      <section class="os-card">
        <h2 class="os-card__title">投诉联系人</h2>
        <InputRow label="*姓名" value={page.name} placeholder="必填" />
        <InputRow label="*手机" value={page.mobile} placeholder="手机邮箱二选一" type="tel" />
        <InputRow label="*邮箱" value={page.email} placeholder="手机邮箱二选一" type="email" />
      </section>
      <button type="button" class="os-button" onClick={() => page.submit()}>
        提交
      </button>
    </div>
  );
}

/**
 * The page object is created once per mount, outside the component, so a re-render keeps the
 * entered text, the photos and the sent flag.
 */
export function mount(root: HTMLElement): void {
  const page = createComplain();
  page.start();
  render(<Complain page={page} />, root);
}
