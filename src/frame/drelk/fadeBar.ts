// The fading title bar: transparent over the top of a screen, opaque once its scroll area has moved up by
// `offset` pixels. The opacity grows in a straight line; `success` hears every change.

export interface FadeBarSettings {
  /** The scroll area whose vertical offset drives the fade (an element, or the window). */
  scroll: HTMLElement | Window;
  /** Scroll distance at which the bar is fully opaque. */
  offset: number;
  /** Draw the bar's own white background with the current opacity. */
  bgr?: boolean;
  success?: (bar: HTMLElement, opacity: number) => void;
}

/** The opacity at a scroll position: 0 at the top, 1 at `offset` and beyond. */
export function fadeOpacity(scrollTop: number, offset: number): number {
  if (!(offset > 0)) return scrollTop > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, scrollTop / offset));
}

/** Applies the fade to the bar; reports the opacity at once and on every change. Returns a detach. */
export function fadeBar(bar: HTMLElement, settings: FadeBarSettings): () => void {
  const { scroll, offset, bgr, success } = settings;
  const position = () =>
    scroll instanceof Element
      ? scroll.scrollTop
      : (scroll.scrollY ?? scroll.document.documentElement.scrollTop);
  let last = -1;
  const update = () => {
    const opacity = fadeOpacity(position(), offset);
    if (opacity === last) return;
    last = opacity;
    if (bgr) bar.style.backgroundColor = `rgba(255,255,255,${opacity})`;
    success?.(bar, opacity);
  };
  scroll.addEventListener('scroll', update, { passive: true });
  update();
  return () => scroll.removeEventListener('scroll', update);
}
