/*
 * Draws the user-centre tab from the signals of createCenter and feeds touches back into it. The
 * scroller reports its position to scrolled and the end of a pull to released; the page derives
 * from them the zoom, the solid title bar and the reload, and the components redraw. The head
 * block is drawn twice, once inside the scroller and once fixed, and exactly one copy is visible
 * at a time. The order doors, wallet doors and rows are links to other windows, apart from one
 * door that only runs a callback.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Scroller } from '../../frame/widgets/scroller';
import { badge, createCenter, REFRESH_PULL, type CenterPage, type Counters } from './center';
import { DEFAULT_AVATAR } from '../shared/account';
import { Link } from '../shared/Link';
import { Chevron } from '../shared/icons';
import * as I from './icons';
import './center.css';
import { fadeIn } from '../../frame/widgets/fadeIn';

/**
 * Both copies take the same height, and pulled switches their visibility in opposite directions,
 * so the zoomed copy replaces the scrolling one without a gap. With a head of 155 px pulled by 30,
 * the scale is 185 / 155, about 1.19. The fixed copy is hidden from screen readers and has no
 * link, as it only repeats the other.
 */
function Head({ page, fixed }: { page: CenterPage; fixed?: boolean }) {
  const u = page.user.value;
  const h = page.headHeight.value;
  const avatar = <img src={u.head_img} alt="" onError={(e) => (e.currentTarget.src = DEFAULT_AVATAR)} />;
  return (
    <div
      class={`uc-head${fixed ? ' uc-head--fixed' : ''}`}
      aria-hidden={fixed ? 'true' : undefined}
      style={
        fixed
          ? {
              height: `${h}px`,
              transform: `scale(${page.zoom.value})`,
              visibility: page.pulled.value ? 'visible' : 'hidden',
            }
          : { height: `${h}px`, visibility: page.pulled.value ? 'hidden' : 'visible' }
      }
    >
      {fixed ? (
        <div class="uc-head__avatar">{avatar}</div>
      ) : (
        // The profile saves when it is left by the back key or its arrow, so it opens without swipe-back.
        <Link
          id="information"
          href="../center/information"
          pop="none"
          class="uc-head__avatar"
          label="个人资料"
        >
          {avatar}
        </Link>
      )}
      <div class="uc-head__who">
        <div class="uc-head__name">{u.name}</div>
        <div class="uc-head__mark">{u.mark}</div>
      </div>
    </div>
  );
}

/**
 * With an id the door is a link and needs an href as well; without one it is a plain pressable box
 * that calls onTap.
 */
function Door(props: {
  id?: string;
  href?: string;
  title?: string;
  extras?: string;
  label: string;
  icon: () => preact.JSX.Element;
  count?: unknown;
  onTap?: () => void;
}) {
  // An undefined count means the door has no counter at all. A count of 0 reaches badge() and
  // gives null too, so neither case draws a badge.
  const b = props.count === undefined ? null : badge(props.count);
  const inner = (
    <>
      <props.icon />
      <span>{props.label}</span>
      {b !== null && <span class="uc-badge">{b}</span>}
    </>
  );
  if (!props.id) {
    return (
      <div class="uc-door" {...drelk.press(() => props.onTap?.())}>
        {inner}
      </div>
    );
  }
  return (
    <Link id={props.id} href={props.href!} title={props.title} extras={props.extras} class="uc-door">
      {inner}
    </Link>
  );
}

function Row(props: {
  id: string;
  href: string;
  title: string;
  label: string;
  icon: () => preact.JSX.Element;
}) {
  return (
    <Link id={props.id} href={props.href} title={props.title} class="uc-row">
      <props.icon />
      <span class="uc-row__label">{props.label}</span>
      <Chevron class="uc-chevron" />
    </Link>
  );
}

/** The order doors: each opens the orders of one type and shows how many there are. */
const ORDER_DOORS: {
  /**
   * Serves as the window id and as the last part of the href, so 'order' opens ../include/order.
   * Several doors share it and differ in type.
   */
  id: string;
  /**
   * Sent to the opened window as orderType. It is also the list key, because id repeats and would
   * not be unique.
   */
  type: number;
  label: string;
  icon: () => preact.JSX.Element;
  /**
   * The field of Counters to show. A door without it gets no badge.
   */
  count?: keyof Counters;
}[] = [
  { id: 'orderHead', type: 1, label: '待付款', icon: I.ToPay, count: 'no_pay' },
  { id: 'order', type: 3, label: '待完工', icon: I.ToFinish, count: 'no_collect' },
  { id: 'order', type: 4, label: '待评论', icon: I.ToReview, count: 'no_evaluate' },
  { id: 'order', type: 5, label: '退款订单', icon: I.Refund, count: 'no_refund' },
];

/** The rows of the last card: each opens its window, titled as the row reads. */
const ROWS: { id: string; href: string; label: string; icon: () => preact.JSX.Element }[] = [
  { id: 'address', href: '../include/address', label: '地址管理', icon: I.Address },
  { id: 'setting', href: '../center/setting', label: '账户设置', icon: I.Settings },
  { id: 'about', href: '../center/about', label: '关于我们', icon: I.AboutIcon },
  { id: 'feedback', href: '../center/feedback', label: '意见反馈', icon: I.FeedbackIcon },
];

function Center({ page }: { page: CenterPage }) {
  // The empty dependency list runs this once, after the first render. The height is set before
  // start(), so the placeholder height of 1 is gone by the time window events are handled.
  useEffect(() => {
    const size = () => {
      // Keeps the head in the proportion 750 to 310 and in whole pixels: a width of 360 gives
      // 148.8, rounded to 149.
      page.headHeight.value = Math.round((window.innerWidth * 310) / 750);
    };
    size();
    window.addEventListener('resize', size);
    page.start();
    return () => window.removeEventListener('resize', size);
  }, []);
  // The title bar grows by the status-bar height and pads its top by the same amount, leaving 44
  // px for the title. With 20 px the bar is 64 px high and the pull text starts at 28.
  const sh = drelk.getStatusHeight();
  const c = page.counters.value;
  // Applies to the scroller's content only. The title bar and the fixed head lie outside it and do
  // not wait for the first answer.
  const fade = `uc-fade ${fadeIn(page.shown.value)}`;
  // The capture phase lets the root see a touch before the elements inside it, so the status text
  // is put back even if one of them stops the event. The page's functions can be passed bare as
  // handlers because they use closures and not this.
  return (
    <div class="uc" onPointerDownCapture={page.reassertStatus}>
      <div
        class={`uc-bar${page.solidBar.value ? ' uc-bar--solid' : ''}`}
        style={{ paddingTop: `${sh}px`, height: `${44 + sh}px` }}
      >
        <span class="uc-bar__title">个人中心</span>
      </div>
      <Head page={page} fixed />
      {page.pulled.value && (
        <div class="uc-pull" style={{ top: `${sh + 8}px` }}>
          {page.refreshing.value
            ? '正在刷新…'
            : page.position.value >= REFRESH_PULL
              ? '释放立即刷新'
              : '下拉可以刷新'}
        </div>
      )}
      <Scroller class="uc-scroll" onScroll={page.scrolled} onRelease={page.released}>
        <div class={fade}>
          <Head page={page} />
          <div class="uc-body">
            <div class="uc-card">
              <Link
                id="orderAll"
                href="../include/orderAll"
                title="全部订单"
                extras="orderType=11"
                class="uc-card__head"
              >
                <span>我的订单</span>
                <span class="uc-more">
                  <Chevron class="uc-chevron" />
                </span>
              </Link>
              <div class="uc-grid">
                {ORDER_DOORS.map((d) => (
                  <Door
                    key={d.type}
                    id={d.id}
                    href={`../include/${d.id}`}
                    title={d.label}
                    extras={`orderType=${d.type}`}
                    label={d.label}
                    icon={d.icon}
                    count={d.count && c[d.count]}
                  />
                ))}
              </div>
            </div>
            <div class="uc-card">
              <div class="uc-card__head">钱包</div>
              <div class="uc-grid">
                <Door id="coupon" href="../include/coupon" title="优惠券" label="优惠券" icon={I.Coupon} />
                <Door label="管理支付方式" icon={I.PayTools} onTap={page.payTools} />
                <Door
                  id="refundLog"
                  href="../include/refundLog"
                  title="支付记录"
                  extras="type=2"
                  label="支付记录"
                  icon={I.PayLog}
                />
                <Door
                  id="refundLog"
                  href="../include/refundLog"
                  title="退款记录"
                  extras="type=1"
                  label="退款记录"
                  icon={I.RefundLog}
                />
              </div>
            </div>
            <div class="uc-card">
              {ROWS.map((r) => (
                <Row key={r.id} id={r.id} href={r.href} title={r.label} label={r.label} icon={r.icon} />
              ))}
            </div>
            <Link id="merchant" href="../include/merchant" title="申请成为商家" class="uc-merchant">
              我要做商家
            </Link>
          </div>
        </div>
      </Scroller>
    </div>
  );
}

/**
 * The page is created once per mount and outlives re-renders; its handlers are registered later,
 * by the effect in Center.
 */
export function mount(root: HTMLElement): void {
  render(<Center page={createCenter()} />, root);
}
