// The awaiting-payment window: tabs, the list below them, and the settlement bar on the balance tab.
import { render } from 'preact';
import { Tabs } from '../shared/Tabs';
import { PayList } from '../shared/OrderList';
import { BAR_HEIGHT, TAB_ROW, createOrderHead, type OrderHeadPage } from './orderHead';
import './orderHead.css';

function OrderHead({ page }: { page: OrderHeadPage }) {
  return (
    <>
      <Tabs tabs={page.tabs} active={page.active.value} onTap={page.tapTab} />
      <PayList page={page.list} top={TAB_ROW} bottom={page.barShown() ? BAR_HEIGHT : 0} />
      {page.barShown() && (
        <div class="oh-bar">
          <label class="oh-all">
            <input
              type="checkbox"
              checked={page.all.value}
              onChange={(e) => page.tapAll((e.currentTarget as HTMLInputElement).checked)}
            />
            全选
          </label>
          <span class="oh-sum">
            合计：<b>¥ {page.counts.value}</b>
          </span>
          <button class="oh-pay" onClick={page.pay}>
            结算({page.nums.value})
          </button>
        </div>
      )}
    </>
  );
}

export function mount(root: HTMLElement): void {
  // Started before the first render: the first request goes out while the page draws.
  const page = createOrderHead();
  page.start();
  render(<OrderHead page={page} />, root);
}
