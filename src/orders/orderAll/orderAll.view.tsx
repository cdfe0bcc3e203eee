// The all-orders host window: the tab row; the list itself is the child window.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { Tabs } from '../shared/Tabs';
import { createOrderAll, type OrderAllPage } from './orderAll';

function OrderAll({ page }: { page: OrderAllPage }) {
  useEffect(() => page.start(), []);
  return (
    <div class="ol">
      <Tabs tabs={page.tabs} active={page.active.value} onTap={page.tapTab} />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<OrderAll page={createOrderAll()} />, root);
}
