/*
 * Draws the merchant's head over a pull-up grid of offers, all from the signals of one
 * `createMHome` object. The scrolling area is given the page's `pull` controller, which asks for
 * the next ten offers; they are appended to `goods` and redraw the grid. A tap on an offer goes to
 * the page's `open`.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { priceOrEnquiry } from '../shared/price';
import { EMPTY_TEXT, createMHome, type MHomePage } from './mHome';
import '../../frame/widgets/fadeIn';
import './mHome.css';
import '../../frame/widgets/skeleton';

const PLACEHOLDER = '../icon/placeholder.png';

function MHome({ page }: { page: MHomePage }) {
  const shop = page.shop.value;
  const goods = page.goods.value;
  // Every page of offers arrives as a new `goods` array, so the effect runs again after each one
  // and reaches the pictures just added.
  useEffect(() => {
    drelk.imageLoad('[data-load]');
  }, [shop, goods]);
  // The head lies outside the scrolling area and stays in place. Only the head has bones; the area
  // below stays blank until `ready`, so a pending request is not taken for a merchant without
  // offers.
  return (
    <div class="mh">
      <header class="mh-head">
        {page.ready.value ? (
          <>
            <img class="mh-logo" src={PLACEHOLDER} data-load={shop?.logo ?? ''} alt="" />
            <h1 class="mh-name">{shop?.shop_name ?? ''}</h1>
          </>
        ) : (
          <>
            <div class="mh-logo sk" />
            <div class="mh-bone sk" />
          </>
        )}
      </header>
      <PullRefresh ctl={page.pull} class="mh-scroll">
        {page.ready.value &&
          (goods.length === 0 ? (
            <p class="mh-empty">{EMPTY_TEXT}</p>
          ) : (
            <div class="mh-grid">
              {goods.map((o) => (
                <button type="button" key={String(o.id)} class="mh-offer" onClick={() => page.open(o)}>
                  <img class="mh-offer__pic" src={PLACEHOLDER} data-load={o.img} alt="" />
                  <span class="mh-offer__name">{o.name}</span>
                  <span class="mh-offer__price">{priceOrEnquiry(o.price)}</span>
                </button>
              ))}
            </div>
          ))}
      </PullRefresh>
    </div>
  );
}

/**
 * The page starts before the first render, so the status bar is set first; `ready` is false until
 * the answer comes, and the head begins with bones.
 */
export function mount(root: HTMLElement): void {
  const page = createMHome();
  page.start();
  render(<MHome page={page} />, root);
}
