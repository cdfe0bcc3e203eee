import { describe, expect, it } from 'vitest';
import { slidesToLoad } from './slides';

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
    expect(slidesToLoad(active, count, loop, perView)).toEqual(out);
  });
});
