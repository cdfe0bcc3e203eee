// The invoice page: kind, then (with an invoice) title, company, receiver and content, and "确定".
import { render } from 'preact';
import { KINDS, TITLES, createInvoice, type InvoicePage } from './invoice';
import '../shared/chooser.css';

/**
 * A row of single-choice buttons that holds no state: it reports the tapped id and is redrawn with
 * the new `chosen`. It serves fixed lists with ids of their own as well as the contents, where the
 * id is the position in the array.
 */
function Chips<T extends { id: number; text: string }>({
  items,
  chosen,
  onPick,
}: {
  /**
   * `readonly` lets the `as const` lists `KINDS` and `TITLES` be passed without a copy.
   */
  items: readonly T[];
  /**
   * Compared with `===`, so it must be a number like the ids; the string '2' would mark no chip.
   * For contents, 0 is a real choice, the first one.
   */
  chosen: number;
  /**
   * Called also when the chosen chip is tapped again; setting the same value leaves the choice as
   * it was.
   */
  onPick: (id: number) => void;
}) {
  return (
    <div class="ch-chips">
      {items.map((x) => (
        <button
          key={x.id}
          type="button"
          class={`ch-chip${x.id === chosen ? ' ch-chip--on' : ''}`}
          aria-pressed={x.id === chosen}
          onClick={() => onPick(x.id)}
        >
          {x.text}
        </button>
      ))}
    </div>
  );
}

/**
 * Choosing kind 3 removes the other sections from the page but not their values from the form, so
 * going back to kind 1 or 2 shows what was typed before. The company field hides in the same way
 * while the title is personal. `checkInvoice` follows the same conditions, so a hidden field
 * cannot block 确定.
 */
function Invoice({ page }: { page: InvoicePage }) {
  // Reading the signal here subscribes the component. `page.set` replaces the whole form object,
  // so each keystroke redraws the inputs from the new values.
  const f = page.form.value;
  return (
    <div class="ch">
      <section class="ch-group">
        <h2 class="ch-heading">发票类型</h2>
        <Chips items={KINDS} chosen={f.kind} onPick={(id) => page.set('kind', id)} />
      </section>
      {f.kind !== 3 && (
        <>
          <section class="ch-group">
            <h2 class="ch-heading">发票抬头</h2>
            <Chips items={TITLES} chosen={f.title} onPick={(id) => page.set('title', id)} />
            {f.title === 2 && (
              <label class="ch-field">
                <span class="ch-field__label">单位名称</span>
                <input
                  class="ch-field__input"
                  placeholder="单位各称"
                  value={f.company}
                  onInput={(e) => page.set('company', e.currentTarget.value)}
                />
              </label>
            )}
          </section>
          <section class="ch-group">
            <h2 class="ch-heading">收票人信息</h2>
            <label class="ch-field">
              <span class="ch-field__label">收票人手机</span>
              <input
                class="ch-field__input"
                type="tel"
                inputMode="numeric"
                value={f.mobile}
                onInput={(e) => page.set('mobile', e.currentTarget.value)}
              />
            </label>
            <label class="ch-field">
              <span class="ch-field__label">收票人邮箱</span>
              <input
                class="ch-field__input"
                type="email"
                placeholder="可选填"
                value={f.email}
                onInput={(e) => page.set('email', e.currentTarget.value)}
              />
            </label>
          </section>
          <section class="ch-group">
            <h2 class="ch-heading">发票内容</h2>
            <Chips
              items={page.contents.map((t, i) => ({ id: i, text: t }))}
              chosen={f.content}
              onPick={(i) => page.set('content', i)}
            />
          </section>
        </>
      )}
      <div class="ch-foot">
        <button type="button" class="ch-button" onClick={() => page.confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The page state is built once, as the argument of this single render, so what the user enters
  // survives later redraws.
  render(<Invoice page={createInvoice()} />, root);
}
