// A touch slider on Swiper (loaded lazily, with only the modules a carousel asks for).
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
// Pictures load lazily: an <img data-src> inside a slide gets its picture when the slide is shown, when it
// is next to the shown one, or as soon as a transition towards it starts; until then the slide shows its
// grey placeholder. A new `items` list rebuilds the carousel from scratch (no duplicated slides).
import { useEffect, useRef } from 'preact/hooks';
import { Component, type ComponentChildren } from 'preact';
import { slidesToLoad } from './slides';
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
}

type SwiperLike = {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
  on(event: string, fn: (...args: any[]) => void): void;
  realIndex: number;
  autoplay?: { start(): void };
};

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

function CarouselInner(props: CarouselProps<unknown>) {
  const root = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const items = props.items ?? [];

  useEffect(() => {
    const el = root.current;
    if (!el || items.length === 0) return;
    let swiper: SwiperLike | null = null;
    let gone = false;
    const loop = !!props.loop && items.length > 1;
    const perView = props.slidesPerView ?? 1;

    const load = (active: number) => {
      for (const i of slidesToLoad(active, items.length, loop, perView)) {
        el.querySelectorAll<HTMLImageElement>(`[data-i="${i}"] img[data-src]`).forEach((img) => {
          const src = img.getAttribute('data-src')!;
          img.removeAttribute('data-src');
          img.onload = () => img.classList.add('kv-carousel__img--on');
          img.src = src;
        });
      }
    };
    load(0);

    (async () => {
      const mods = await import('./swiperParts');
      if (gone) return;
      const modules = [];
      if (props.autoplay) modules.push(mods.Autoplay);
      if (props.dots) modules.push(mods.Pagination);
      if (props.freeMode) modules.push(mods.FreeMode);
      swiper = new mods.Swiper(el, {
        modules,
        loop,
        slidesPerView: perView,
        spaceBetween: props.spaceBetween ?? 0,
        slidesOffsetBefore: props.offsetBefore ?? 0,
        slidesOffsetAfter: props.offsetAfter ?? 0,
        freeMode: props.freeMode ? { enabled: true, momentum: true } : false,
        autoplay: props.autoplay ? { delay: props.autoplay, disableOnInteraction: false } : false,
        pagination: props.dots && dots.current ? { el: dots.current, clickable: false } : false,
        lazyPreload: false,
        nested: true,
      }) as unknown as SwiperLike;
      const sw = swiper;
      sw.on('slideChange', () => load(sw.realIndex));
      sw.on('transitionStart', () => load(sw.realIndex));
      // A drag towards a slide loads it before it arrives.
      sw.on('sliderFirstMove', () => load(sw.realIndex));
      sw.on('tap', (s: { clickedSlide?: HTMLElement }) => {
        const i = Number(s.clickedSlide?.getAttribute('data-i'));
        const p = live.current;
        if (Number.isInteger(i) && p.onTap && i >= 0 && i < p.items.length) p.onTap(p.items[i], i);
      });
    })();

    return () => {
      gone = true;
      swiper?.destroy(true, false);
    };
    // The carousel is built once per list; a new list is a new component (see the key above).
  }, []);

  const style = props.ratio ? { aspectRatio: String(props.ratio) } : undefined;
  return (
    <div class={`kv-carousel${props.class ? ' ' + props.class : ''}`} style={style}>
      <div ref={root} class="swiper kv-carousel__swiper">
        <FrozenSlides items={items} image={props.image} render={props.render} />
      </div>
      {props.dots && <div ref={dots} class="kv-carousel__dots" aria-hidden="true" />}
    </div>
  );
}

/**
 * The slides, rendered once: Swiper moves slide elements around (in loop mode), and a later render must
 * not move them back. A new list remounts the whole carousel instead.
 */
class FrozenSlides extends Component<Pick<CarouselProps<unknown>, 'items' | 'image' | 'render'>> {
  shouldComponentUpdate() {
    return false;
  }
  render() {
    const { items, image, render } = this.props;
    return (
      <div class="swiper-wrapper">
        {items.map((item, i) => (
          <div key={i} class="swiper-slide kv-carousel__slide" data-i={String(i)}>
            {render ? (
              render(item, i)
            ) : (
              <img class="kv-carousel__img" alt="" data-src={image ? image(item, i) : String(item)} />
            )}
          </div>
        ))}
      </div>
    );
  }
}
