// Swipe-back: a drag from the left edge of a window moves it with the finger; let go past a third of the
// width, or after a quick flick, and it leaves; otherwise it snaps back.

/** Pixels a flick must travel, and the speed (px per ms) that makes it a flick. */
const FLICK_MIN_DX = 30;
const FLICK_SPEED = 0.5;

/** Whether a drag of `dx` pixels over `ms` milliseconds on a window `width` wide closes the window. */
export function swipeCompletes(dx: number, width: number, ms: number): boolean {
  if (dx > width / 3) return true;
  return dx > FLICK_MIN_DX && dx / Math.max(1, ms) > FLICK_SPEED;
}

export interface SwipeTarget {
  /** The window's box, moved with the finger. */
  box: HTMLElement;
  /** Whether a drag may start now. */
  canStart(): boolean;
  /** The box below, which follows at a quarter of the distance (null when none shows). */
  below(): HTMLElement | null;
  /** The drag went far enough: the window leaves (called after the slide-out). */
  leave(): void;
  /** The drag snapped back. */
  stayed(): void;
}

const SETTLE_MS = 180;

function settle(el: HTMLElement, to: string): void {
  const from = el.style.transform;
  el.style.transform = '';
  if (from) el.animate([{ transform: from }, { transform: to }], { duration: SETTLE_MS, easing: 'ease-out' });
}

/** Arms `edge` to drag `target` back. */
export function armSwipeBack(edge: HTMLElement, target: SwipeTarget): void {
  let startX = 0;
  let startT = 0;
  let dx = 0;
  let active = false;
  let below: HTMLElement | null = null;
  const width = () => target.box.getBoundingClientRect().width || 1;
  edge.addEventListener('pointerdown', (e) => {
    if (!target.canStart()) return;
    active = true;
    startX = e.clientX;
    startT = performance.now();
    dx = 0;
    below = target.below();
    edge.setPointerCapture(e.pointerId);
  });
  edge.addEventListener('pointermove', (e) => {
    if (!active) return;
    dx = Math.max(0, e.clientX - startX);
    target.box.style.transform = `translateX(${dx}px)`;
    target.box.classList.add('kw-dragging');
    if (below) below.style.transform = `translateX(${-0.25 * width() + 0.25 * dx}px)`;
  });
  const end = () => {
    if (!active) return;
    active = false;
    target.box.classList.remove('kw-dragging');
    if (swipeCompletes(dx, width(), performance.now() - startT)) {
      target.box.style.transform = '';
      target.box.animate([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(100%)' }], {
        duration: SETTLE_MS,
        easing: 'ease-out',
      });
      if (below) settle(below, 'translateX(0)');
      setTimeout(() => target.leave(), SETTLE_MS - 10);
    } else {
      settle(target.box, 'translateX(0)');
      if (below) settle(below, 'translateX(-25%)');
      target.stayed();
    }
  };
  edge.addEventListener('pointerup', end);
  edge.addEventListener('pointercancel', end);
}
