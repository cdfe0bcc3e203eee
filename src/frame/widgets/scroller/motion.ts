// The motion of the touch scroller, without DOM. Positions are the content's vertical translation: 0 at
// the top, negative when scrolled up (down to `min` = viewport height − content height), positive when
// the content is pulled down beyond its top.

export interface Bounds {
  /** Lowest position (content end at the viewport's bottom); 0 when the content is shorter. */
  min: number;
  /** Highest resting position: 0. */
  max: number;
}

export function boundsFor(viewport: number, content: number): Bounds {
  return { min: Math.min(0, viewport - content), max: 0 };
}

/**
 * Position while dragged: inside the bounds the content follows the finger; past them it resists, more the
 * further it goes, and never passes `limit` px beyond an end.
 */
export function dragPosition(start: number, delta: number, b: Bounds, limit = 240): number {
  // A drag that starts while the content is still beyond an end continues from the finger distance that
  // would have put it there.
  const from =
    start > b.max
      ? b.max + unrubber(start - b.max, limit)
      : start < b.min
        ? b.min - unrubber(b.min - start, limit)
        : start;
  const raw = from + delta;
  if (raw > b.max) return b.max + rubber(raw - b.max, limit);
  if (raw < b.min) return b.min - rubber(b.min - raw, limit);
  return raw;
}

/** The overshoot that `rubber` shows as `y` px. */
export function unrubber(y: number, limit: number): number {
  if (y <= 0) return 0;
  if (y >= limit) return Number.MAX_SAFE_INTEGER;
  return (2 * limit * y) / (limit - y);
}

/** Distance shown for an overshoot of `x` px: about half of it at first, approaching `limit`. */
export function rubber(x: number, limit: number): number {
  return x <= 0 ? 0 : (limit * x) / (x + 2 * limit);
}

export interface Motion {
  pos: number;
  /** px per ms, negative when moving up. */
  vel: number;
}

const FRICTION = 0.0025; // px/ms² of deceleration in free flight
const SPRING = 0.012; // how quickly an overshoot returns, per ms

/** Advances a released scroller by `dt` ms: inertia inside the bounds, spring-back outside them. */
export function step(m: Motion, dt: number, b: Bounds): Motion & { done: boolean } {
  let { pos, vel } = m;
  const outside = pos > b.max ? pos - b.max : pos < b.min ? pos - b.min : 0;
  if (outside !== 0) {
    // Past an end: any remaining speed is eaten quickly and the content springs back to the edge.
    const edge = outside > 0 ? b.max : b.min;
    vel *= Math.pow(0.8, dt / 16);
    pos += vel * dt;
    pos = edge + (pos - edge) * Math.exp(-SPRING * dt);
    if (Math.abs(pos - edge) < 0.5 && Math.abs(vel) < 0.05) return { pos: edge, vel: 0, done: true };
    return { pos, vel, done: false };
  }
  const slow = FRICTION * dt;
  if (Math.abs(vel) <= slow) return { pos, vel: 0, done: true };
  vel -= Math.sign(vel) * slow;
  pos += vel * dt;
  return { pos, vel, done: false };
}

/** Runs a released motion to rest (for tests and for jumping to the end state). */
export function settle(m: Motion, b: Bounds, dt = 16, maxSteps = 2000): Motion {
  let cur = m;
  for (let i = 0; i < maxSteps; i++) {
    const next = step(cur, dt, b);
    cur = next;
    if (next.done) break;
  }
  return cur;
}
