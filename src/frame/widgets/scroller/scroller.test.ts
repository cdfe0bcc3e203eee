/*
 * Checks the scroller's motion as plain arithmetic, with no DOM or clock. Drag cases make a single
 * `dragPosition` call, while release cases let `settle` repeat `step` in 16 ms steps until the
 * motion is done. Nearly all of them share the bounds `b`.
 */
import { describe, expect, it } from 'vitest';
import { boundsFor, dragPosition, settle, step } from './motion';

// A 600 px viewport over 1000 px of content: positions from −400 (end) to 0 (top).
const b = boundsFor(600, 1000);

describe('scroller motion', () => {
  it('bounds for short content keep it at the top', () => {
    expect(boundsFor(600, 300)).toEqual({ min: 0, max: 0 });
    expect(b).toEqual({ min: -400, max: 0 });
  });

  it.each([
    { name: 'inside the bounds the content follows the finger', start: -100, delta: 60, at: -40 },
    { name: 'pulled below the top it resists (about half at first)', start: 0, delta: 20, lo: 9, hi: 10 },
    { name: 'a 100 px pull reaches the 40 px refresh distance', start: 0, delta: 100, lo: 40, hi: 45 },
    { name: 'pulled far it never passes the limit', start: 0, delta: 5000, lo: 200, hi: 240 },
    { name: 'pushed past the end it resists the other way', start: -400, delta: -20, lo: -410, hi: -409 },
  ])('$name', ({ start, delta, at, lo, hi }) => {
    // A case gives either an exact `at` or a range from `lo` to `hi`. A 20 px pull shows 240 * 20
    // / (20 + 480) = 9.6 px, and a 100 px pull about 41.4 px.
    const p = dragPosition(start, delta, b);
    if (at !== undefined) expect(p).toBe(at);
    else {
      expect(p).toBeGreaterThanOrEqual(lo!);
      expect(p).toBeLessThanOrEqual(hi!);
    }
  });

  it('a drag that starts while pulled down continues without a jump', () => {
    const pulled = dragPosition(0, 100, b);
    // `unrubber` turns the shown 41.4 px back into the 100 px of finger travel, so a zero move
    // stays put.
    expect(dragPosition(pulled, 0, b)).toBeCloseTo(pulled, 6);
    expect(dragPosition(pulled, 10, b)).toBeGreaterThan(pulled);
  });

  it.each([
    {
      name: 'a flick up flies on and slows to rest inside',
      pos: -100,
      vel: -1,
      check: (p: number) => p < -150 && p >= -400,
    },
    {
      name: 'a hard flick stops at the end, not beyond',
      pos: -300,
      vel: -4,
      check: (p: number) => p === -400,
    },
    {
      name: 'released while pulled down it springs back to 0',
      pos: 60,
      vel: 0,
      check: (p: number) => p === 0,
    },
    {
      name: 'released past the end it springs back to the end',
      pos: -450,
      vel: 0,
      check: (p: number) => p === -400,
    },
    { name: 'at rest it stays', pos: -200, vel: 0, check: (p: number) => p === -200 },
  ])('$name', ({ pos, vel, check }) => {
    // `step` returns the edge itself once the content is within 0.5 px and slow enough, so the
    // checks can compare with `===`.
    const end = settle({ pos, vel }, b);
    expect(end.vel).toBe(0);
    expect(check(end.pos)).toBe(true);
  });

  it('inertia only slows down', () => {
    // One 16 ms step takes 0.04 off the speed: -0.96 px/ms, which moves the content to -115.36.
    const a = step({ pos: -100, vel: -1 }, 16, b);
    expect(Math.abs(a.vel)).toBeLessThan(1);
    expect(a.pos).toBeLessThan(-100);
  });
});
