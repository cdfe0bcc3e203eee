// The home tab's view: the skeleton until the first answer, then the storefront, rebuilt by every
// answer. Every rule lives in newIndex.ts.
import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Carousel } from '../../frame/widgets/carousel';
import {
  createHome,
  recommendPrice,
  showsMerchant,
  type Article,
  type Category,
  type HomeState,
  type Newsite,
  type RecommendedOffer,
  type Tile,
} from './newIndex';
import { PLACEHOLDER, PLACEHOLDER_VARS, PLACEHOLDER_WIDE } from '../shared/placeholder';
import '../../frame/widgets/fadeIn';
import './newIndex.css';
import '../../frame/widgets/skeleton';

// The storefront is asked for as soon as this module runs, before anything is drawn.
const home = createHome();
home.start();

const TOP_RATIO = 750 / 380;
const BLOCK_RATIO = 750 / 340;

/**
 * A lazy picture: the placeholder until the loader swaps in `src`; without one (`ph` null), the grey
 * field behind it. Every placeholder picture is a document of its own to build, so the first screen
 * draws none.
 */
function Pic({ src, ph = PLACEHOLDER, cls = '' }: { src: string; ph?: string | null; cls?: string }) {
  return <img class={`hx-pic ${cls}`} src={ph ?? undefined} data-load={src} alt="" />;
}

/** The promotion tiles' one tap handler, on a tile of a themed block. */
function TileBox({ t, cls, caption }: { t: Tile; cls: string; caption?: boolean }) {
  return (
    <button
      type="button"
      class={`hx-tile ${cls}`}
      aria-label={caption ? undefined : t.name || '推广活动'}
      onClick={() => home.tapTile(t)}
    >
      <Pic src={t.photo} />
      {caption && <span class="hx-tile__name">{t.name}</span>}
    </button>
  );
}

function Promo({ items, ratio, cls }: { items: Tile[]; ratio: number; cls?: string }) {
  if (items.length === 0) return null;
  return (
    <Carousel
      class={cls}
      items={items}
      image={(t) => t.photo}
      ratio={ratio}
      loop
      autoplay={4000}
      dots
      label="推广活动"
      slideLabel={(t, i) => t.name || `推广活动 ${i + 1}/${items.length}`}
      onTap={(t) => home.tapTile(t)}
    />
  );
}

function Heading({ text }: { text: string }) {
  return (
    <h2 class="hx-head">
      <span>{text}</span>
    </h2>
  );
}

function Grid({ classes }: { classes: Category[] }) {
  return (
    <nav class="hx-grid">
      {classes.map((c) => (
        <div
          key={String(c.id)}
          class="hx-cat link"
          {...drelk.tagged('newList', 'newList', { type: c.id }, c.name)}
        >
          <span class="hx-cat__icon">
            <Pic src={c.photo} ph={null} />
          </span>
          <span class="hx-cat__name">{c.name}</span>
        </div>
      ))}
    </nav>
  );
}

function Platforms() {
  const list = home.platforms.value;
  if (list.length === 0) return null;
  return (
    <section class="hx-block">
      <Heading text="公共技术服务平台" />
      <div class="hx-stack">
        {list.map((t, i) => (
          <div
            key={`${t.goods_id}-${i}`}
            class="hx-wide link"
            {...drelk.tagged('terrace', 'terrace', { gid: t.goods_id })}
            aria-label={t.name || `公共技术服务平台 ${i + 1}`}
          >
            <Pic src={t.photo} ph={PLACEHOLDER_WIDE} />
          </div>
        ))}
      </div>
    </section>
  );
}

function Venues({ d }: { d: Newsite }) {
  return (
    <section class="hx-block">
      <Heading text="最热场地" />
      <div class="hx-halves">
        {d.adone.map((t, i) => (
          <TileBox key={i} t={t} cls="hx-half" />
        ))}
      </div>
      <div class="hx-stack">
        {d.adtwo.map((t, i) => (
          <TileBox key={i} t={t} cls="hx-full" />
        ))}
      </div>
    </section>
  );
}

function Equipment({ d }: { d: Newsite }) {
  return (
    <section class="hx-block">
      <Heading text="最热设备" />
      <div class="hx-equip">
        <div class="hx-equip__left">
          {d.adthree.map((t, i) => (
            <TileBox key={i} t={t} cls="hx-tall" />
          ))}
        </div>
        <div class="hx-equip__right">
          {d.adfour.map((t, i) => (
            <TileBox key={i} t={t} cls="hx-short" />
          ))}
        </div>
      </div>
    </section>
  );
}

function Actors({ d }: { d: Newsite }) {
  return (
    <section class="hx-block">
      <Heading text="优质演员" />
      <Promo items={d.adfive} ratio={BLOCK_RATIO} cls="hx-round" />
      <div class="hx-halves">
        {d.adsix.map((t, i) => (
          <TileBox key={i} t={t} cls="hx-half hx-half--caption" caption />
        ))}
      </div>
    </section>
  );
}

function News({ d }: { d: Newsite }) {
  return (
    <section class="hx-block">
      <Heading text="最热资讯" />
      <Promo items={d.adseven} ratio={BLOCK_RATIO} cls="hx-round" />
      <div class="hx-news">
        {d.find_list.map((a: Article) => (
          <div
            key={String(a.id)}
            class="hx-article link"
            {...drelk.tagged('findDetail', 'findDetail', { fid: a.id }, '发现')}
          >
            <Pic src={a.photo} cls="hx-article__pic" />
            <div class="hx-article__body">
              <div class="hx-article__title">{a.title}</div>
              <div class="hx-article__meta">
                <span>{`阅读(${a.read_num})`}</span>
                <span>{`赞(${a.num})`}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

function OfferTile({ c, o }: { c: Category; o: RecommendedOffer }) {
  const price = recommendPrice(o.price);
  return (
    <div class="hx-offer link" {...drelk.tagged('detail', 'detail', { pid: o.id })}>
      <div class="hx-offer__pic">
        <img class="kv-carousel__img" alt="" data-src={o.img} />
      </div>
      <div class="hx-offer__body">
        {showsMerchant(c.id) && (
          <div class="hx-offer__shop">
            <span class="hx-offer__logo-box">
              <img class="hx-offer__logo kv-carousel__img" alt="" data-src={o.logo} />
            </span>
            <span>{o.shop_name}</span>
          </div>
        )}
        <div class="hx-offer__name">{o.name}</div>
        <div class={`hx-offer__price${price === '询价' ? ' hx-offer__price--ask' : ''}`}>{price}</div>
      </div>
    </div>
  );
}

function Recommended({ c }: { c: Category }) {
  const goods = Array.isArray(c.goods) ? c.goods : [];
  return (
    <section class="hx-block hx-block--rows">
      <Heading text={c.name} />
      {goods.length > 0 && (
        <Carousel
          class="hx-row"
          items={goods}
          slidesPerView={1.5}
          spaceBetween="3%"
          offsetBefore={15}
          offsetAfter={15}
          render={(o) => <OfferTile c={c} o={o as RecommendedOffer} />}
          label={c.name}
        />
      )}
    </section>
  );
}

// Grey places only: no picture to draw before the first answer.
function Skeleton() {
  return (
    <div class="hx-skeleton" aria-hidden="true">
      <div class="hx-top hx-sk sk" style={{ aspectRatio: String(TOP_RATIO) }} />
      <nav class="hx-grid">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} class="hx-cat">
            <span class="hx-cat__icon hx-sk sk" />
            <span class="hx-sk sk hx-sk--line" />
          </div>
        ))}
      </nav>
      <section class="hx-block">
        <Heading text="最热场地" />
        <div class="hx-halves">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} class="hx-tile hx-half">
              <div class="hx-pic sk" />
            </div>
          ))}
        </div>
        <div class="hx-stack">
          <div class="hx-tile hx-full">
            <div class="hx-pic sk" />
          </div>
        </div>
      </section>
      <section class="hx-block">
        <Heading text="最热设备" />
        <div class="hx-equip">
          <div class="hx-equip__left">
            <div class="hx-tile hx-tall">
              <div class="hx-pic sk" />
            </div>
          </div>
          <div class="hx-equip__right">
            {[0, 1].map((i) => (
              <div key={i} class="hx-tile hx-short">
                <div class="hx-pic sk" />
              </div>
            ))}
          </div>
        </div>
      </section>
      <section class="hx-block">
        <Heading text="优质演员" />
        <div class="hx-round hx-sk sk" style={{ aspectRatio: String(BLOCK_RATIO) }} />
        <div class="hx-halves">
          {[0, 1].map((i) => (
            <div key={i} class="hx-tile hx-half">
              <div class="hx-pic sk" />
            </div>
          ))}
        </div>
      </section>
      <section class="hx-block">
        <Heading text="最热资讯" />
        <div class="hx-round hx-sk sk" style={{ aspectRatio: String(BLOCK_RATIO) }} />
      </section>
    </div>
  );
}

/** The home's lazy loader: pictures load once they come within 50 px of the visible area. */
function useLazyPictures(root: { current: HTMLElement | null }, build: number, stage: number) {
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') {
      drelk.imageLoad('[data-load]');
      return;
    }
    observer.current ??= new IntersectionObserver(
      (seen) => {
        let any = false;
        for (const e of seen) {
          if (!e.isIntersecting) continue;
          e.target.setAttribute('data-near', '');
          observer.current!.unobserve(e.target);
          any = true;
        }
        if (any) drelk.imageLoad('[data-load][data-near]');
      },
      { rootMargin: '50px' },
    );
    // Observing an element twice changes nothing: each stage adds the pictures it put in.
    root.current?.querySelectorAll('[data-load]').forEach((el) => observer.current!.observe(el));
  }, [build, stage]);
}

/** Under the immersive status bar: a dark strip that fades in as the storefront scrolls up. */
function StatusShade() {
  const height = drelk.getStatusHeight();
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onScroll = () => {
      if (el.current) el.current.style.opacity = String(Math.min(1, Math.max(0, window.scrollY / 120)));
    };
    // The shade starts clear, as the page starts at the top; it reads the scroll position only when the
    // page scrolls (a scroll position restored on a reload comes as a scroll event too). Read at once,
    // it would lay the first screen out early, in whichever task runs the effect.
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  if (!height) return null;
  return <div ref={el} class="hx-status" style={{ height: `${height}px`, opacity: 0 }} aria-hidden="true" />;
}

/**
 * The storefront goes in in stages, one task each, with a frame between them: the first screen (the top
 * carousel and the categories) first, then the blocks below it a few at a time, so that no
 * single task keeps a slow phone from painting the first screen.
 */
const BLOCKS = ['venues', 'equipment', 'actors', 'news'] as const;
/** Recommended rows put in per stage after the themed blocks. */
const ROWS_PER_STAGE = 2;

function useStages(build: number, total: number): number {
  const [stage, setStage] = useState({ build, at: 0 });
  // The first answer is drawn in a task after the one that received it (-1 until then): reading the
  // answer and drawing the first screen are two tasks, not one long one.
  const at = stage.build === build ? stage.at : build === 1 ? -1 : 0;
  // The task right after the answer's, not after a frame: nothing new is on screen to wait for.
  useLayoutEffect(() => {
    if (at >= 0) return;
    const timer = window.setTimeout(() => setStage({ build, at: 0 }));
    return () => clearTimeout(timer);
  }, [build, at]);
  useEffect(() => {
    if (at < 0 || at >= total) return;
    // After the frame that shows this stage: a timer queued from an animation frame runs once it is painted.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setStage({ build, at: at + 1 }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [build, at, total]);
  return at;
}

/**
 * The skeleton shows only when the first answer is not there a moment after the page started: an answer
 * already at hand (the host asks for it while the page loads) goes straight to the first screen, and a
 * slow phone does not lay out and paint a skeleton that the next frame replaces.
 */
const SKELETON_AFTER_MS = 100;

function useSkeletonDue(waiting: boolean): boolean {
  const [due, setDue] = useState(false);
  // The answer is drawn once and for all (a refresh keeps the screen): a timer that runs after it would
  // only draw the whole storefront again, right while its first screen goes in.
  const still = useRef(waiting);
  still.current = waiting;
  useEffect(() => {
    const timer = window.setTimeout(() => {
      if (still.current) setDue(true);
    }, SKELETON_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return due;
}

function Home({ s }: { s: HomeState }) {
  const d = s.data.value;
  const build = s.build.value;
  const box = useRef<HTMLDivElement>(null);
  const rows = d ? Math.ceil(d.classes.length / ROWS_PER_STAGE) : 0;
  const stage = useStages(build, BLOCKS.length / 2 + rows);
  const skeletonDue = useSkeletonDue(!d || stage < 0);
  useLazyPictures(box, build, stage);
  if (!d || stage < 0) return skeletonDue ? <Skeleton /> : <div class="hx-skeleton" aria-hidden="true" />;
  // Stage 1 adds the platforms and the first two themed blocks, stage 2 the other two, then the rows two
  // by two.
  const blocks = Math.min(BLOCKS.length, stage * 2);
  const shownRows = Math.max(0, stage - BLOCKS.length / 2) * ROWS_PER_STAGE;
  return (
    <div ref={box} key={build} class={`hx${build === 1 ? ' hx--first' : ''}`} style={PLACEHOLDER_VARS}>
      <Promo items={d.ad} ratio={TOP_RATIO} cls="hx-top" />
      {d.ad.length === 0 && <div class="hx-top hx-top--empty" />}
      <Grid classes={d.classes} />
      {blocks > 0 && <Platforms />}
      {blocks > 0 && <Venues d={d} />}
      {blocks > 1 && <Equipment d={d} />}
      {blocks > 2 && <Actors d={d} />}
      {blocks > 3 && <News d={d} />}
      {d.classes.slice(0, shownRows).map((c) => (
        <Recommended key={String(c.id)} c={c} />
      ))}
      <div class="hx-foot" />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(
    <>
      <StatusShade />
      <Home s={home} />
    </>,
    root,
  );
}
