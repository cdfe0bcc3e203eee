// The native title bar the host draws above a window's frame: colours, title and a back arrow whose touch
// target is a 44 px square around the picture.
import { titleBarHeight } from '../rules';
import { h } from './dom';
import type { WindowRecord } from './windowRecord';

const BAR_COLOUR = '#22222f';

export function drawTitleBar(rec: WindowRecord, onBack: () => void): HTMLDivElement {
  // Call this only for a window whose styles have a title bar; the `!` checks nothing at run time.
  const t = rec.styles.titleBar!;
  const bar = h('div', { class: 'kw-bar', 'data-titlebar': rec.id });
  bar.style.height = `${titleBarHeight(t)}px`;
  bar.style.background = t.backgroundColor ?? BAR_COLOUR;
  // Without a border colour the line takes the bar's own colour and blends in.
  bar.style.borderBottom = `1px solid ${t.borderColor ?? t.backgroundColor ?? BAR_COLOUR}`;
  const title = h('div', { class: 'kw-bar-title', text: t.titleText ?? '' });
  title.style.color = t.titleColor ?? '#fff';
  // Missing, zero or non-numeric sizes such as "17px" fall back to 17.
  title.style.fontSize = `${Number(t.titleSize) || 17}px`;
  title.style.fontWeight = t.titleBold === false ? 'normal' : 'bold';
  title.style.transform = `translateY(${Number(t.titleTop) || 0}px)`;
  bar.append(title);
  if (t.backImage?.src) {
    const img = t.backImage;
    const pic = h('img', {
      alt: '',
      src: new URL(img.src, `${location.origin}/window.html`).href,
      draggable: 'false',
    });
    pic.style.cssText = `position:absolute;top:${img.top}px;left:${img.left}px;width:${img.width}px;height:${img.height}px`;
    const hit = h('button', { type: 'button', class: 'kw-bar-back', 'aria-label': '返回' });
    // For a picture at top 12, left 12, 20 px high and 12 wide, the target starts at 12 + 10 - 22
    // = 0 and is 48 px wide. `Math.max` keeps it from starting above the bar.
    hit.style.cssText = `top:${Math.max(0, img.top + img.height / 2 - 22)}px;left:0;width:${img.left + img.width + 24}px;height:44px`;
    hit.addEventListener('click', onBack);
    bar.append(pic, hit);
  }
  return bar;
}
