// A touch slider on the browser's own scrolling: the slides sit in a horizontally scrolling track that
// snaps to each slide (CSS scroll-snap), with a small autoplay, page dots and endless looping of our own.
//
// Usage:
//   <Carousel
//     items={body.ad}
//     image={(ad) => ad.photo}             // the slide's picture (drawn full size, aspect kept by `ratio`)
//     ratio={750 / 360}                    // width / height of the slide area
//     loop autoplay={4000} dots            // loop, advance every 4 s, page dots
//     onTap={(ad, i) => openTile(ad)}      // a tap (not a swipe) on a slide
//   />
// Custom slides: render={(item, i) => <div class="tile"><img data-src={item.photo} /><p>{item.name}</p></div>}
// Rows of tiles: slidesPerView={3.3} spaceBetween="3%" offsetBefore={15} offsetAfter={15} freeMode.
//
// Pictures load lazily: an <img data-src> inside a slide gets its picture when the slide is shown or next
// to the shown one; until then the slide shows its grey placeholder. A new `items` list rebuilds the
// carousel from scratch. Looping puts a copy of the last slide before the first and of the first after the
// last; arriving on a copy jumps, without motion, to the slide it copies.
//
// For the keyboard and screen readers: with `onTap` each slide is a button (named by `slideLabel`, else by
// its content, else "<label> n/m") that Enter and Space press; without, the track is a region the arrow
// keys scroll. Autoplay holds while the pointer is over the carousel or the focus is in it, has a pause
// button, and does not run when the phone asks for less motion (nor do the glides).
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { slidesToLoad } from './slides';
import { dragTarget, slideAt } from './track';
import './carousel.css';

export interface CarouselProps<T> {
  items: T[];
  image?: (item: T, index: number) => string;
  render?: (item: T, index: number) => ComponentChildren;
  onTap?: (item: T, index: number) => void;
  loop?: boolean;
  /** Milliseconds between slides; none when absent or 0. */
  autoplay?: number;
  dots?: boolean;
  /** Width / height of the carousel; the height follows the content when absent. */
  ratio?: number;
  slidesPerView?: number;
  spaceBetween?: number | string;
  offsetBefore?: number;
  offsetAfter?: number;
  freeMode?: boolean;
  class?: string;
  /** What the slides show, for screen readers ("图片" when absent). */
  label?: string;
  /** A tappable slide's name, for screen readers ("<label> n/m" when absent and the slide is a picture). */
  slideLabel?: (item: T, index: number) => string;
  /** Whether a tappable slide is the chosen one (a filter's choice), for screen readers. */
  slidePressed?: (item: T, index: number) => boolean;
}

/** The phone asks for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function Carousel<T>(props: CarouselProps<T>) {
  return <CarouselInner key={identity(props.items)} {...(props as CarouselProps<unknown>)} />;
}

// One key per list object: a new list from the server (a refresh) builds a new carousel.
const ids = new WeakMap<object, number>();
let nextId = 1;
function identity(list: unknown[]): number {
  if (!list || typeof list !== 'object') return 0;
  let id = ids.get(list);
  if (!id) ids.set(list, (id = nextId++));
  return id;
}

/** A tap moves less than this many pixels. */
const TAP_SLOP = 8;

const length = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : (v ?? '0px'));

function CarouselInner(props: CarouselProps<unknown>) {
  const track = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const items = props.items ?? [];
  const n = items.length;
  const perView = props.slidesPerView ?? 1;
  // Looping copies one slide at each end; only for one slide per view, as the home's banners are.
  const loop = !!props.loop && n > 1 && perView === 1;
  const [active, setActive] = useState(0);
  // Autoplay: stopped by the pause button; held while the pointer is over it or the focus in it.
  const [paused, setPaused] = useState(false);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const plays = !!props.autoplay && n > 1 && !reducedMotion();

  useEffect(() => {
    const el = track.current;
    if (!el || n === 0) return;
    const slides = () => [...el.children] as HTMLElement[];
    const realOf = (place: number) => (loop ? (place - 1 + n) % n : place);
    const lastLoaded = { at: -1 };
    const load = (real: number) => {
      if (real === lastLoaded.at) return;
      lastLoaded.at = real;
      for (const i of slidesToLoad(real, n, loop, perView)) {
        el.querySelectorAll<HTMLImageElement>(`[data-i="${i}"] img[data-src]`).forEach((img) => {
          const src = img.getAttribute('data-src')!;
          img.removeAttribute('data-src');
          img.onload = () => img.classList.add('kv-carousel__img--on');
          img.src = src;
        });
      }
    };
    // The slides' scroll positions, measured again only when the track changes size (in the observer's
    // callback, right after a layout): measuring them on every scroll event of a glide laid the page out
    // again and again.
    const measure = () => slides().map((s) => s.offsetLeft - el.offsetLeft - (props.offsetBefore ?? 0));
    let lefts: number[] | null = null;
    // A looping track starts on the first real slide, not on the copy before it. With an observer the
    // move waits for its first callback (right after the layout that placed the slides, before the paint),
    // so that an effect run before the first frame does not lay the page out just to measure.
    let placed = !loop;
    const sized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            lefts = measure();
            if (!placed) {
              placed = true;
              jump(1);
            }
          })
        : null;
    sized?.observe(el);
    const positions = () => (lefts && sized ? lefts : (lefts = measure()));
    const place = () => slideAt(el.scrollLeft, positions());
    const jump = (to: number) => {
      const left = positions()[to];
      if (left === undefined) return;
      el.style.scrollSnapType = 'none';
      el.scrollLeft = left;
      el.style.scrollSnapType = '';
    };
    // A glide goes where it was sent: its dots and pictures change as it starts, and its scroll events are
    // let be until it ends (where the browser tells the end of a scroll), which spares a page's work on
    // every frame of the glide.
    let gliding = 0;
    const glide = (to: number) => {
      const left = positions()[to];
      if (left === undefined) return;
      if ('onscrollend' in el) {
        const real = realOf(to);
        load(real);
        setActive(real);
        clearTimeout(gliding);
        gliding = window.setTimeout(glided, 1500);
      }
      el.scrollTo({ left, behavior: reducedMotion() ? 'instant' : 'smooth' });
    };
    if (!placed && !sized) {
      placed = true;
      jump(1);
    }
    load(0);

    // While the track moves: the dots and the pictures follow; when it rests on a copy, jump to the slide.
    let rest = 0;
    const settle = () => {
      const at = place();
      if (loop && at === 0) jump(n);
      else if (loop && at === n + 1) jump(1);
    };
    const onScroll = () => {
      if (gliding) return;
      const real = realOf(place());
      load(real);
      setActive(real);
      clearTimeout(rest);
      rest = window.setTimeout(settle, 120);
    };
    const glided = () => {
      clearTimeout(gliding);
      gliding = 0;
      onScroll();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', glided);

    // A mouse drags the track as a finger would (touch scrolls natively).
    let drag: { x: number; left: number; moved: number } | null = null;
    let touching = false;
    let dragged = false;
    let startX = 0;
    const down = (e: PointerEvent) => {
      touching = true;
      if (gliding) glided();
      if (e.pointerType === 'mouse') {
        drag = { x: e.clientX, left: el.scrollLeft, moved: 0 };
        el.style.scrollSnapType = 'none';
      }
    };
    const move = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      drag.moved = Math.max(drag.moved, Math.abs(dx));
      el.scrollLeft = drag.left - dx;
    };
    const up = () => {
      touching = false;
      if (!drag) return;
      const d = drag;
      drag = null;
      el.style.scrollSnapType = '';
      if (d.moved > TAP_SLOP && !live.current.freeMode) {
        const from = slideAt(d.left, positions());
        glide(dragTarget(from, el.scrollLeft - d.left, slides().length));
      }
      dragged = d.moved > TAP_SLOP;
    };
    const touchStart = (e: TouchEvent) => {
      touching = true;
      if (gliding) glided();
      startX = e.touches[0]?.clientX ?? 0;
      dragged = false;
    };
    const touchMove = (e: TouchEvent) => {
      if (Math.abs((e.touches[0]?.clientX ?? startX) - startX) > TAP_SLOP) dragged = true;
    };
    const touchEnd = () => (touching = false);
    const click = (e: MouseEvent) => {
      const wasDrag = dragged;
      dragged = false;
      if (wasDrag) return;
      const slide = (e.target as Element).closest<HTMLElement>('[data-i]');
      const i = Number(slide?.getAttribute('data-i'));
      const p = live.current;
      if (slide && p.onTap && Number.isInteger(i) && i >= 0 && i < p.items.length) p.onTap(p.items[i], i);
    };
    el.addEventListener('pointerdown', down);
    addEventListener('pointermove', move);
    addEventListener('pointerup', up);
    addEventListener('pointercancel', up);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: true });
    el.addEventListener('touchend', touchEnd, { passive: true });
    el.addEventListener('click', click);

    // Autoplay: the next slide every `autoplay` ms, not while a finger or the mouse holds the track, nor
    // while the window is out of sight.
    // The step itself waits for an animation frame: a window under another one (or hidden) draws no
    // frames, so its carousels stand still instead of laying out their pages every few seconds.
    let timer = 0;
    let frame = 0;
    const root = el.parentElement!;
    let over = false;
    const enter = () => (over = true);
    const leave = () => (over = false);
    root.addEventListener('pointerenter', enter);
    root.addEventListener('pointerleave', leave);
    const held = () =>
      touching || over || pausedRef.current || root.contains(document.activeElement) || reducedMotion();
    if (plays) {
      timer = window.setInterval(() => {
        if (held() || document.visibilityState === 'hidden' || frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (held()) return;
          const at = place();
          const last = slides().length - 1;
          if (loop) glide(at + 1 > last ? 1 : at + 1);
          else glide(at >= last ? 0 : at + 1);
        });
      }, props.autoplay);
    }

    return () => {
      sized?.disconnect();
      clearTimeout(gliding);
      el.removeEventListener('scrollend', glided);
      clearInterval(timer);
      cancelAnimationFrame(frame);
      clearTimeout(rest);
      el.removeEventListener('scroll', onScroll);
      removeEventListener('pointermove', move);
      removeEventListener('pointerup', up);
      removeEventListener('pointercancel', up);
      root.removeEventListener('pointerenter', enter);
      root.removeEventListener('pointerleave', leave);
    };
    // The carousel is built once per list; a new list is a new component (see the key above).
  }, []);

  const slideBasis = `calc((100% - ${length(props.offsetBefore)} - ${length(props.offsetAfter)} - ${
    Math.ceil(perView) - 1
  } * ${length(props.spaceBetween)}) / ${perView})`;
  const style = props.ratio ? { aspectRatio: String(props.ratio) } : undefined;
  const places = loop ? [n - 1, ...items.map((_, i) => i), 0] : items.map((_, i) => i);
  const label = props.label ?? '图片';
  return (
    <div class={`kv-carousel${props.class ? ' ' + props.class : ''}`} style={style}>
      <div
        ref={track}
        class={`kv-carousel__track${props.freeMode ? ' kv-carousel__track--free' : ''}`}
        // a scrolling region the keyboard can reach: focused, the arrow keys move it (tappable slides are
        // reached one by one instead)
        tabIndex={props.onTap ? undefined : 0}
        role="region"
        aria-roledescription="carousel"
        aria-label={label}
        style={{
          gap: length(props.spaceBetween),
          paddingLeft: length(props.offsetBefore),
          paddingRight: length(props.offsetAfter),
          scrollPaddingLeft: length(props.offsetBefore),
        }}
      >
        {places.map((i, k) => {
          const copy = loop && (k === 0 || k === places.length - 1);
          const name = props.slideLabel
            ? props.slideLabel(items[i], i)
            : props.render
              ? undefined
              : `${label} ${i + 1}/${n}`;
          return (
            <div
              key={k}
              class={`kv-carousel__slide${copy ? ' kv-carousel__slide--copy' : ''}`}
              data-i={String(i)}
              style={{
                flexBasis: perView === 1 && !props.offsetBefore && !props.offsetAfter ? '100%' : slideBasis,
              }}
              aria-hidden={copy ? 'true' : undefined}
              {...(copy
                ? {}
                : props.onTap
                  ? {
                      role: 'button',
                      tabIndex: 0,
                      'aria-label': name,
                      'aria-pressed': props.slidePressed ? props.slidePressed(items[i], i) : undefined,
                    }
                  : {
                      role: 'group',
                      'aria-roledescription': 'slide',
                      'aria-label': name ?? `${i + 1}/${n}`,
                    })}
            >
              {props.render ? (
                props.render(items[i], i)
              ) : (
                <img
                  class="kv-carousel__img"
                  alt=""
                  data-src={props.image ? props.image(items[i], i) : String(items[i])}
                />
              )}
            </div>
          );
        })}
      </div>
      {plays && (
        <button
          type="button"
          class="kv-carousel__pause"
          aria-label={paused ? `播放${label}` : `暂停${label}`}
          onClick={() => setPaused(!paused)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="12" r="12" />
            {paused ? <path d="M9.5 7.5v9l7-4.5z" /> : <path d="M9 7.5v9M15 7.5v9" />}
          </svg>
        </button>
      )}
      {props.dots && (
        <div class="kv-carousel__dots" aria-hidden="true">
          {items.map((_, i) => (
            <span key={i} class={`kv-carousel__dot${i === active ? ' kv-carousel__dot--on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
