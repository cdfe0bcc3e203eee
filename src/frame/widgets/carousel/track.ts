// Where a carousel's track rests: plain arithmetic over the slides' left edges, kept apart from the DOM.

/** The slide whose left edge is nearest to the scroll position. */
export function slideAt(scrollLeft: number, lefts: number[]): number {
  let best = 0;
  for (let i = 1; i < lefts.length; i++)
    if (Math.abs(lefts[i] - scrollLeft) < Math.abs(lefts[best] - scrollLeft)) best = i;
  return best;
}

/** After a mouse drag of `dx` px from slide `from`: the next or previous slide, or back (short drags). */
export function dragTarget(from: number, dx: number, count: number, threshold = 30): number {
  const to = dx > threshold ? from + 1 : dx < -threshold ? from - 1 : from;
  return Math.max(0, Math.min(count - 1, to));
}
