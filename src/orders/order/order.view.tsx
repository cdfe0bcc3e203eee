// The general order list window, opened alone from the user centre.
import { render } from 'preact';
import { GeneralList } from '../shared/OrderList';
import { createOrder } from '../shared/general';

export function mount(root: HTMLElement): void {
  // Started before the first render: the first request goes out while the page draws.
  const page = createOrder();
  page.start();
  render(<GeneralList page={page} />, root);
}
