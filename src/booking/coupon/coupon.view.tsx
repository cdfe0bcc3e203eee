// The user's coupons: a two-item control with a progress bar over two panes side by side that swipe
// horizontally (native scroll snapping).
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import '../../frame/widgets/skeleton';
import { CouponTicket } from '../shared/CouponTicket';
import { PANES, createCoupon, type CouponPage } from './coupon';
import '../shared/chooser.css';
import '../../frame/widgets/fadeIn';
import '../../frame/widgets/spinner';
import '../../frame/widgets/tabStrip';
import './coupon.css';

function Skeleton() {
  return (
    <div aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} class="cp-sk sk" />
      ))}
    </div>
  );
}

/**
 * Native scrolling moves the panes; progress only drives the bar, while page.pane marks the tab.
 * Swipes and taps both end in page.reach, which loads the expired coupons.
 */
function Panes({ page }: { page: CouponPage }) {
  const slider = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const unused = page.unused.value ?? [];

  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    let settle = 0;
    const onScroll = () => {
      // Position in pane widths: scrollLeft 90 in a slider 360 wide gives 0.25. A slider without
      // width counts as 0 instead of dividing by zero.
      const p = el.clientWidth ? el.scrollLeft / el.clientWidth : 0;
      // Clamped because an elastic overscroll can report positions outside 0 to 1.
      setProgress(Math.max(0, Math.min(1, p)));
      clearTimeout(settle);
      // Each scroll event restarts the 80 ms wait, so reach runs only at rest, with the nearer
      // pane: 0.6 becomes 1.
      settle = window.setTimeout(() => page.reach(Math.round(p)), 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [page]);

  // Calling reach at once lights the tab before the slide ends. It also lets a tap on the pane
  // already in view, which causes no scroll, ask again after a refused request. The scroll
  // listener reports the same index later, and expiredAsked stops a second request while the first
  // is open or answered.
  function go(index: number) {
    const el = slider.current;
    if (!el) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    page.reach(index);
  }

  return (
    <div class="cp">
      <div class="kv-tabs cp-control" role="tablist">
        {PANES.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={page.pane.value === i}
            class={`kv-tabs__tab${page.pane.value === i ? ' kv-tabs__tab--on' : ''}`}
            onClick={() => go(i)}
          >
            {label}
          </button>
        ))}
        <span class="cp-control__bar" style={{ transform: `translateX(${progress * 100}%)` }} />
      </div>
      <div class="cp-slider" ref={slider}>
        <section class="cp-pane" aria-label="未使用" tabIndex={0}>
          {unused.length ? (
            unused.map((c) => <CouponTicket key={c.id} c={c} />)
          ) : (
            <p class="ch-empty">您还没有优惠券！留意官方活动，抢先获取</p>
          )}
        </section>
        <section class="cp-pane" aria-label="已过期" tabIndex={0}>
          {page.expiredLoading.value ? (
            <div class="cp-spinner" role="status" aria-label="加载中" />
          ) : page.expired.value.length ? (
            page.expired.value.map((c) => (
              <CouponTicket
                key={c.id}
                c={c}
                expired
                action={
                  <button type="button" class="cp-expired" tabIndex={-1}>
                    已过期
                  </button>
                }
              />
            ))
          ) : (
            <p class="ch-empty">哟呵!没有过期券,你还是棒棒滴</p>
          )}
        </section>
      </div>
    </div>
  );
}

/**
 * null means not answered yet and shows the skeleton; an empty list is an answer and goes to
 * Panes, which prints its no-coupons text.
 */
function Coupon({ page }: { page: CouponPage }) {
  return page.unused.value === null ? (
    <div class="ch">
      <Skeleton />
    </div>
  ) : (
    <Panes page={page} />
  );
}

export function mount(root: HTMLElement): void {
  const page = createCoupon();
  // Sent before the first render; the answer fills the unused signal, and that replaces the
  // skeleton.
  page.start();
  render(<Coupon page={page} />, root);
}
