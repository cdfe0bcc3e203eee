/*
 * Renders the feedback form and passes its events to the model from createFeedback. Text flows
 * from the textarea through keyPress or typed into the model's signals, and reading those signals
 * during rendering keeps the field and the counter current.
 */
import { render } from 'preact';
import { createFeedback } from './feedback';
import { AccForm, bind } from '../shared/fields';
import '../shared/account.css';
import './feedback.css';

function Feedback({ page }: { page: ReturnType<typeof createFeedback> }) {
  return (
    <div class="acc acc--grey">
      <AccForm class="fb" onSubmit={() => page.submit()}>
        <div class="fb__card">
          <textarea
            name="content"
            placeholder="请写下您的宝贵意见或是使用体验"
            value={page.content.value}
            onKeyDown={(e) => {
              const el = e.currentTarget;
              const cut = page.keyPress(el.value);
              // Written back only if the text was cut, so ordinary typing leaves the element and
              // its caret alone.
              if (cut !== el.value) el.value = cut;
            }}
            onInput={(e) => {
              const el = e.currentTarget;
              const cut = page.typed(el.value);
              // With 500 characters already held, cutting an extra one gives the same string and
              // the content signal reports no change; this assignment removes the extra character
              // from the element itself.
              if (cut !== el.value) el.value = cut;
            }}
          />
          <div class="fb__count">{page.counter.value}</div>
        </div>
        <div class="fb__contact">
          <input type="text" name="contact" placeholder="请输入您的手机号/邮箱" {...bind(page.contact)} />
        </div>
        <button type="submit" class="acc-btn">
          提交
        </button>
      </AccForm>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The model is created outside the component, so a new render keeps the text already entered.
  render(<Feedback page={createFeedback()} />, root);
}
