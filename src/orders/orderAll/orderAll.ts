// The all-orders window (`orderAll`): five list-kind tabs above the general list, shown as a pane.
import { signal } from '@preact/signals';
import { ALL_TABS } from '../shared/orders';
import { createOrder } from '../shared/general';
import { fireAtPane, startHost } from '../shared/host';

export const TAB_ROW = 40;

export function createOrderAll() {
  /** The marked tab; the first at start. */
  const active = signal(0);
  const list = createOrder({ embedded: true, top: TAB_ROW });

  function start(): void {
    startHost();
    list.start();
  }

  function tapTab(index: number): void {
    const tab = ALL_TABS[index];
    if (!tab) return;
    active.value = index;
    fireAtPane('toggleTab', { typed: tab.kind });
  }

  return { tabs: ALL_TABS, active, list, start, tapTab };
}

export type OrderAllPage = ReturnType<typeof createOrderAll>;
