// The rental cart tab: three sub-tabs over their panels, and the bottom bar with select-all, the total and
// the checkout while the cart panel is shown.
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useComputed } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { SwipeRow } from '../../frame/widgets/swipeRow';
import { LightList } from '../../frame/widgets/lightList';
import '../../frame/widgets/skeleton';
import {
  PANELS,
  createCart,
  datesLine,
  missingNote,
  HOLD_ENDED_NOTE,
  priceLabel,
  type CartOrder,
  type CartPage,
  type Suggestion,
} from './cart';
import '../../frame/widgets/spinner';
import '../../frame/widgets/tabStrip';
import '../../frame/widgets/payBar';
import './cart.css';

/**
 * Each picture here starts with this src while its own address waits in data-load. The
 * '[data-load]' selector passed to drelk.imageLoad finds pictures by that attribute, so a picture
 * rendered without it is not picked up.
 */
const PLACEHOLDER = '../icon/placeholder.svg';

/** Rows' heights with their margins before they were drawn, px (the room a long list keeps for them). */
const ORDER_PX = 170;
const FAV_PX = 128;

/** Pictures load as a chunk of rows is drawn (again). */
const loadPictures = () => drelk.imageLoad('[data-load]');

/**
 * The drawn tick box that stands beside a real checkbox. The input holds the state and the label,
 * so the drawing is hidden from assistive technology; its `on` must be given the same value as the
 * input's `checked`, or the two would disagree.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <svg
      class={`ct-tick${on ? ' ct-tick--on' : ''}`}
      viewBox="0 0 20 20"
      width="20"
      height="20"
      aria-hidden="true"
    >
      <circle cx="10" cy="10" r="9" />
      {on && <path d="M5.5 10.2l3 3 6-6.4" />}
    </svg>
  );
}

/**
 * Decoration for the empty cart. The sentence rendered below it carries the message, hence
 * aria-hidden.
 */
function EmptyArt() {
  return (
    <svg class="ct-empty__art" viewBox="0 0 96 72" width="96" height="72" aria-hidden="true">
      <path d="M10 14h10l8 34h44l8-26H26" />
      <circle cx="34" cy="58" r="5" />
      <circle cx="66" cy="58" r="5" />
      <path d="M40 30h22M44 38h14" />
    </svg>
  );
}

/**
 * Suggestions shared by the cart and favourites panels, each passing its own list (`cart.like` or
 * `collectLike`). An empty list renders nothing, so the heading does not stand alone. The '¥'
 * prefix has no space here: a price of "120" reads "¥120", where the other rows read "¥ 120", and
 * "0" reads "询价".
 */
function Likes({ page, like }: { page: CartPage; like: Suggestion[] }) {
  if (!like.length) return null;
  return (
    <section class="ct-like" aria-label="猜你喜欢">
      <h2 class="ct-like__title">猜你喜欢</h2>
      <div class="ct-like__grid">
        {like.map((s) => (
          <button key={s.id} type="button" class="ct-like__item" onClick={() => page.openOffer(s.id)}>
            <img class="ct-like__img" src={PLACEHOLDER} data-load={s.img} alt="" />
            <span class="ct-like__name">{s.name}</span>
            <span class="ct-price">{priceLabel(s.price, '¥')}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * One kept order: its tick box and number, the offer behind a swipe-to-delete, then up to two
 * notes, which can show together. `holdEnded` reads the cart's server clock during render, so a
 * row with a hold is drawn again when the timer in `watchHolds` moves that clock; a row without
 * one stops at the `until > 0` test and does not follow the clock.
 */
function OrderRow({ page, o }: { page: CartPage; o: CartOrder }) {
  // a tick re-renders only the row whose box changed, not all of them
  const on = useComputed(() => page.isTicked(o.order_no)).value;
  // Trimmed by `missingNote`, so a field that is absent or only spaces gives '' and no note.
  // Otherwise the whole note is a button to the same confirmation page as "查看订单", where the gap
  // can be filled.
  const missing = missingNote(o);
  return (
    <div class="ct-order">
      <div class="ct-order__head">
        <label class="ct-check">
          <input
            type="checkbox"
            class="ct-check__box"
            checked={on}
            onChange={() => page.toggle(o.order_no)}
          />
          <Tick on={on} />
          <span class="ct-order__no">{o.order_no}</span>
        </label>
        <button
          type="button"
          class="ct-order__view"
          aria-label={`查看订单 订单号${o.order_no}`}
          onClick={() => page.openOrder(o)}
        >
          查看订单
        </button>
      </div>
      <SwipeRow actions={[{ label: '删除', onTap: () => page.remove(o) }]}>
        <button type="button" class="ct-offer" onClick={() => page.openOffer(o.goods_id)}>
          <img class="ct-offer__img" src={PLACEHOLDER} data-load={o.img} alt="" />
          <span class="ct-offer__text">
            <span class="ct-offer__name">{o.name}</span>
            <span class="ct-offer__line">{datesLine(o)}</span>
            {String(o.stro ?? '') !== '' && <span class="ct-offer__line">已选：{o.stro}</span>}
            <span class="ct-offer__line">数量: {o.amount}</span>
            <span class="ct-offer__fee">
              订金：<span class="ct-price">¥ {o.pay_fee}</span>
            </span>
          </span>
        </button>
      </SwipeRow>
      {page.holdEnded(o) && (
        <p class="ct-order__ended" role="status">
          {HOLD_ENDED_NOTE}
        </p>
      )}
      {missing !== '' && (
        <button type="button" class="ct-order__gap" onClick={() => page.openOrder(o)}>
          <span>{missing}</span>
          <span class="ct-order__fix">去填写</span>
        </button>
      )}
    </div>
  );
}

/**
 * The orders, or the empty notice, with the suggestions below in both cases. Rows are keyed by
 * order number as text, because the number may arrive as a string or a number.
 */
function CartPanel({ page }: { page: CartPage }) {
  const box = useRef<HTMLDivElement>(null);
  // Follows the whole record, which `loadCart` and `remove` replace with a new object. Ticks live
  // in a separate signal, so ticking an order does not redraw this panel.
  const { list, like } = page.cart.value;
  // Read during render so that the panel is drawn again when `onReloadCartData` raises the
  // counter, which happens after the new cart has been stored.
  const bump = page.cartScrollTop.value;
  // The counter starts at 0, which is falsy, so the first mount leaves the scroll position alone.
  // Each later step (0 to 1, 1 to 2) changes the dependency and scrolls once; a flag that merely
  // stayed true would work only the first time.
  useEffect(() => {
    if (bump && box.current) box.current.scrollTop = 0;
  }, [bump]);
  return (
    <div class="ct-scroll ct-scroll--bar" ref={box}>
      {list.length ? (
        <LightList
          class="ct-orders"
          items={list}
          keyOf={(o) => String(o.order_no)}
          estimate={ORDER_PX}
          onShown={loadPictures}
          render={(o) => <OrderRow page={page} o={o} />}
        />
      ) : (
        <div class="ct-empty">
          <EmptyArt />
          <p>哎哟！您的租赁车是空的哦！</p>
        </div>
      )}
      <Likes page={page} like={like} />
    </div>
  );
}

/**
 * The favourites with their suggestions inside a pull-to-refresh area. It is mounted, though
 * hidden, before the tab is first tapped, so until `tapTab` asks for the data it holds an empty
 * list.
 */
function CollectPanel({ page }: { page: CartPage }) {
  const favs = page.favourites.value;
  // Switching edit mode leaves the `favs` array as it is, so this value must also reach LightList
  // as `version`. `toggleFavourite` checks the same signal and ignores calls outside edit mode.
  const editing = page.editing.value;
  // Set only by the first load in `tapTab`. Pulling down or up does not set it, so the list stays
  // in place while those requests run.
  if (page.collectLoading.value) {
    return (
      <div class="ct-scroll">
        <div class="ct-spinner" role="status" aria-label="加载中" />
      </div>
    );
  }
  // `favPull` is the controller whose `endPullDown` and `endPullUp` the cart's operations call
  // when an answer arrives, so this area must get that one and not one of its own. The rows pass
  // their position to `toggleFavourite`, which looks it up in `favourites`; filtering or sorting
  // `items` here would tick the wrong row.
  return (
    <div class="ct-pullbox">
      <PullRefresh ctl={page.favPull} class="ct-scroll">
        {favs.length ? (
          <LightList
            class="ct-favs"
            items={favs}
            keyOf={(f) => String(f.goods_id)}
            estimate={FAV_PX}
            // edit mode shows the tick boxes without a new list
            version={editing}
            onShown={loadPictures}
            render={(f, i) => (
              <div class="ct-fav">
                {editing && (
                  <label class="ct-check ct-fav__check">
                    <input
                      type="checkbox"
                      class="ct-check__box"
                      aria-label={`选择 ${f.name}`}
                      checked={Number(f.isActive) !== 0}
                      onChange={() => page.toggleFavourite(i)}
                    />
                    <Tick on={Number(f.isActive) !== 0} />
                  </label>
                )}
                <button
                  type="button"
                  class="ct-fav__pic"
                  aria-label={f.name}
                  onClick={() => page.openOffer(f.goods_id)}
                >
                  <img class="ct-offer__img" src={PLACEHOLDER} data-load={f.img} alt="" />
                </button>
                <span class="ct-fav__text">
                  <span class="ct-offer__name">{f.name}</span>
                  <span class="ct-price">{priceLabel(f.price)}</span>
                </span>
                <button type="button" class="ct-fav__similar" onClick={() => page.openSimilar(f)}>
                  看相似
                </button>
              </div>
            )}
          />
        ) : (
          <div class="ct-empty">
            <p>您没有收藏</p>
          </div>
        )}
        <Likes page={page} like={page.collectLike.value} />
      </PullRefresh>
    </div>
  );
}

/**
 * The browsing history as `tapTab` last read it from storage. Deleting goes by position: with
 * three entries, index 1 keeps the first and third and writes them back, so the entries must be
 * mapped in the signal's own order. This is a plain list without LightList, so its pictures depend
 * on the effect in `Cart`.
 */
function LogPanel({ page }: { page: CartPage }) {
  const entries = page.history.value;
  return (
    <div class="ct-scroll">
      {entries.length ? (
        <ul class="ct-log">
          {entries.map((e, i) => (
            <li key={e.id}>
              <SwipeRow actions={[{ label: '删除', onTap: () => page.removeHistory(i) }]}>
                <button type="button" class="ct-offer" onClick={() => page.openOffer(e.id)}>
                  <img class="ct-offer__img" src={PLACEHOLDER} data-load={e.photo} alt="" />
                  <span class="ct-offer__text">
                    <span class="ct-offer__name">{e.name}</span>
                    <span class="ct-price">{priceLabel(e.price)}</span>
                  </span>
                </button>
              </SwipeRow>
            </li>
          ))}
        </ul>
      ) : (
        <div class="ct-empty">
          <p>您还没有浏览过呢!</p>
        </div>
      )}
    </div>
  );
}

function Skeleton() {
  return (
    <div class="ct-scroll" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} class="ct-sk">
          <div class="ct-sk__line sk" />
          <div class="ct-sk__row">
            <div class="ct-sk__pic sk" />
            <div class="ct-sk__lines">
              <div class="ct-sk__line sk" />
              <div class="ct-sk__line ct-sk__line--short sk" />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The bottom bar. With two orders ticked whose deposits are 90.20 and 10.00 it reads "¥ 100.20"
 * and "结算(2)". Ticked orders count whether or not their hold has ended; `checkout` sorts those out
 * when it is pressed.
 */
function Bar({ page }: { page: CartPage }) {
  // Read here and not in `Cart`, so a tick redraws the bar without redrawing the whole tab.
  const t = page.totals.value;
  return (
    <div class="kv-paybar ct-bar">
      <label class="ct-check ct-bar__all">
        <input type="checkbox" class="ct-check__box" checked={t.all} onChange={() => page.toggleAll()} />
        <Tick on={t.all} />
        <span>全选</span>
      </label>
      <span class="ct-bar__total" aria-live="polite">
        合计：<span class="ct-price">¥ {t.sum}</span>
      </span>
      <button type="button" class="kv-paybar__pay ct-bar__pay" onClick={() => page.checkout()}>
        结算({t.count})
      </button>
    </div>
  );
}

/**
 * The three panels stay mounted and are switched with `hidden`, so their component state survives
 * a change of tab; only the bar is removed outside the cart panel.
 */
function Cart({ page }: { page: CartPage }) {
  const panel = page.panel.value;
  // Turns true with the first cart answer and is not reset, so later reloads keep the old rows on
  // screen and do not bring the skeleton back.
  const shown = page.shown.value;
  // pictures load after each change of the shown data
  useEffect(() => {
    // Runs after the new elements are in the document, which the selector needs. Listing the
    // signals' values as dependencies also subscribes `Cart` to them, so a change in any of these
    // lists leads to another pass. Chunks that LightList draws later are covered by
    // `loadPictures`.
    drelk.imageLoad('[data-load]');
  }, [page.cart.value, page.favourites.value, page.collectLike.value, page.history.value, panel]);
  return (
    <div class="ct">
      <div class="kv-tabs" role="tablist">
        {PANELS.map((p) => (
          <button
            key={p.id}
            type="button"
            role="tab"
            aria-selected={panel === p.id}
            class={`kv-tabs__tab${panel === p.id ? ' kv-tabs__tab--on' : ''}`}
            onClick={() => page.tapTab(p.id)}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div class={`ct-body${shown ? ' ct-body--in' : ''}`}>
        <div id="cartView" class="ct-panel" hidden={panel !== 'cartView'}>
          {shown ? <CartPanel page={page} /> : <Skeleton />}
        </div>
        <div id="collectView" class="ct-panel" hidden={panel !== 'collectView'}>
          <CollectPanel page={page} />
        </div>
        <div id="logView" class="ct-panel" hidden={panel !== 'logView'}>
          <LogPanel page={page} />
        </div>
      </div>
      {panel === 'cartView' && <Bar page={page} />}
    </div>
  );
}

/**
 * `start` only registers the event handlers. The first request goes out when `tabReady` arrives,
 * so the skeleton is what is rendered until then.
 */
export function mount(root: HTMLElement): void {
  const page = createCart();
  page.start();
  render(<Cart page={page} />, root);
}
