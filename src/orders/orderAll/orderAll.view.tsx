// The all-orders window: the tab row and the list below it.
import { render } from 'preact';
import { Tabs } from '../shared/Tabs';
import { GeneralList } from '../shared/OrderList';
import { TAB_ROW, createOrderAll, type OrderAllPage } from './orderAll';

function OrderAll({ page }: { page: OrderAllPage }) {
  return (
    <>
      <Tabs tabs={page.tabs} active={page.active.value} onTap={page.tapTab} />
      <GeneralList page={page.list} top={TAB_ROW} />
    </>
  );
}

export function mount(root: HTMLElement): void {
  // Started before the first render: the first request goes out while the page draws.
  const page = createOrderAll();
  page.start();
  render(<OrderAll page={page} />, root);
}
