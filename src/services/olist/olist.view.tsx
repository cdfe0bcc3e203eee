/*
 * Renders the offer list from the signals of the olist page object. Until the first answer arrives
 * it shows a skeleton row, then either the empty text or the rows. Pictures take one of two paths:
 * rows of an appended page get their address at once, the others start with a placeholder and are
 * handed to drelk.imageLoad after rendering.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { priceOrEnquiry } from '../shared/price';
import { Heart } from '../shared/Heart';
import { createOlist, type OlistPage, type ServiceOffer } from './olist';
import '../../frame/widgets/fadeIn';
import './olist.css';
import '../../frame/widgets/skeleton';

const PLACEHOLDER = '../icon/placeholder.png';

/**
 * A missing or non-numeric grade counts as 0 for the pictures, so starPictures receives a number
 * and not NaN.
 */
function Stars({ grade }: { grade: unknown }) {
  return (
    <span class="ol-stars" role="img" aria-label={`评分${String(grade ?? 0)}`}>
      {drelk.starPictures(Number(grade) || 0).map((src, i) => (
        <img key={i} src={src} alt="" />
      ))}
    </span>
  );
}

function Row({ page, o, direct }: { page: OlistPage; o: ServiceOffer; direct: boolean }) {
  const on = page.isCollected(o);
  // The real address waits in data-load, the attribute the effect in Olist selects by.
  const pic = direct ? { src: o.img } : { src: PLACEHOLDER, 'data-load': o.img };
  return (
    <article class="ol-row">
      <img
        class="ol-row__pic link"
        alt={o.name}
        {...pic}
        {...drelk.tagged('detail', 'detail', { pid: o.id })}
      />
      <div class="ol-row__info">
        <div class="ol-row__top">
          <p class="ol-row__name">{o.name}</p>
          <button
            type="button"
            class={`ol-fav${on ? ' ol-fav--on' : ''}`}
            aria-label={on ? '取消收藏' : '收藏'}
            aria-pressed={on}
            onClick={() => page.toggleCollect(o)}
          >
            <Heart filled={on} />
          </button>
        </div>
        <p class="ol-row__price">{priceOrEnquiry(o.price, '¥ ')}</p>
        <div class="ol-row__rating">
          <Stars grade={o.grade} />
          <span class="ol-row__count">{o.count_discuss}条评论</span>
        </div>
      </div>
    </article>
  );
}

function Olist({ page }: { page: OlistPage }) {
  const list = page.offers.value;
  // While this is Infinity no row is direct. After a first page of 10 and one pull-up it is 10, so
  // indexes 10 and up are direct. A pull-down sets it back to Infinity, and those rows return to
  // the placeholder path.
  const from = page.appendedFrom.value;
  // Runs after the rows are in the DOM, since the selector has to find them. Loads and favourite
  // changes both assign a new array to offers, so the effect runs again after either.
  useEffect(() => {
    drelk.imageLoad('[data-load]');
  }, [list]);
  return (
    <div class="ol">
      <PullRefresh ctl={page.pull} class="ol-scroll">
        {page.ready.value ? (
          list.length === 0 ? (
            <p class="ol-empty">这个服务还没有商品</p>
          ) : (
            <div class="ol-in">
              {list.map((o, i) => (
                <Row key={String(o.id)} page={page} o={o} direct={i >= from} />
              ))}
            </div>
          )
        ) : (
          <article class="ol-row" aria-hidden="true">
            <div class="ol-row__pic sk" />
            <div class="ol-row__info">
              <div class="ol-bone sk" />
              <div class="ol-bone ol-bone--short sk" />
            </div>
          </article>
        )}
      </PullRefresh>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createOlist();
  page.start();
  render(<Olist page={page} />, root);
}
