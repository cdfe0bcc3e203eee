// The awaiting-payment list as a window of its own (orderHead shows the same list as its pane).
import { render } from 'preact';
import { PayList } from '../shared/OrderList';
import { createOrder1 } from '../shared/pay';

export function mount(root: HTMLElement): void {
  // Started before the first render: the first request goes out while the page draws.
  const page = createOrder1();
  page.start();
  render(<PayList page={page} />, root);
}
