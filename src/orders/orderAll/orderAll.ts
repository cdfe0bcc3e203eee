// The host of the general order list (window `orderAll`): five list-kind tabs above the child window `order`.
import { signal } from '@preact/signals';
import type { WindowHandle } from '../../platform/contract';
import { drelk } from '../../frame/drelk';
import { ALL_TABS } from '../shared/orders';
import { childTop, startHost } from '../shared/host';

export const TAB_ROW = 40;

export function createOrderAll() {
  /** The marked tab; the first at start. */
  const active = signal(0);
  let child: WindowHandle | null = null;

  function start(): void {
    child = startHost('order', { top: childTop(TAB_ROW), bottom: '0px' });
    // The child list started over shows the host's first kind: tell it the marked one.
    drelk.on('orderListReady', () => {
      if (active.value !== 0) drelk.fire(child, 'toggleTab', { typed: ALL_TABS[active.value].kind });
    });
  }

  function tapTab(index: number): void {
    const tab = ALL_TABS[index];
    if (!tab) return;
    active.value = index;
    drelk.fire(child, 'toggleTab', { typed: tab.kind });
  }

  return { tabs: ALL_TABS, active, start, tapTab };
}

export type OrderAllPage = ReturnType<typeof createOrderAll>;
