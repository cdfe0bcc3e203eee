// The platform pages' own title bar: transparent over the top picture, white once the page has scrolled
// 50 px. The title's opacity follows the bar's; the back arrow turns dark above 0.3. The status-bar text
// stays dark on these pages, so a light strip under the status bar keeps it legible over a dark picture.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { drelk } from '../../frame/drelk';
import './fadeHead.css';

export const FADE_OFFSET = 50;

export function FadeHead({ title, scroll }: { title: string; scroll: RefObject<HTMLElement | null> }) {
  const bar = useRef<HTMLDivElement>(null);
  const [o, setO] = useState(0);
  const h = drelk.getStatusHeight();
  useEffect(() => {
    if (!bar.current || !scroll.current) return;
    return drelk.fadeBar(bar.current, {
      scroll: scroll.current,
      offset: FADE_OFFSET,
      bgr: true,
      success: (_b, opacity) => setO(opacity),
    });
  }, []);
  const dark = o > 0.3;
  return (
    <div ref={bar} class={`fh${o >= 1 ? ' fh--solid' : ''}`} style={{ height: `${44 + h}px` }}>
      <div class="fh__status" style={{ height: `${h}px` }} aria-hidden="true" />
      <button
        type="button"
        class="fh__back"
        aria-label="返回"
        style={{ top: `${10 + h}px` }}
        onClick={() => drelk.platform().windows.back()}
      >
        <img src={dark ? drelk.viewHeader.backDrakImage : drelk.viewHeader.backWhiteImage} alt="" />
      </button>
      <div class="fh__title" style={{ opacity: o, paddingTop: `${h}px`, lineHeight: '44px' }}>
        {title}
      </div>
    </div>
  );
}
