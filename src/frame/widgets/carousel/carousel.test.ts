/*
 * Checks the carousel's arithmetic without a DOM, as tables of cases fed to pure functions. The
 * first group covers which slides get their pictures, the second where a scroll position or a
 * mouse drag ends up. Slides are counted from 0 throughout.
 */
import { describe, expect, it } from 'vitest';
import { slidesToLoad } from './slides';
import { dragTarget, slideAt } from './track';

describe('carousel lazy pictures', () => {
  it.each([
    {
      name: 'first slide of a loop loads the last as its neighbour',
      active: 0,
      count: 5,
      loop: true,
      perView: 1,
      out: [0, 1, 4],
    },
    {
      name: 'last slide of a loop wraps to the first',
      active: 4,
      count: 5,
      loop: true,
      perView: 1,
      out: [0, 3, 4],
    },
    { name: 'no loop stops at the ends', active: 0, count: 5, loop: false, perView: 1, out: [0, 1] },
    { name: 'a middle slide', active: 2, count: 5, loop: false, perView: 1, out: [1, 2, 3] },
    {
      name: 'rows of 3.3 tiles load the four shown and one each side',
      active: 2,
      count: 10,
      loop: false,
      perView: 3.3,
      out: [1, 2, 3, 4, 5, 6],
    },
    { name: 'two slides in a loop', active: 0, count: 2, loop: true, perView: 1, out: [0, 1] },
    { name: 'no slides', active: 0, count: 0, loop: true, perView: 1, out: [] },
  ])('$name', ({ active, count, loop, perView, out }) => {
    // The order matters to toEqual, as the result is sorted: with 5 looping slides and slide 0
    // shown, places -1, 0, 1 wrap to 4, 0, 1 and come back as 0, 1, 4.
    expect(slidesToLoad(active, count, loop, perView)).toEqual(out);
  });
});

describe('where the track rests', () => {
  it.each([
    { name: 'at a slide', left: 390, lefts: [0, 390, 780], out: 1 },
    { name: 'past half way to the next', left: 600, lefts: [0, 390, 780], out: 2 },
    { name: 'short of half way', left: 100, lefts: [0, 390, 780], out: 0 },
    { name: 'beyond the last', left: 2000, lefts: [0, 390, 780], out: 2 },
  ])('$name', ({ left, lefts, out }) => {
    // The nearest left edge wins: 600 is 210 from 390 but 180 from 780, hence slide 2.
    expect(slideAt(left, lefts)).toBe(out);
  });

  it.each([
    { name: 'a drag to the left goes on', from: 1, dx: 60, out: 2 },
    { name: 'a drag to the right goes back', from: 1, dx: -60, out: 0 },
    { name: 'a short drag stays', from: 1, dx: 20, out: 1 },
    { name: 'never past the last', from: 2, dx: 200, out: 2 },
    { name: 'never before the first', from: 0, dx: -200, out: 0 },
  ])('$name', ({ from, dx, out }) => {
    // Positive dx means the track scrolled forward, so the pointer went left. With three slides
    // and the default threshold of 30, 20 stays put and 60 moves one slide.
    expect(dragTarget(from, dx, 3)).toBe(out);
  });
});
