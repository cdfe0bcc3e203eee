import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { createWhite } from './white';
import './white.css';

function White({ page }: { page: ReturnType<typeof createWhite> }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => page.ready(() => input.current?.focus()), []);
  return (
    <div class="white">
      <input
        ref={input}
        class="white__field"
        aria-label={page.flag === 'username' ? '名称' : '个性签名'}
        type="text"
        value={page.value.value}
        onInput={(e) => (page.value.value = e.currentTarget.value)}
      />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<White page={createWhite()} />, root);
}
