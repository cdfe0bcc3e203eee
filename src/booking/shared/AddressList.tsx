// The address list of `include/address` and `include/input`: one entry per address (name and phone, then
// the address line cut with an ellipsis, an edit icon at the right), the mark, "新建地址" below. On
// `include/address` an entry swipes left to reveal "删除".
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import '../../frame/widgets/skeleton';
import { SwipeRow } from '../../frame/widgets/swipeRow';
import { addressLine, type AddressListPage, type AddressRecord } from './addressList';
import '../../frame/widgets/fadeIn';
import './address.css';

/**
 * The stroke is currentColor, so the mark follows the text colour around it. It is hidden from
 * screen readers because the button in Entry already reports the state through aria-pressed.
 */
function Tick() {
  return (
    <svg class="ad-tick" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
      <path
        d="M3 8.5l3.2 3L13 4.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </svg>
  );
}

function Pen() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <path
        d="M4 16l1-4 8-8 3 3-8 8zM11.5 5.5l3 3"
        fill="none"
        stroke="currentColor"
        stroke-width="1.5"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Draws one address as two sibling buttons, so a tap on the pen reaches page.edit without also
 * running page.tap. Both pass the position in page.addresses, not the id, and the page looks the
 * record up again at that position.
 */
function Entry({ page, a, index }: { page: AddressListPage; a: AddressRecord; index: number }) {
  const marked = page.marked(index);
  return (
    <div class={`ad-entry${marked ? ' ad-entry--marked' : ''}`}>
      <button
        type="button"
        class="ad-entry__text"
        aria-pressed={marked}
        aria-label={`${a.name} ${a.mobile} ${addressLine(a)}`}
        onClick={() => page.tap(index)}
      >
        <span class="ad-entry__who">
          {marked && <Tick />}
          <span class="ad-entry__name">{a.name}</span>
          <span class="ad-entry__mobile">{a.mobile}</span>
        </span>
        <span class="ad-entry__line">{addressLine(a)}</span>
      </button>
      <button type="button" class="ad-entry__edit" aria-label="编辑地址" onClick={() => page.edit(index)}>
        <Pen />
      </button>
    </div>
  );
}

/**
 * Chooses the row's outer element by page.kind, which is fixed when the page is created, so a row
 * never switches between the two forms while mounted.
 */
function Wrap(props: { page: AddressListPage; index: number; children: ComponentChildren }) {
  if (props.page.kind !== 'address') return <div class="ad-row">{props.children}</div>;
  // page.remove only sends the request. The row stays until the reply has isError 0 and the record
  // is filtered out of page.addresses.
  return (
    <SwipeRow class="ad-row" actions={[{ label: '删除', onTap: () => props.page.remove(props.index) }]}>
      {props.children}
    </SwipeRow>
  );
}

/**
 * Draws the three states of page.addresses: null shows the skeleton (also when start finds no
 * logged-in user), an empty array the notice, anything else the rows. Rows are keyed by
 * address_id, falling back to position, so deleting one does not hand its swipe state to the next.
 */
export function AddressList({ page }: { page: AddressListPage }) {
  // Runs once after the first render because of the empty dependency list; a different page passed
  // in later would not be started.
  useEffect(() => page.start(), []);
  const list = page.addresses.value;
  return (
    <div class="ad">
      <div class="ad-scroll">
        {list === null ? (
          <div aria-hidden="true">
            {[0, 1, 2].map((i) => (
              <div key={i} class="ad-row ad-skeleton">
                <span class="ad-skeleton__line sk" />
                <span class="ad-skeleton__line ad-skeleton__line--long sk" />
              </div>
            ))}
          </div>
        ) : list.length === 0 ? (
          <div class="ad-empty ad-in">
            <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
              <path
                d="M32 6c-10 0-18 8-18 18 0 13 18 32 18 32s18-19 18-32c0-10-8-18-18-18z"
                fill="none"
                stroke="currentColor"
                stroke-width="3"
              />
              <circle cx="32" cy="24" r="6" fill="none" stroke="currentColor" stroke-width="3" />
            </svg>
            <p>您现在还没有地址！</p>
          </div>
        ) : (
          <div class="ad-list ad-in">
            {list.map((a, i) => (
              <Wrap key={String(a.address_id ?? i)} page={page} index={i}>
                <Entry page={page} a={a} index={i} />
              </Wrap>
            ))}
          </div>
        )}
      </div>
      <div class="ad-foot">
        <button type="button" class="ad-btn" onClick={() => page.create()}>
          新建地址
        </button>
      </div>
    </div>
  );
}
