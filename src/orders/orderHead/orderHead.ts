// The host of the awaiting-payment list (window `orderHead`): two tabs above the child window `order1` and,
// on the awaiting-balance tab, the settlement bar with select-all, the checked total and the pay button.
import { signal } from '@preact/signals';
import type { WindowHandle } from '../../platform/contract';
import { drelk } from '../../frame/drelk';
import { HEAD_TABS } from '../shared/orders';
import { childTop, startHost } from '../shared/host';

export const TAB_ROW = 42;
export const BAR_HEIGHT = 50;

export function createOrderHead() {
  const active = signal(0);
  /** The settlement bar: checked rows and their total, as the child reports them. */
  const nums = signal<string>('0');
  const counts = signal<string>('0');
  const all = signal(false);
  let child: WindowHandle | null = null;

  function start(): void {
    child = startHost('order1', { top: childTop(TAB_ROW), bottom: '0px' });
    drelk.on('showCont', (detail: { nums?: unknown; counts?: unknown }) => {
      nums.value = String(detail?.nums ?? 0);
      counts.value = String(detail?.counts ?? 0);
    });
  }

  const barShown = () => HEAD_TABS[active.value].kind === 2;

  function tapTab(index: number): void {
    const tab = HEAD_TABS[index];
    if (!tab) return;
    active.value = index;
    // The new kind's rows come unchecked.
    all.value = false;
    child?.setStyle({ bottom: tab.kind === 2 ? `${BAR_HEIGHT}px` : '0px' });
    drelk.fire(child, 'toggleTab', { orderType: tab.kind });
  }

  /** "全选": the box has changed by the time the child is told (10 ms later). */
  function tapAll(checked: boolean): void {
    all.value = checked;
    setTimeout(() => drelk.fire(child, 'toggleCheckbox', { flag: all.value ? 1 : 0 }), 10);
  }

  function pay(): void {
    drelk.fire(child, 'wind');
  }

  return { tabs: HEAD_TABS, active, nums, counts, all, barShown, start, tapTab, tapAll, pay };
}

export type OrderHeadPage = ReturnType<typeof createOrderHead>;
