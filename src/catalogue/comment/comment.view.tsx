/*
 * Draws the reviews page as two panes side by side on a sliding track, with a skeleton in their
 * place until the first answer arrives. Tab taps and sideways drags both end in `showTab`, which
 * moves the track through the `tab` signal and loads the picture tab when needed. Each filled pane
 * puts its cards in a light list inside a pull-up container, and pictures start as placeholders
 * whose real source waits in `data-load`.
 */
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { PullRefresh } from '../../frame/widgets/pullRefresh';
import { LightList } from '../../frame/widgets/lightList';
import {
  createComment,
  EMPTY_ALL,
  EMPTY_PHOTO,
  type CommentPage,
  type Review,
  type TabIndex,
} from './comment';
import '../../frame/widgets/fadeIn';
import '../../frame/widgets/spinner';
import './comment.css';
import '../../frame/widgets/skeleton';

/** A row's height before it was drawn, px. */
const REVIEW_ROW_PX = 160;
/**
 * Passed to the list as `onShown`: cards are drawn with placeholder sources, so newly drawn rows
 * need their `data-load` pictures fetched.
 */
const showPictures = () => drelk.imageLoad('[data-load]');
const PLACEHOLDER = '../icon/placeholder.png';
const AVATAR = '../icon/rads.png';

/**
 * `reply` is true only in the tab of all reviews; the picture tab leaves the merchant's answer
 * out.
 */
function Card({ page, r, reply }: { page: CommentPage; r: Review; reply: boolean }) {
  // Records come from the server unchecked, so a missing `photo` counts as no pictures instead of
  // breaking `map`.
  const photos = Array.isArray(r.photo) ? r.photo : [];
  // An empty `head_img` becomes `undefined`, which drops the `data-load` attribute, so the
  // selector skips that avatar and the default stays. A reply made only of spaces is not shown.
  return (
    <article class="cm-card">
      <header class="cm-card__head">
        <img class="cm-card__avatar" src={AVATAR} data-load={r.head_img || undefined} alt="" />
        <span class="cm-card__name">{r.user_name}</span>
        <time class="cm-card__time">{r.discuss_time}</time>
      </header>
      <div class="cm-card__stars" role="img" aria-label={drelk.starName(r.score)}>
        {page.stars(r).map((src, i) => (
          <img key={i} src={src} alt="" />
        ))}
      </div>
      {r.contents && <p class="cm-card__text">{r.contents}</p>}
      {photos.length > 0 && (
        <div class="cm-card__pics">
          {photos.map((src, i) => (
            <img
              key={i}
              class="cm-card__pic"
              src={PLACEHOLDER}
              data-load={src}
              alt={`评价图片${i + 1}`}
              {...drelk.press(() => page.openPicture(r, i))}
            />
          ))}
        </div>
      )}
      <div class="cm-card__goods">
        <span class="cm-card__gname">{r.goods_name}</span>
        <span class="cm-card__date">租赁日期: {r.buy_time}</span>
      </div>
      {reply && r.shop_reply && String(r.shop_reply).trim() !== '' && (
        <div class="cm-card__reply">
          <span class="cm-card__reply-label">商家回复</span>
          <p>{r.shop_reply}</p>
        </div>
      )}
    </article>
  );
}

function Pane({ page, i }: { page: CommentPage; i: TabIndex }) {
  const list = page.lists[i].value;
  // Only the picture tab needs this wait, because no pane is drawn before the first answer for all
  // reviews. After a failed request `photoLoaded` stays false, and showing the tab again asks
  // again.
  if (i === 1 && !page.photoLoaded.value) {
    return (
      <div class="cm-pane cm-pane--wait">
        <span class="cm-spin" role="status" aria-label="加载中" />
      </div>
    );
  }
  // Reviews have no id, so the position serves as key; that holds because `more` only appends and
  // never reorders.
  return (
    <PullRefresh ctl={page.pulls[i]} class="cm-pane">
      {list.length === 0 ? (
        <p class="cm-empty">{i === 0 ? EMPTY_ALL : EMPTY_PHOTO}</p>
      ) : (
        <LightList
          class="cm-list"
          items={list}
          keyOf={(_, k) => k}
          estimate={REVIEW_ROW_PX}
          onShown={showPictures}
          render={(r) => <Card page={page} r={r} reply={i === 0} />}
        />
      )}
    </PullRefresh>
  );
}

/** Grey bones of the tab bar and two cards while the first answer is on its way. */
function Skeleton() {
  return (
    <div class="cm cm-skeleton" aria-hidden="true">
      <div class="cm-skeleton__tabs" />
      {[0, 1].map((i) => (
        <div key={i} class="cm-card">
          <div class="cm-card__head">
            <span class="cm-bone sk cm-bone--avatar" />
            <span class="cm-bone sk cm-bone--name" />
          </div>
          <span class="cm-bone sk cm-bone--line" />
          <span class="cm-bone sk cm-bone--line cm-bone--short" />
        </div>
      ))}
    </div>
  );
}

function Comment({ page }: { page: CommentPage }) {
  const tab = page.tab.value;
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // This return has to stay below `useRef`, since hooks must run in the same order on every
  // drawing.
  if (!page.ready.value) return <Skeleton />;
  const { all_count, photo_count } = page.counts.value;

  function begin(x: number, y: number) {
    swipe.current = { x, y };
  }
  function finish(x: number, y: number) {
    const s = swipe.current;
    // Clearing the start means a release without a matching press inside the panes does nothing.
    swipe.current = null;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    // A drag counts from 60 px sideways and at least 1.5 times its vertical travel. With dx -80
    // and dy 40 it passes (80 against 60) and shows tab 1; with dy 60 it is taken for scrolling
    // (80 against 90).
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    if (dx < 0 && tab === 0) page.showTab(1);
    if (dx > 0 && tab === 1) page.showTab(0);
  }

  // Percentages in `translateX` refer to the moved element itself: tab 1 shifts the marker by its
  // full width and the track by half of its own.
  return (
    <div class="cm cm--in">
      <nav class="cm-tabs" role="tablist">
        {(['全部(' + all_count + ')', '有图(' + photo_count + ')'] as const).map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            class={`cm-tabs__item${tab === i ? ' cm-tabs__item--on' : ''}`}
            onClick={() => page.showTab(i as TabIndex)}
          >
            {label}
          </button>
        ))}
        <span class="cm-tabs__bar" style={{ transform: `translateX(${tab * 100}%)` }} />
      </nav>
      <div
        class="cm-panes"
        onTouchStart={(e) => begin(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={(e) => finish(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
        onMouseDown={(e) => begin(e.clientX, e.clientY)}
        onMouseUp={(e) => finish(e.clientX, e.clientY)}
      >
        <div class="cm-track" style={{ transform: `translateX(${-tab * 50}%)` }}>
          <Pane page={page} i={0} />
          <Pane page={page} i={1} />
        </div>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createComment();
  // Drawing comes before `start`, so the skeleton is already up while the first request is under
  // way.
  render(<Comment page={page} />, root);
  page.start();
}
