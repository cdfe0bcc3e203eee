// The awaiting-payment window (`orderHead`): two tabs above the list awaiting payment, shown as a pane, and,
// on the awaiting-balance tab, the settlement bar with select-all, the checked total and the pay button.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { HEAD_TABS } from '../shared/orders';
import { createOrder1 } from '../shared/pay';
import { fireAtPane, startHost } from '../shared/host';

export const TAB_ROW = 42;
export const BAR_HEIGHT = 50; // the pay bar's height, --bar-h in the theme

export function createOrderHead() {
  const active = signal(0);
  /** The settlement bar: checked rows and their total, as the list reports them. */
  const nums = signal<string>('0');
  const counts = signal<string>('0');
  const all = signal(false);
  const list = createOrder1({ embedded: true });

  function start(): void {
    startHost();
    drelk.on('showCont', (detail: { nums?: unknown; counts?: unknown }) => {
      nums.value = String(detail?.nums ?? 0);
      counts.value = String(detail?.counts ?? 0);
    });
    list.start();
  }

  const barShown = () => HEAD_TABS[active.value].kind === 2;

  function tapTab(index: number): void {
    const tab = HEAD_TABS[index];
    if (!tab) return;
    active.value = index;
    // The new kind's rows come unchecked.
    all.value = false;
    fireAtPane('toggleTab', { orderType: tab.kind });
  }

  /** "全选": the box has changed by the time the list is told (10 ms later). */
  function tapAll(checked: boolean): void {
    all.value = checked;
    setTimeout(() => fireAtPane('toggleCheckbox', { flag: all.value ? 1 : 0 }), 10);
  }

  function pay(): void {
    fireAtPane('wind');
  }

  return { tabs: HEAD_TABS, active, nums, counts, all, list, barShown, start, tapTab, tapAll, pay };
}

export type OrderHeadPage = ReturnType<typeof createOrderHead>;
