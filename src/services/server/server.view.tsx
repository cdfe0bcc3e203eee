// The service tab's view: the segmented control with its progress bar over three swipeable slides, each
// scrolling by itself. Every window it opens is a tagged link.
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import {
  SLIDES,
  createServer,
  dealDate,
  detailWindow,
  enquiryState,
  offerPrice,
  type ServerPage,
  type ServiceEnquiry,
  type ServiceOrder,
  type Slide,
} from './server';
import '../../frame/widgets/fadeIn';
import '../../frame/widgets/spinner';
import './server.css';
import '../../frame/widgets/skeleton';

/**
 * Stands in as `src` until the real picture, whose address waits in `data-load`, is fetched by the
 * `imageLoad` call in Server.
 */
const PLACEHOLDER = '../icon/placeholder.png';

function OrderSkeleton() {
  return (
    <div aria-hidden="true">
      {[0, 1].map((i) => (
        <div key={i} class="sv-card">
          <div class="sv-bone sk sv-bone--line" />
          <div class="sv-item">
            <div class="sv-item__pic sk" />
            <div class="sv-item__info">
              <div class="sv-bone sk sv-bone--line" />
              <div class="sv-bone sk sv-bone--short" />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * One order card. The picture passes the goods id, while the buttons pass the order number. The
 * last button takes its window id, url and title from `detailWindow`, so the order itself decides
 * which window it opens.
 */
function Order({ o }: { o: ServiceOrder }) {
  const detail = detailWindow(o);
  // An empty result drops the label too, so the card doesn't show "成交日期：" with nothing after it.
  const date = dealDate(o.completion_time);
  return (
    <article class="sv-card sv-order">
      <header class="sv-card__head">
        <span class="sv-card__no">订单号：{o.order_no}</span>
        <span class="sv-card__state">{o.order_status_name}</span>
      </header>
      <div class="sv-item">
        <img
          class="sv-item__pic link"
          src={PLACEHOLDER}
          data-load={o.img}
          alt={o.name}
          {...drelk.tagged('detail', 'detail', { pid: o.goods_id })}
        />
        <div class="sv-item__info">
          <p class="sv-item__name">{o.name}</p>
          <p class="sv-item__price">¥ {o.goods_price}</p>
          <p class="sv-item__date">{date ? `成交日期：${date}` : ' '}</p>
        </div>
      </div>
      <footer class="sv-card__foot">
        <button
          type="button"
          class="sv-btn link"
          {...drelk.tagged('complain', 'complain', { order_no: o.order_no }, '提交投诉')}
          aria-label={`投诉 订单号${o.order_no}`}
        >
          投诉
        </button>
        <button
          type="button"
          class="sv-btn link"
          {...drelk.tagged('consult', 'consult', { order_no: o.order_no }, '订单咨询')}
          aria-label={`咨询 订单号${o.order_no}`}
        >
          咨询
        </button>
        <button
          type="button"
          class="sv-btn sv-btn--main link"
          {...drelk.tagged(detail.id, detail.url, { order_no: o.order_no }, detail.title)}
          aria-label={`详情 订单号${o.order_no}`}
        >
          详情
        </button>
      </footer>
    </article>
  );
}

/**
 * Picks one of three looks: failure with a retry button, skeleton, or the content.
 */
function OrderSlide({ page }: { page: ServerPage }) {
  // Destructured before the ready check, so `orders` must hold an object with `list` and `like`
  // even while nothing has loaded.
  const { list, like } = page.orders.value;
  if (!page.ready.value) {
    // A failure counts only as long as the page isn't ready; once it is, the content stays on
    // screen whatever `failed` says.
    if (page.failed.value)
      return (
        <div class="sv-empty">
          <p>服务信息没有加载出来</p>
          <button type="button" class="sv-btn sv-btn--main" onClick={() => page.retry()}>
            重新加载
          </button>
        </div>
      );
    return <OrderSkeleton />;
  }
  // The order list and the recommendations are independent: someone without orders gets the empty
  // text and still sees the tiles below it. Order numbers serve as keys, so they have to be unique
  // within the list.
  return (
    <div class="sv-in">
      {list.length === 0 ? (
        <p class="sv-empty">您没订单哦！</p>
      ) : (
        list.map((o) => <Order key={o.order_no} o={o} />)
      )}
      {like.length > 0 && (
        <section class="sv-like">
          <h2 class="sv-h">猜你喜欢</h2>
          <div class="sv-grid">
            {like.map((l) => (
              <div
                key={String(l.id)}
                class="sv-tile link"
                {...drelk.tagged('detail', 'detail', { pid: l.id })}
              >
                <img class="sv-tile__pic" src={PLACEHOLDER} data-load={l.img} alt="" />
                <p class="sv-tile__name">{l.name}</p>
                <p class="sv-tile__price">{offerPrice(l.price)}</p>
              </div>
            ))}
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * One enquiry card with two link targets: the picture opens the offer by its goods id, the text
 * block opens the enquiry by its own id. Cancelling is no link; it hands the whole entry to
 * `page.withdraw`.
 */
function Enquiry({ e, page }: { e: ServiceEnquiry; page: ServerPage }) {
  // Takes entry 2 first, then entry 0, and leaves entry 1 out. ['a', 'b', 'c'] gives ['c', 'a'];
  // ['a'] gives just ['a'], because the missing entry 2 is undefined and filtered out.
  const kinds = [e.activity_type[2], e.activity_type[0]].filter((t) => t !== undefined && t !== '');
  // Affects only the colour class; the wording comes from `enquiryState`.
  const answered = drelk.sameId(e.status, 1);
  return (
    <article class="sv-card sv-enquiry">
      <header class="sv-card__head">
        <span class="sv-card__no">询价日期：{e.add_time}</span>
        <span class={`sv-card__state${answered ? ' sv-card__state--ok' : ''}`}>{enquiryState(e.status)}</span>
      </header>
      <div class="sv-item">
        <img
          class="sv-item__pic link"
          src={PLACEHOLDER}
          data-load={e.img}
          alt={e.name}
          {...drelk.tagged('detail', 'detail', { pid: e.goods_id })}
        />
        <div
          class="sv-item__info link"
          role="link"
          {...drelk.tagged('consultContent', 'consultContent', { cid: e.id }, '询价详情')}
        >
          <p class="sv-item__name">{e.name}</p>
          <p class="sv-item__date">日期:{e.activity_time}</p>
          {kinds.length > 0 && (
            <p class="sv-item__kinds">
              {kinds.map((k, i) => (
                <span key={i} class="sv-chip">
                  {k}
                </span>
              ))}
            </p>
          )}
        </div>
      </div>
      <footer class="sv-card__foot">
        <button
          type="button"
          class="sv-btn"
          aria-label={`取消询价 ${e.name} ${e.add_time}`}
          onClick={() => page.withdraw(e)}
        >
          取消询价
        </button>
      </footer>
    </article>
  );
}

/**
 * An empty list renders a bare div. `page` is passed down because the cards call `withdraw` on it.
 */
function EnquirySlide({ page }: { page: ServerPage }) {
  return (
    <div>
      {page.enquiries.value.map((e) => (
        <Enquiry key={String(e.id)} e={e} page={page} />
      ))}
    </div>
  );
}

function HelpSlide({ page }: { page: ServerPage }) {
  const help = page.help.value;
  // No help record yet means the spinner. Once there is one, its two blocks are left out
  // separately when their lists are empty.
  if (!help)
    return (
      <div class="sv-spinner" role="status" aria-label="加载中">
        <span />
      </div>
    );
  return (
    <div class="sv-in">
      {help.commend.length > 0 && (
        <div class="sv-grid sv-cats">
          {help.commend.map((c) => (
            <div
              key={String(c.id)}
              class="sv-cat link"
              {...drelk.tagged('issue', 'issue', { type: c.id }, c.name)}
            >
              <img class="sv-cat__pic" src={PLACEHOLDER} data-load={c.photo} alt="" />
              <span class="sv-cat__name">{c.name}</span>
            </div>
          ))}
        </div>
      )}
      {help.list.length > 0 && (
        <section class="sv-card sv-faq">
          <h2 class="sv-h">常见问题</h2>
          {help.list.map((q) => (
            <div
              key={String(q.id)}
              class="sv-faq__q link"
              role="link"
              {...drelk.tagged('issueDetail', 'issueDetail', { issueid: q.id }, '问题详情')}
            >
              ·{q.title}
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/**
 * The slide changes in two ways, a tap through `go` and a swipe through the scroll listener, and
 * both end in `page.select`. The tab highlight is drawn from `page.slide`, whereas the bar is also
 * moved directly during scrolling.
 */
function Server({ page }: { page: ServerPage }) {
  // Pushes the tabs and the panes below the status bar: a height of 24 pads the tabs by 24px and
  // starts the panes at 64px.
  const h = drelk.getStatusHeight();
  const panes = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const current = page.slide.value;

  // Pictures rendered later (a new answer) are loaded as they arrive.
  useEffect(() => {
    // Effects run after the DOM is updated, so the selector finds the newly drawn pictures. Data
    // missing from the dependency list would leave its pictures on the placeholder until another
    // entry changes.
    drelk.imageLoad('[data-load]');
  }, [page.orders.value, page.enquiries.value, page.help.value, current]);

  // The progress bar follows the panes; a settled swipe selects the slide it rests on.
  useEffect(() => {
    // Until the page is built the ref is null and nothing is attached. `page.built.value` as the
    // dependency runs this again once the panes exist.
    const el = panes.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // A hidden pane has width 0; the 1 avoids dividing by zero.
      const w = el.clientWidth || 1;
      // Written straight to the style, so following the finger costs no render per scroll event.
      // The percentage refers to the bar's own width: at pane width 360, a scroll of 540 gives
      // 150%, halfway between the second and third tab.
      if (bar.current) bar.current.style.transform = `translateX(${(el.scrollLeft / w) * 100}%)`;
      // Restarting the timer on each event means a slide is selected only after 80 ms without
      // scrolling.
      clearTimeout(settle);
      settle = setTimeout(() => {
        // Rounds to the nearest slide: 350 / 360 is 0.97, so slide 1.
        const i = Math.round(el.scrollLeft / w) as Slide;
        // The cast checks nothing at run time. An overscroll past the left edge can round to -1,
        // which must not reach `select`.
        if (i >= 0 && i <= 2) page.select(i);
      }, 80);
    };
    // Passive, as the handler never calls `preventDefault` and scrolling needn't wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // Without this a pending timer could still select a slide after the view is gone.
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, [page.built.value]);

  // Selects at once, so the tab lights up before the animation ends. The animation's own scroll
  // events then select the resting slide again, so `select` must tolerate a repeated index.
  function go(i: Slide) {
    const el = panes.current;
    page.select(i);
    // Where `scrollTo` is missing, the tab is still selected and the panes stay put. Slide 2 at
    // width 360 scrolls to 720.
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  }

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!page.built.value) return <div class="sv" />;

  // All three slides stay mounted, so switching tabs keeps their scroll positions.
  return (
    <div class="sv">
      <nav class="sv-seg" style={{ paddingTop: `${h}px` }} role="tablist">
        {SLIDES.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            class={`sv-seg__item${current === i ? ' sv-seg__item--on' : ''}`}
            aria-selected={current === i}
            onClick={() => go(i as Slide)}
          >
            {label}
          </button>
        ))}
        <div class="sv-seg__track">
          <div ref={bar} class="sv-seg__bar" style={{ transform: `translateX(${current * 100}%)` }} />
        </div>
      </nav>
      <div ref={panes} class="sv-panes" style={{ top: `${40 + h}px` }}>
        <section class="sv-pane" data-slide="0" aria-label={SLIDES[0]}>
          <OrderSlide page={page} />
        </section>
        <section class="sv-pane" data-slide="1" aria-label={SLIDES[1]}>
          <EnquirySlide page={page} />
        </section>
        <section class="sv-pane" data-slide="2" aria-label={SLIDES[2]}>
          <HelpSlide page={page} />
        </section>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  const page = createServer();
  // Runs before the first render, which therefore already sees whatever `start` sets
  // synchronously.
  page.start();
  render(<Server page={page} />, root);
}
