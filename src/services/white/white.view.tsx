/*
 * Renders the editor as a form around one input. Typing goes through `keep` to the page, which
 * returns the text cut to its limit, and both the button and the enter key submit the form and so
 * reach `page.done`.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { createWhite } from './white';
import './white.css';

function White({ page }: { page: ReturnType<typeof createWhite> }) {
  const input = useRef<HTMLInputElement>(null);
  // Also registers the back handler, so it must run only once.
  useEffect(() => page.ready(() => input.current?.focus()), []);
  // While an input method is composing, the text is cut only once the composition ends.
  const keep = (el: HTMLInputElement, composing: boolean) => {
    if (composing) {
      // Stored uncut for now; the report on leaving clamps it anyway.
      page.value.value = el.value;
      return;
    }
    const kept = page.type(el.value);
    // At the limit the signal's value doesn't change, so no render would remove the extra
    // character from the field.
    if (kept !== el.value) el.value = kept;
  };
  const left = page.left.value;
  return (
    <form
      class="white"
      onSubmit={(e) => {
        // Stops the browser from submitting the form and reloading the page.
        e.preventDefault();
        page.done();
      }}
    >
      <input
        ref={input}
        class="white__field"
        aria-label={page.flag === 'username' ? '名称' : '个性签名'}
        type="text"
        enterKeyHint="done"
        value={page.value.value}
        aria-describedby={left === null ? undefined : 'white-left'}
        onInput={(e) => keep(e.currentTarget, (e as InputEvent).isComposing === true)}
        onCompositionEnd={(e) => keep(e.currentTarget, false)}
      />
      {left !== null && (
        <p id="white-left" class={`white__left${left === 0 ? ' white__left--none' : ''}`} aria-live="polite">
          还可输入{left}字
        </p>
      )}
      <button type="submit" class="white__done">
        完成
      </button>
    </form>
  );
}

export function mount(root: HTMLElement): void {
  render(<White page={createWhite()} />, root);
}
