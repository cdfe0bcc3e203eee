// Where a swipe-to-reveal row comes to rest when the finger lifts, without DOM.

/**
 * The resting offset (0 = closed, -width = open) for a row dragged to `offset` px, starting `wasOpen`:
 * a closed row opens once pulled past a third of its buttons, an open one closes once pushed back past a
 * third.
 */
export function settle(offset: number, width: number, wasOpen: boolean): number {
  if (width <= 0) return 0;
  const pulled = -offset / width;
  if (wasOpen) return pulled < 2 / 3 ? 0 : -width;
  return pulled > 1 / 3 ? -width : 0;
}

/** The offset while dragging: never right of closed, a little resistance past fully open. */
export function follow(start: number, dx: number, width: number): number {
  const raw = start + dx;
  if (raw > 0) return 0;
  if (raw < -width) return -width + (raw + width) / 3;
  return raw;
}
