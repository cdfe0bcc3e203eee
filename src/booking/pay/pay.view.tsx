// Payment: the amount to pay at the top, then one row per channel; a tap pays on that channel.
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { HoldLine } from '../shared/HoldLine';
import { NO_CHANNEL, createPay, type ChannelId, type PayPage } from './pay';
import './pay.css';

/** Our own channel marks: a chat bubble pair for WeChat Pay, a framed "支" for Alipay. */
function ChannelIcon({ id }: { id: ChannelId }) {
  // Only the id `wxpay` takes this branch. Every other id falls through to the framed "支" below,
  // so an added channel needs its own branch here or it is drawn with that mark. The shapes are
  // filled with `currentColor`, so the channel's colour comes from the CSS text colour of the svg.
  if (id === 'wxpay')
    return (
      <svg class="pay-icon pay-icon--wx" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
        <rect width="40" height="40" rx="10" fill="currentColor" />
        <ellipse cx="17" cy="17" rx="10" ry="8.2" fill="#fff" />
        <path d="M11 23.5l-1.2 4 4.4-2.3z" fill="#fff" />
        <ellipse cx="25.5" cy="23.5" rx="8" ry="6.6" fill="#fff" stroke="currentColor" stroke-width="1.6" />
        <circle cx="13.6" cy="15.6" r="1.4" fill="currentColor" />
        <circle cx="20.4" cy="15.6" r="1.4" fill="currentColor" />
        <circle cx="23" cy="22.6" r="1.1" fill="currentColor" />
        <circle cx="28" cy="22.6" r="1.1" fill="currentColor" />
      </svg>
    );
  return (
    <svg class="pay-icon pay-icon--ali" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <rect width="40" height="40" rx="10" fill="currentColor" />
      <text x="20" y="27.5" text-anchor="middle" font-size="21" font-weight="700" fill="#fff">
        支
      </text>
    </svg>
  );
}

/**
 * Holds no state of its own: what it shows is read from `page`, and taps go back through
 * `page.tap` and `page.backToDays`. The hold line disappears as soon as `paid` is truthy.
 */
function Pay({ page }: { page: PayPage }) {
  // The empty dependency list runs `start` once, after the first render, so the markup must cope
  // with a page that has loaded nothing yet.
  useEffect(() => page.start(), []);
  // Looked up by row id: a row without a truthy entry shows a placeholder instead of the arrow. It
  // can still be tapped, since `disabled` depends on `busy` alone.
  const known = page.channels.value;
  return (
    <main class="pay">
      {!page.paid.value && <HoldLine view={page.hold.value} onBack={() => page.backToDays()} />}
      <div class="pay-total">
        <span>订单总额：</span>
        <strong class="pay-total__amount">¥ {page.amount}</strong>
      </div>
      <ul class="pay-list">
        {page.rows.value.map((row) => (
          <li key={row.id}>
            <button
              class={`pay-row pay-row--${row.id}`}
              data-channel={row.id}
              disabled={page.busy.value}
              onClick={() => page.tap(row.id)}
            >
              <ChannelIcon id={row.id} />
              <span class="pay-row__text">
                <span class="pay-row__title">{row.title}</span>
                <span class="pay-row__sub">{row.subtitle}</span>
              </span>
              {known[row.id] ? (
                <svg class="pay-row__go" viewBox="0 0 10 16" width="8" height="14" aria-hidden="true">
                  <path d="M2 2l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2" />
                </svg>
              ) : (
                <span class="pay-row__wait sk" aria-hidden="true" />
              )}
            </button>
          </li>
        ))}
      </ul>
      {page.channelsKnown.value && page.rows.value.length === 0 ? (
        <p class="pay-none" role="status">
          {NO_CHANNEL}
        </p>
      ) : null}
    </main>
  );
}

export function mount(root: HTMLElement): void {
  drelk.setStatus(false);
  // `createPay()` is evaluated once, here, so later re-renders of `Pay` keep working on the same
  // page object.
  render(<Pay page={createPay()} />, root);
}
