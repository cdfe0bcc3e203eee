// The result lists' view: the filter bar with its drop-down panels, the list of merchant rows or offer
// cards with the pull-up, and the hearts. Every rule lives in newList.ts.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Mask } from '../../frame/widgets/mask';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import { RangeSlider } from '../../frame/widgets/rangeSlider';
import { PLACEHOLDER_VARS } from '../shared/placeholder';
import '../shared/placeholder.css';
import {
  EMPTY_TEXT,
  PRICE_MAX,
  PRICE_MIN,
  createNewList,
  kLabel,
  offerPrice,
  type MerchantEntry,
  type NewListState,
  type OfferEntry,
  type Tab,
} from './newList';
import './newList.css';
import '../../frame/widgets/skeleton';

/**
 * Offset in px at which the mask and the panels begin, so the bar stays uncovered and its tabs can
 * still be tapped while a panel is open.
 */
const BAR = 44;
const ROW = 44;
const BUTTONS = 50;
const PRICE_BODY = 96;

/** The panel's list: its items' height, at most 60 % of the window (whole pixels). */
function listHeight(rows: number): number {
  // Two items take 2 * 44 = 88 px. In a window 800 px high the cap is 480 px, so eleven items (484
  // px) are cut to 480. No items give 0.
  return Math.min(rows * ROW, Math.floor(window.innerHeight * 0.6));
}

/**
 * Turns a tab into the choices of its panel. Values are made text because toggleCheck stores text
 * and confirm compares the ids as text; a number here would never match a stored check mark. The
 * price tab has a slider instead, so it gets an empty list.
 */
function checkItems(s: NewListState, tab: Tab): { value: string; text: string }[] {
  switch (tab.kind) {
    case 'city':
      return s.citylist.value.map((c) => ({ value: String(c.value), text: c.text }));
    case 'type':
      return s.classes.value.map((c) => ({ value: String(c.id), text: c.name }));
    case 'attr':
      return (tab.attr?.value ?? []).map((v) => ({ value: v, text: v }));
    case 'model':
      // confirm turns the checked value into a number and sends it as model_id. 0 is kept for "no
      // choice", the value reset writes, so no item may use it.
      return [
        { value: '2', text: '套餐' },
        { value: '1', text: '单品' },
      ];
    default:
      return [];
  }
}

/**
 * One drop-down panel. Whether it is open and what is checked live in the shared state, only the
 * slide position is local. Check marks therefore outlive closing: a panel closed without
 * confirming shows the same marks when opened again, while the request stays as it was.
 */
function Panel({ s, tab }: { s: NewListState; tab: Tab }) {
  const open = s.openTab.value === tab.key;
  // The panel slides down 10 ms after its tab opened it, so that the slide runs from the hidden place.
  const [down, setDown] = useState(false);
  useEffect(() => {
    if (!open) {
      // Closing needs no delay: the panel already stands in its open place, so the slide up can
      // start from there.
      setDown(false);
      return;
    }
    const t = setTimeout(() => setDown(true), 10);
    // A tab closed or switched within the 10 ms cancels the timer; otherwise the panel would come
    // down after it was closed.
    return () => clearTimeout(t);
  }, [open]);

  const items = checkItems(s, tab);
  // The package panel has two items, so h is 88 and the whole panel 88 + 50 = 138 px high. The
  // slider's body has a fixed height because it has no rows to count.
  const h = tab.kind === 'price' ? PRICE_BODY : listHeight(items.length);
  // A key has no entry until its first check or reset, hence the empty fallback.
  const checked = s.checks.value[tab.key] ?? [];
  return (
    <div
      class={`nl-panel${down ? ' nl-panel--down' : ''}`}
      style={{ height: `${h + BUTTONS}px`, transform: down ? 'translateY(0)' : `translateY(-${h}px)` }}
      aria-hidden={!open}
    >
      <div class="nl-panel__list" style={{ height: `${h}px` }}>
        {tab.kind === 'price' ? (
          <div class="nl-price">
            <RangeSlider
              min={PRICE_MIN}
              max={PRICE_MAX}
              value={s.slider.value}
              format={kLabel}
              onChange={([lo, hi]) => s.setSlider(lo, hi)}
            />
            <div class="nl-price__ends">
              <span>{kLabel(PRICE_MIN)}</span>
              <span>{kLabel(PRICE_MAX)}</span>
            </div>
          </div>
        ) : (
          items.map((it) => {
            const on = checked.includes(it.value);
            return (
              <button
                type="button"
                key={it.value}
                class={`nl-check${on ? ' nl-check--on' : ''}`}
                onClick={() => s.toggleCheck(tab.key, it.value)}
              >
                <span>{it.text}</span>
                <i class="nl-check__mark" aria-hidden="true" />
              </button>
            );
          })
        )}
      </div>
      <div class="nl-panel__buttons">
        <button type="button" class="nl-reset" onClick={() => s.reset(tab.key)}>
          重置
        </button>
        <button type="button" class="nl-confirm" onClick={() => s.confirm(tab.key)}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Every tab goes through openPanel, which decides what a tap means: it opens the panel, closes it
 * if it was already open, or opens the search window for the advanced tab.
 */
function Bar({ s }: { s: NewListState }) {
  const tabs = s.tabs.value;
  return (
    <div class="nl-bar">
      {tabs.map((t) => (
        <button
          type="button"
          key={t.key}
          class={`nl-tab${s.openTab.value === t.key ? ' nl-tab--on' : ''}${t.kind === 'advanced' ? ' nl-tab--adv' : ''}`}
          onClick={() => s.openPanel(t.key)}
        >
          <span class="nl-tab__label">{t.label}</span>
          <i class={t.kind === 'advanced' ? 'nl-tab__filter' : 'nl-tab__caret'} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * The heart keeps no state of its own. It changes only once the server call started by tapHeart
 * succeeds and the entry is replaced, so a failed call leaves it as drawn.
 */
function Heart({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`nl-heart${on ? ' nl-heart--on' : ''}`}
      aria-label={on ? '取消收藏' : '收藏'}
      aria-pressed={on}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the heart.
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M12 20.6l-1.2-1.1C6.1 15.3 3 12.5 3 8.9 3 6 5.3 3.8 8.1 3.8c1.6 0 3.1.7 3.9 1.9.8-1.2 2.3-1.9 3.9-1.9C18.7 3.8 21 6 21 8.9c0 3.6-3.1 6.4-7.8 10.6L12 20.6z" />
      </svg>
    </button>
  );
}

/** Star pictures, px: their size and the room between them. */
const STAR_PX = 13;
const STAR_GAP_PX = 2;

/**
 * A score's stars as one element, the star pictures side by side as its backgrounds: a long list draws
 * thousands of rows, and five picture elements per row would be most of its elements.
 */
function Stars({ cover }: { cover: unknown }) {
  // A missing grade and one that is not a number both count as 0. Five pictures make the element 5
  // * 15 - 2 = 73 px wide, with the pictures at 0, 15, 30, 45 and 60 px; the last one has no gap
  // after it.
  const pictures = drelk.starPictures(Number(cover ?? 0) || 0);
  return (
    <span
      class="nl-stars"
      aria-hidden="true"
      data-stars={pictures.length}
      style={{
        width: `${pictures.length * (STAR_PX + STAR_GAP_PX) - STAR_GAP_PX}px`,
        backgroundImage: pictures.map((src) => `url("${src}")`).join(','),
        backgroundPosition: pictures.map((_, i) => `${i * (STAR_PX + STAR_GAP_PX)}px 0`).join(','),
      }}
    />
  );
}

function Reviews({ count }: { count: unknown }) {
  // The count may come as text, and "0" is truthy, so it needs the second test. Null, an empty
  // text and 0 are caught by the first.
  if (!count || String(count) === '0') return null;
  return <span class="nl-reviews">{`${count}条评论`}</span>;
}

function MerchantRow({ s, m }: { s: NewListState; m: MerchantEntry }) {
  // Accepts a list or a single text, which becomes one tag; a missing or empty value gives no
  // tags.
  const tags = Array.isArray(m.two_name) ? m.two_name : m.two_name ? [String(m.two_name)] : [];
  return (
    <div
      class="nl-merchant link"
      {...drelk.tagged('newList2', 'newList2', { sid: m.id, type: s.code }, m.name)}
    >
      <img class="nl-merchant__img cat-ph cat-ph--square" data-load={m.img} alt="" />
      <div class="nl-merchant__body">
        <div class="nl-merchant__name">
          <span class="nl-ellipsis">{m.name}</span>
          {String(m.is_approve ?? '0') !== '0' && (
            <i class="nl-badge" title="认证商家">
              认证
            </i>
          )}
        </div>
        <div class="nl-merchant__tags nl-ellipsis">
          {tags.map((t, i) => (
            <span key={i} class="nl-tag">
              {t}
            </span>
          ))}
        </div>
        <div class="nl-meta">
          <Stars cover={m.grade} />
          <Reviews count={m.sale_num} />
        </div>
      </div>
      <i class="nl-chevron" aria-hidden="true" />
    </div>
  );
}

/**
 * The index is the card's place in the entries when it was drawn. It is passed to tapHeart
 * together with the id, so that a tap on a card whose place now holds another offer is refused
 * instead of changing the wrong one. The rental tag needs both is_free equal to 1 and a period in
 * the current request.
 */
function OfferCard({ s, o, index }: { s: NewListState; o: OfferEntry; index: number }) {
  // "0.00" becomes 询价 and "120.00" becomes "¥ 120.00". The class below compares with that exact
  // word, so it has to change together with offerPrice.
  const price = offerPrice(o.price);
  return (
    <div class="nl-offer">
      <div class="nl-offer__pic">
        <img
          class="nl-offer__img cat-ph link"
          {...drelk.tagged('detail', 'detail', { pid: o.id })}
          data-load={o.img}
          alt=""
        />
        <Heart on={drelk.sameId(o.is_collect, 1)} onTap={() => s.tapHeart(index, o.id)} />
      </div>
      <div class="nl-offer__body">
        {s.page === 'newList' && o.two_name ? (
          <div class="nl-offer__sub nl-ellipsis">{o.two_name}</div>
        ) : null}
        <div class="nl-offer__row">
          <div class="nl-offer__name">{o.name}</div>
          <div class={`nl-offer__price${price === '询价' ? ' nl-offer__price--ask' : ''}`}>{price}</div>
        </div>
        <div class="nl-meta">
          <Stars cover={o.grade} />
          <Reviews count={o.count_discuss} />
        </div>
        {drelk.sameId(o.is_free, 1) && s.freeText() !== '' ? (
          <span class="nl-free">{s.freeText()}</span>
        ) : null}
      </div>
    </div>
  );
}

/** A row's height before it was drawn, px. */
const OFFER_ROW_PX = 122;
const MERCHANT_ROW_PX = 96;

function List({ s }: { s: NewListState }) {
  // Pictures are set up in each chunk of rows as it is drawn, again after every change of the list.
  const shown = () => drelk.imageLoad('[data-load]');
  // Loading a first or further page raises this number; a heart tap replaces the entries without
  // raising it, as the pictures stay the same.
  const version = s.listVersion.value;
  const entries = s.entries.value;
  return (
    <div class="nl-entries">
      {s.shown.value && entries.length === 0 && <div class="nl-empty">{EMPTY_TEXT}</div>}
      <LightList
        items={entries}
        keyOf={(e) => String(e.id)}
        estimate={s.merchants ? MERCHANT_ROW_PX : OFFER_ROW_PX}
        onShown={shown}
        version={version}
        render={(e, i) =>
          s.merchants ? (
            <MerchantRow s={s} m={e as MerchantEntry} />
          ) : (
            <OfferCard s={s} o={e as OfferEntry} index={i} />
          )
        }
      />
    </div>
  );
}

/** Until the first answer: grey places of the bar and of the rows or cards the page will show. */
function Skeleton({ s }: { s: NewListState }) {
  // Follows the same rule as Screen, so that the placeholder rows start where the real ones will.
  const bar = !s.look;
  const kind = s.merchants ? 'merchant' : 'offer';
  // Widths of the three text lines in a row; the middle one is drawn at full size, the other two
  // small.
  const widths = s.merchants ? ['55%', '70%', '40%'] : ['45%', '75%', '50%'];
  return (
    <div class="nl-skeleton" aria-hidden="true">
      {bar && (
        <div class="nl-skbar">
          {s.tabs.value.map((t) => (
            <span key={t.key} class="nl-skbar__tab">
              <i class="nl-sk sk nl-sk--tab" />
            </span>
          ))}
        </div>
      )}
      <div class="nl-entries" style={{ paddingTop: bar ? '6px' : '0' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} class={`nl-skrow nl-skrow--${kind}`}>
            <i class="nl-sk sk nl-skrow__pic" />
            <div class="nl-skrow__body">
              {widths.map((w, j) => (
                <i
                  key={j}
                  class={`nl-sk sk nl-sk--line${j === 1 ? '' : ' nl-sk--small'}`}
                  style={{ width: w }}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function Screen({ s }: { s: NewListState }) {
  const bar = !s.look;
  // The skeleton stays under the page while it fades in, and goes at once when the first call fails.
  const shown = s.shown.value;
  // The drop-down panels are built when a tab first opens one, and kept from then on (so that closing
  // slides it up): a list window draws its rows, not the choices of every filter, and a covered one keeps
  // none of them.
  const open = s.openTab.value !== null;
  // Goes to true once and never back. On the render that first opens a tab the effect has not run
  // yet, so the line below also tests open; after closing, this flag alone keeps the panels.
  const [panelsBuilt, setPanelsBuilt] = useState(false);
  useEffect(() => {
    if (open) setPanelsBuilt(true);
  }, [open]);
  // The advanced tab opens a window of its own and has no panel.
  const panels = panelsBuilt || open ? s.tabs.value.filter((t) => t.kind !== 'advanced') : [];
  const [faded, setFaded] = useState(false);
  // The first answer clears waiting and sets shown in one batch, so the skeleton is not dropped
  // between the two. It then stays 1000 ms more. Later reloads never set waiting again, so it does
  // not come back when a filter changes.
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => setFaded(true), 1000);
    return () => clearTimeout(t);
  }, [shown]);
  return (
    <>
      {(s.waiting.value || (shown && !faded)) && <Skeleton s={s} />}
      <div class={`nl${s.shown.value ? ' nl--shown' : ''}`} style={PLACEHOLDER_VARS}>
        {bar && (
          <>
            <Bar s={s} />
            <Mask open={s.openTab.value !== null} onClose={s.closePanel} top={BAR} z={15} />
            <div class="nl-panels" style={{ top: `${BAR}px` }}>
              {panels.map((t) => (
                <Panel key={t.key} s={s} tab={t} />
              ))}
            </div>
          </>
        )}
        <div class="nl-scroll" style={{ top: bar ? '50px' : '0' }}>
          <PullRefresh ctl={s.pull}>
            <List s={s} />
          </PullRefresh>
        </div>
      </div>
    </>
  );
}

/**
 * The state is created once, outside the components, so redraws cannot lose the filter or the
 * list.
 */
export function mount(root: HTMLElement): void {
  const s = createNewList();
  render(<Screen s={s} />, root);
  // Comes after the render so that the skeleton is on the page while the first request runs. Call
  // it once per state: each call registers the toggleData listener and asks for the first page.
  s.start();
}
