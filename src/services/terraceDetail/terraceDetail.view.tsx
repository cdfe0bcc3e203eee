/*
 * Draws a profile whose record is complete before the first render, so there is no loading state.
 * Mounting sets the window's top margin to 0, starts the page and renders it. The scroll box's ref
 * is shared with the title bar, which fades as the box moves, and the introduction's HTML passes
 * through RichText.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { Carousel } from '../../frame/widgets/carousel';
import { FadeHead } from '../shared/FadeHead';
import { RichText } from '../shared/RichText';
import { business, createTerraceDetail, type TerraceDetailPage } from './terraceDetail';
import './terraceDetail.css';

const WIDE = '../icon/placeholder_wide.png';

function TerraceDetail({ page }: { page: TerraceDetailPage }) {
  // FadeHead reads this ref once, in its mount effect, and gives up if it is null. The scroll box
  // must therefore be present from the first render.
  const scroll = useRef<HTMLDivElement>(null);
  const { shop } = page;
  useEffect(() => {
    // Once is enough, as the record never changes. The carousel's pictures carry `data-src`, so
    // this selector doesn't match them.
    drelk.imageLoad('[data-load]');
  }, []);
  return (
    <div class="td">
      <FadeHead title={shop.shop_name} scroll={scroll} />
      <div class="td-scroll" ref={scroll} tabIndex={0}>
        <img class="td-top" src={WIDE} data-load={shop.photo} alt="" />
        <section class="td-card td-card--first">
          <h1 class="td-name">{shop.shop_name}</h1>
          <h2 class="td-h">主营业务</h2>
          <p class="td-business">{business(shop)}</p>
        </section>
        {shop.photo_list.length > 0 && (
          <section class="td-card td-works">
            <h2 class="td-h td-h--pad">主要作品</h2>
            <Carousel
              items={shop.photo_list}
              render={(w) => (
                <div class="td-work">
                  <img data-src={w.photo} alt="" />
                  <p>{w.title}</p>
                </div>
              )}
              slidesPerView={3.3}
              spaceBetween="3%"
              offsetBefore={15}
              offsetAfter={15}
              freeMode
              label="主要作品"
            />
          </section>
        )}
        <section class="td-card">
          <h2 class="td-h">平台详情</h2>
          <RichText class="td-rich" html={shop.body} />
        </section>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  const page = createTerraceDetail();
  page.start();
  render(<TerraceDetail page={page} />, root);
}
