/*
 * Draws the merchant contact form and binds it to the page object from createMerchant. Typing
 * writes straight into that object's signals, so the submit handler passes no values along when it
 * calls page.submit(). The supply direction is not typed: its button asks the page to open the
 * choice, and the row then shows page.shown, or a hint while that is empty.
 */
import { render } from 'preact';
import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { GetCode } from '../../frame/widgets/getCode';
import { createMerchant, type MerchantPage } from './merchant';
import './merchant.css';

/**
 * Holds no state of its own: the signal passed as value supplies the input's text and receives
 * every edit. Children land inside the label after the input, which is how the code row gets its
 * GetCode control.
 */
function Field(p: {
  label: string;
  value: Signal<string>;
  name: string;
  numeric?: boolean;
  placeholder: string;
  children?: ComponentChildren;
}) {
  return (
    <label class="mc-row">
      <span class="mc-row__label">{p.label}</span>
      <input
        class="mc-row__input"
        name={p.name}
        type="text"
        inputMode={p.numeric ? 'numeric' : 'text'}
        placeholder={p.placeholder}
        value={p.value.value}
        onInput={(e) => (p.value.value = e.currentTarget.value)}
      />
      {p.children}
    </label>
  );
}

function Merchant({ page }: { page: MerchantPage }) {
  return (
    <form
      class="mc"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and navigate away. Listening on
        // the form also covers Enter pressed in a field.
        e.preventDefault();
        page.submit();
      }}
    >
      <h2 class="mc-h">基本信息</h2>
      <div class="mc-card">
        <Field label="您的称呼：" name="name" value={page.name} placeholder="请输入您的称呼" />
        <Field label="公司称呼：" name="shop_name" value={page.shopName} placeholder="请输入公司名称" />
        <Field label="联系方式：" name="mobile" value={page.mobile} numeric placeholder="请输入手机号" />
        <Field label="验证码：" name="code" value={page.code} numeric placeholder="请输入验证码">
          <GetCode ctl={page.getCode} onTap={() => page.tapGetCode()} class="mc-code" />
        </Field>
        <button type="button" class="mc-row mc-row--choose" onClick={() => page.openDirections()}>
          <span class="mc-row__label">供应方向：</span>
          <span class={`mc-row__value${page.shown.value ? '' : ' mc-row__value--hint'}`}>
            {page.shown.value || '请选择'}
          </span>
          <span class="mc-chevron" aria-hidden="true" />
        </button>
      </div>
      <p class="mc-note">提交后，客服人员会与您取得联系</p>
      <button type="submit" class="mc-submit">
        提交
      </button>
    </form>
  );
}

export function mount(root: HTMLElement): void {
  const page = createMerchant();
  page.start();
  render(<Merchant page={page} />, root);
}
