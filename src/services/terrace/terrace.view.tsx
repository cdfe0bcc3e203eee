/*
 * Draws the platform home from a single record that is null until the server answers: placeholders
 * first, then picture, introduction and services in the same layout. Taps go back to the page
 * object, which opens the windows. The scrolling element is shared with the title bar, which fades
 * with its position.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { drelk } from '../../frame/drelk';
import { FadeHead } from '../shared/FadeHead';
import { RichText } from '../shared/RichText';
import { createTerrace, type TerracePage } from './terrace';
import '../../frame/widgets/fadeIn';
import './terrace.css';
import '../../frame/widgets/skeleton';

const PLACEHOLDER = '../icon/placeholder.png';
const WIDE = '../icon/placeholder_wide.png';

function Terrace({ page }: { page: TerracePage }) {
  // The scrolling div must be rendered from the first pass, whether or not the record is there:
  // FadeHead reads this ref once, in its mount effect, and attaches nothing if it is null.
  const scroll = useRef<HTMLDivElement>(null);
  const shop = page.shop.value;
  useEffect(() => {
    // Before the answer there are only skeletons without data-load. The effect runs after the
    // render that adds the pictures, so they can be found.
    if (shop) drelk.imageLoad('[data-load]');
  }, [shop]);
  return (
    <div class="tr">
      <FadeHead title={shop?.shop_name ?? ''} scroll={scroll} />
      <div class="tr-scroll" ref={scroll}>
        {shop ? <img class="tr-top" src={WIDE} data-load={shop.photo} alt="" /> : <div class="tr-top sk" />}
        <section class="tr-card">
          {shop ? (
            <div class="tr-in">
              <h1 class="tr-name">{shop.shop_name}</h1>
              <RichText class="tr-rich" html={shop.sub_body} />
              <button type="button" class="tr-more" onClick={() => page.more()}>
                了解更多
              </button>
            </div>
          ) : (
            <div aria-hidden="true">
              <div class="tr-bone sk" />
              <div class="tr-bone tr-bone--wide sk" />
              <div class="tr-bone tr-bone--wide sk" />
            </div>
          )}
        </section>
        <section class="tr-card">
          <h2 class="tr-h">平台服务</h2>
          <div class="tr-services">
            {shop
              ? shop.service.map((s) => (
                  <button
                    type="button"
                    key={String(s.id)}
                    class="tr-service"
                    onClick={() => page.openService(s)}
                  >
                    <img class="tr-service__pic" src={PLACEHOLDER} data-load={s.photo} alt="" />
                    <span class="tr-service__name">{s.name}</span>
                  </button>
                ))
              : [0, 1, 2, 3].map((i) => (
                  <div key={i} class="tr-service" aria-hidden="true">
                    <div class="tr-service__pic sk" />
                    <span class="tr-service__name">&nbsp;</span>
                  </div>
                ))}
          </div>
        </section>
      </div>
    </div>
  );
}

export function mount(root: HTMLElement): void {
  // The page runs under the status bar: its own title bar pads itself by the status-bar height.
  drelk.platform().windows.current().setStyle({ marginTop: 0 });
  const page = createTerrace();
  // Registers the status-bar and back handlers and sends the request before the first render,
  // which shows the placeholders unless the record is already set.
  page.start();
  render(<Terrace page={page} />, root);
}
