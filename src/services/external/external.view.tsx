import { render } from 'preact';
import { createExternal, type ExternalPage } from './external';
import '../../frame/widgets/spinner';
import './external.css';

function External({ page }: { page: ExternalPage }) {
  // The outside page covers this one once it draws; until then a spinner shows through.
  if (page.opened.value === false) {
    return (
      <div class="ext">
        <p class="ext__bad">链接无效</p>
        <p class="ext__url">{page.url}</p>
      </div>
    );
  }
  return (
    <div class="ext">
      <span class="ext__spin" aria-label="加载中" />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createExternal();
  render(<External page={page} />, root);
  page.start();
}
