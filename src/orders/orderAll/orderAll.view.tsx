// The all-orders host window: the tab row; the list itself is the child window.
import { render } from 'preact';
import { Tabs } from '../shared/Tabs';
import { createOrderAll, type OrderAllPage } from './orderAll';

function OrderAll({ page }: { page: OrderAllPage }) {
  return (
    <div class="ol">
      <Tabs tabs={page.tabs} active={page.active.value} onTap={page.tapTab} />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // Started before the first render: the child list window loads while this page draws.
  const page = createOrderAll();
  page.start();
  render(<OrderAll page={page} />, root);
}
